// Text-to-image: the catalogue, examples, prompt enhancement and the submit.

import { controlNetListJson, findModel, modelListJson } from '../catalogue';
import { absolute } from '../dto';
import {
  badRequest,
  HttpError,
  optInt,
  optNumber,
  optString,
  reqInt,
  reqString,
  sendJson,
} from '../http';
import { textToImagePrice } from '../pricing';
import {
  charge,
  failureFor,
  json,
  newAlbum,
  numberOfImages,
  plansOf,
  refusalFor,
  sendAlbum,
  startRun,
  stepsIn,
  type Handler,
  type Route,
} from './common';
import { variationRun } from './tools';

/**
 * The catalogue stores its image URLs as paths that start with "/", so the base URL of this
 * request goes along with it to build the list that is sent.
 */
const listModels: Handler = (deps, ctx) =>
  sendJson(ctx.res, 200, modelListJson(ctx.baseUrl, deps.store.data.catalogue));

const listControlNets: Handler = (deps, ctx) =>
  sendJson(ctx.res, 200, controlNetListJson(ctx.baseUrl, deps.store.data.catalogue));

/**
 * Both filters are optional and combine. With the seeded examples, "quirlo-xl-v1" matches
 * example-0001 and also example-0004, whose control-net run used that model; adding the mode
 * "txt2img" leaves only example-0001. A control-net name such as "control-canny" works as the
 * model filter too. No match gives an empty list, not an error.
 */
const getExamples: Handler = (deps, ctx) => {
  const b = json(ctx);
  const mode = optString(b, 'generation_mode');
  const model = optString(b, 'model_name');
  // Each match is spread into a new object before its URLs are made absolute. Writing to the
  // stored example instead would put one request's base URL into the store.
  const list = deps.store.data.examples
    .filter((e) => mode === undefined || e.generation_mode === mode)
    .filter((e) => model === undefined || e.model_name === model || e.control_net_model === model)
    .map((e) => ({
      ...e,
      image_s3_url: absolute(ctx.baseUrl, e.image_s3_url),
      init_image_s3_url:
        e.init_image_s3_url === null ? null : absolute(ctx.baseUrl, e.init_image_s3_url),
    }));
  sendJson(ctx.res, 200, list);
};

const promptEnhancement: Handler = (deps, ctx) => {
  const b = json(ctx);
  const prompt = reqString(b, 'prompt').trim();
  const model = reqString(b, 'model');
  if (prompt === '') throw badRequest('"prompt" must not be empty');
  // The model only has to exist; it has no influence on the enhanced text.
  if (!findModel(deps.store.data.catalogue, model)) throw badRequest('Unknown model');
  if (refusalFor(deps, prompt)) throw new HttpError(400, refusalFor(deps, prompt)!.body);
  // Full stops and spaces at the end are cut so that the added phrases continue the sentence: "A
  // red barn." becomes "A red barn, intricate details, ...".
  const enhanced = `${prompt.replace(/[.\s]+$/, '')}, intricate details, soft cinematic lighting, rich colours, sharp focus`;
  sendJson(ctx.res, 200, { enhanced_prompt: enhanced });
};

const submitImageGeneration: Handler = (deps, ctx) => {
  const b = json(ctx);
  // A variation of a photo from the device comes here, with the uploaded photo's key.
  if (b.init_image !== undefined && b.init_image !== null) return variationRun(deps, ctx, b);
  // From here on the request is text only. The hand-over above comes before the prompt check
  // because a variation may come without a prompt.
  const catalogue = deps.store.data.catalogue;
  const prompt = reqString(b, 'prompt').trim();
  if (prompt === '') throw badRequest('"prompt" must not be empty');
  const model = findModel(catalogue, reqString(b, 'model_name'));
  if (!model) throw badRequest('Unknown model');
  const width = reqInt(b, 'width');
  const height = reqInt(b, 'height');
  // Width and height must match one offered pair, not two offered values: Quirlo XL has 1152x896
  // and 896x1152 but refuses 1152x1152.
  if (!model.possible_image_sizes.some((s) => s.width === width && s.height === height)) {
    throw badRequest('This model does not offer this image size');
  }
  // A model without a recommendation, such as photoreal-pro, falls back to 30 steps. The bounds
  // given here are wider than the seeded price tables, which cover 10 to 50, so the price check
  // below is still needed.
  const steps = stepsIn(b, model.recommended_steps ?? 30, 1, 150);
  const n = numberOfImages(b, 4);
  const negativePrompt = optString(b, 'negative_prompt');
  // The catalogue marks a missing recommendation with null while the plans take undefined, hence
  // the last step of the chain. An explicit 0 from the app is kept, since ?? skips only null and
  // undefined.
  const promptStrength =
    optNumber(b, 'prompt_strength') ?? model.recommended_prompt_strength ?? undefined;
  const samplerType = optString(b, 'sampler_type') ?? model.recommended_sampler_type ?? undefined;
  const seed = optInt(b, 'seed');
  const fcmToken = optString(b, 'fcm_token');
  optNumber(b, 'credits_per_image'); // read for its type only: the price is our own
  // The refusal check stands before the charge, so a refused prompt costs no credits and leaves no
  // album.
  const refusal = refusalFor(deps, prompt);
  if (refusal) throw new HttpError(400, refusal.body);
  const price = textToImagePrice(model, width, height, steps);
  if (price === undefined) throw badRequest('No price for this size and step count');
  // The credits in the plan are the price of one image, and n repeats it: four images at 1.5 are
  // four plans of 1.5 each.
  const plans = plansOf(n, {
    generationMode: 'txt2img',
    modelName: model.model_name,
    modelLabel: model.label,
    prompt,
    promptStrength,
    steps,
    width,
    height,
    credits: price,
    seed,
    samplerType,
  });
  // Charging comes before the album is made. If it throws, the request ends with no empty album
  // left behind.
  charge(deps, ctx.user, plans);
  const album = newAlbum(deps, ctx.user.sub, {
    modelName: model.model_name,
    steps,
    samplerType,
    width,
    height,
    prompt,
    promptStrength,
    negativePrompt,
    nSamples: n,
  });
  // The run needs the id of the album, so the album must exist first. The handler does not wait
  // for the run's result; it answers with the album straight away.
  startRun(deps, {
    albumId: album.id,
    owner: ctx.user.sub,
    fcmToken,
    plans,
    failure: failureFor(deps, prompt),
  });
  sendAlbum(deps, ctx, album);
};

/**
 * The submit handler reads ctx.user for the charge and for the album's owner, so it depends on
 * "token". The three catalogue and example handlers use no user and take the API key alone.
 */
export const generationRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/generation/list_models_w_pricing',
    auth: 'key',
    handler: listModels,
  },
  {
    method: 'GET',
    path: '/api/v1/edit/list_control_net_models_w_pricing',
    auth: 'key',
    handler: listControlNets,
  },
  { method: 'POST', path: '/api/v1/generation/get_examples', auth: 'key', handler: getExamples },
  {
    method: 'POST',
    path: '/api/v1/generation/prompt_enhancement',
    auth: 'token',
    handler: promptEnhancement,
  },
  {
    method: 'POST',
    path: '/api/v1/generation/image_generation/submit',
    auth: 'token',
    handler: submitImageGeneration,
  },
];
