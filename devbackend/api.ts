// The REST API under "/api/v1/" as the app calls it, and the files devbackend serves itself.
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { controlNetListJson, findControlNet, findModel, modelListJson } from './catalogue';
import type { ControlState } from './control';
import { absolute, albumJson, creditBalanceJson, imageJson, type UrlContext } from './dto';
import {
  deleteImageFiles,
  imageFile,
  renderImageFiles,
  type GenerationJob,
  type GenerationRunner,
  type ImagePlan,
} from './generation';
import {
  badRequest,
  HttpError,
  notFound,
  optInt,
  optNumber,
  optString,
  optStringList,
  parseJsonObject,
  reqInt,
  reqString,
  segmentAfter,
  sendBytes,
  sendEmpty,
  sendJson,
} from './http';
import { imageSize, renderPng } from './png';
import { controlNetPrice, textToImagePrice, upscalePrice, variationPrice } from './pricing';
import type { PushHub } from './push';
import type { AlbumRecord, ImageRecord, InitImage, Store, UserRecord } from './store';
import { newId, roundCredits, utcDay } from './store';
import { uploadPath, type UrlSigner } from './urls';

export type AuthKind = 'key' | 'token' | 'none';

export interface ApiDeps {
  store: Store;
  control: ControlState;
  push: PushHub;
  runner: GenerationRunner;
  signer: UrlSigner;
  /** Removes the user from the identity service too (account deletion). */
  deleteIdentity(sub: string): void;
}

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  body: Buffer;
  baseUrl: string;
  /** The signed-in user, on "token" routes. */
  user: UserRecord;
  /** The decoded id segment of routes that take one. */
  param: string;
}

type Handler = (deps: ApiDeps, ctx: RequestContext) => void | Promise<void>;

export interface Route {
  method: string;
  /** Exact path, or the prefix of a path that ends in one id segment. */
  path: string;
  withParam?: boolean;
  auth: AuthKind;
  handler: Handler;
}

const INSUFFICIENT_CREDITS = { detail: 'Not enough credits', error: 'INSUFFICIENT_CREDITS' };
const UPLOAD_URL_TTL_SECONDS = 15 * 60;
const MAX_IMAGES_PER_REQUEST = 10;

const urlContext = (deps: ApiDeps, ctx: RequestContext): UrlContext => ({
  baseUrl: ctx.baseUrl,
  signer: deps.signer,
  ttlSeconds: deps.control.urlTtlSeconds,
  store: deps.store,
});

const json = (ctx: RequestContext) => parseJsonObject(ctx.body);
const nowIso = () => new Date().toISOString();

function sendAlbum(deps: ApiDeps, ctx: RequestContext, album: AlbumRecord) {
  sendJson(ctx.res, 200, albumJson(urlContext(deps, ctx), album));
}

function ownAlbum(deps: ApiDeps, ctx: RequestContext, id: string): AlbumRecord {
  const album = deps.store.albumOf(ctx.user.sub, id);
  if (!album) throw notFound('Request not found');
  return album;
}

function pageQuery(query: URLSearchParams): { page: number; size: number } {
  const page = Number(query.get('page') ?? '1');
  const size = Number(query.get('size') ?? '15');
  if (!Number.isInteger(page) || page < 1) throw badRequest('"page" must be an integer from 1');
  if (!Number.isInteger(size) || size < 1 || size > 100)
    throw badRequest('"size" must be an integer from 1 to 100');
  return { page, size };
}

function albumPage(deps: ApiDeps, ctx: RequestContext, albums: AlbumRecord[]) {
  const { page, size } = pageQuery(ctx.query);
  const items = albums.slice((page - 1) * size, page * size);
  const uc = urlContext(deps, ctx);
  sendJson(ctx.res, 200, {
    page,
    size,
    total: albums.length,
    items: items.map((a) => albumJson(uc, a)),
  });
}

function refusalFor(deps: ApiDeps, prompt: string | undefined) {
  if (!prompt) return undefined;
  const p = prompt.toLowerCase();
  return deps.control.refusals.find((r) => p.includes(r.contains.toLowerCase()));
}

function failureFor(deps: ApiDeps, prompt: string | undefined) {
  if (!prompt) return undefined;
  const p = prompt.toLowerCase();
  return deps.control.failures.find((f) => p.includes(f.contains.toLowerCase()));
}

function numberOfImages(body: Record<string, unknown>, fallback: number): number {
  const n = optInt(body, 'n_samples') ?? fallback;
  if (n < 1 || n > MAX_IMAGES_PER_REQUEST)
    throw badRequest(`"n_samples" must be from 1 to ${MAX_IMAGES_PER_REQUEST}`);
  return n;
}

function stepsIn(
  body: Record<string, unknown>,
  fallback: number,
  min: number,
  max: number,
): number {
  const steps = optInt(body, 'steps') ?? fallback;
  if (steps < min || steps > max) throw badRequest(`"steps" must be from ${min} to ${max}`);
  return steps;
}

/** Charges the whole request up front; a short balance is a 402. */
function charge(deps: ApiDeps, user: UserRecord, plans: ImagePlan[]) {
  const total = roundCredits(plans.reduce((sum, p) => sum + p.credits, 0));
  if (!deps.store.charge(user, total)) throw new HttpError(402, INSUFFICIENT_CREDITS);
}

function newAlbum(
  deps: ApiDeps,
  owner: string,
  fields: Partial<AlbumRecord> & { width: number; height: number; nSamples: number },
): AlbumRecord {
  const now = nowIso();
  const album: AlbumRecord = {
    id: newId(),
    owner,
    seq: deps.store.nextAlbumSeq(),
    createdAt: now,
    lastModified: now,
    status: 'pending',
    isFavorite: false,
    imageIds: [],
    ...fields,
  };
  deps.store.data.albums[album.id] = album;
  return album;
}

// ---- "already in progress" locks of the image tools, per image and tool ----
const busy = new WeakMap<ApiDeps, Set<string>>();
function lock(deps: ApiDeps, key: string | undefined, code: string): (() => void) | undefined {
  if (!key) return undefined;
  let set = busy.get(deps);
  if (!set) {
    set = new Set();
    busy.set(deps, set);
  }
  if (set.has(key)) throw badRequest('This tool is already running on this image', { error: code });
  set.add(key);
  const s = set;
  return () => s.delete(key);
}

function startRun(deps: ApiDeps, job: GenerationJob) {
  deps.store.save();
  deps.runner.start(job);
}

// ---------------------------------------------------------------- user
const signUp: Handler = (_deps, ctx) => {
  sendJson(ctx.res, 200, { user_id: ctx.user.sub, email: ctx.user.email });
};

const creditBalance: Handler = (deps, ctx) => {
  sendJson(ctx.res, 200, creditBalanceJson(deps.store, ctx.user));
};

const deleteUser: Handler = (deps, ctx) => {
  for (const image of Object.values(deps.store.data.images)) {
    if (image.owner === ctx.user.sub) deleteImageFiles(deps.store, image.id);
  }
  deps.store.deleteUser(ctx.user.sub);
  deps.deleteIdentity(ctx.user.sub);
  sendJson(ctx.res, 200, { deleted: true });
};

const addAdWatchCredits: Handler = (deps, ctx) => {
  const b = json(ctx);
  const amount = reqInt(b, 'credit_amount');
  if (!deps.store.data.rouletteValues.includes(amount))
    throw badRequest('"credit_amount" is not a value of the wheel');
  const fcmToken = optString(b, 'fcm_token');
  const user = ctx.user;
  if (deps.store.spinsToday(user) >= user.spinLimit) {
    throw badRequest('Daily spin limit reached', { error: 'DAILY_SPIN_LIMIT_REACHED' });
  }
  const today = utcDay();
  user.spinCount = user.spinDay === today ? user.spinCount + 1 : 1;
  user.spinDay = today;
  user.freeCredits = roundCredits(user.freeCredits + amount);
  deps.store.save();
  if (fcmToken) deps.push.send(fcmToken, 'USER_CREDITS_UPDATED');
  sendJson(ctx.res, 200, creditBalanceJson(deps.store, user));
};

// ---------------------------------------------------------------- albums
const getRequests: Handler = (deps, ctx) => albumPage(deps, ctx, deps.store.albumsOf(ctx.user.sub));

const getFavoriteRequests: Handler = (deps, ctx) =>
  albumPage(
    deps,
    ctx,
    deps.store.albumsOf(ctx.user.sub).filter((a) => a.isFavorite),
  );

const getRequest: Handler = (deps, ctx) => sendAlbum(deps, ctx, ownAlbum(deps, ctx, ctx.param));

const getImage: Handler = (deps, ctx) => {
  const image = deps.store.imageOf(ctx.user.sub, ctx.param);
  if (!image) throw notFound('Image not found');
  sendJson(ctx.res, 200, imageJson(urlContext(deps, ctx), image));
};

const toggleFavorite: Handler = (deps, ctx) => {
  const album = ownAlbum(deps, ctx, ctx.param);
  album.isFavorite = !album.isFavorite;
  deps.store.save();
  sendAlbum(deps, ctx, album);
};

const deleteRequest: Handler = (deps, ctx) => {
  const album = ownAlbum(deps, ctx, ctx.param);
  for (const id of album.imageIds) {
    delete deps.store.data.images[id];
    deleteImageFiles(deps.store, id);
  }
  delete deps.store.data.albums[album.id];
  deps.store.save();
  sendJson(ctx.res, 200, { deleted: true, request_id: album.id });
};

const deleteImages: Handler = (deps, ctx) => {
  const b = json(ctx);
  const album = ownAlbum(deps, ctx, reqString(b, 'request_id'));
  const ids = optStringList(b, 'images_ids');
  if (!ids || ids.length === 0) throw badRequest('"images_ids" must be a non-empty list of texts');
  const doomed = new Set(ids.filter((id) => album.imageIds.includes(id)));
  album.imageIds = album.imageIds.filter((id) => !doomed.has(id));
  for (const id of doomed) {
    delete deps.store.data.images[id];
    deleteImageFiles(deps.store, id);
  }
  album.lastModified = nowIso();
  deps.store.save();
  sendAlbum(deps, ctx, album);
};

const getRecentRequests: Handler = (deps, ctx) => {
  const limitText = ctx.query.get('limit') ?? '10';
  const limit = Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > 100)
    throw badRequest('"limit" must be an integer from 1 to 100');
  const uc = urlContext(deps, ctx);
  sendJson(
    ctx.res,
    200,
    deps.store
      .albumsOf(ctx.user.sub)
      .slice(0, limit)
      .map((a) => albumJson(uc, a)),
  );
};

// ---------------------------------------------------------------- catalogue and examples
const listModels: Handler = (deps, ctx) =>
  sendJson(ctx.res, 200, modelListJson(ctx.baseUrl, deps.store.data.catalogue));

const listControlNets: Handler = (deps, ctx) =>
  sendJson(ctx.res, 200, controlNetListJson(ctx.baseUrl, deps.store.data.catalogue));

const getExamples: Handler = (deps, ctx) => {
  const b = json(ctx);
  const mode = optString(b, 'generation_mode');
  const model = optString(b, 'model_name');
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
  if (!findModel(deps.store.data.catalogue, model)) throw badRequest('Unknown model');
  if (refusalFor(deps, prompt)) throw new HttpError(400, refusalFor(deps, prompt)!.body);
  const enhanced = `${prompt.replace(/[.\s]+$/, '')}, intricate details, soft cinematic lighting, rich colours, sharp focus`;
  sendJson(ctx.res, 200, { enhanced_prompt: enhanced });
};

const rouletteWheel: Handler = (deps, ctx) =>
  sendJson(ctx.res, 200, deps.store.data.rouletteValues);

// ---------------------------------------------------------------- generation
/** Where an image tool's input comes from: an image of the user's, or an uploaded photo. */
interface Source {
  init: InitImage;
  width: number;
  height: number;
  image?: ImageRecord;
  album?: AlbumRecord;
}

function sourceOf(deps: ApiDeps, ctx: RequestContext, b: Record<string, unknown>): Source {
  const imageId = optString(b, 'image_id') ?? optStringList(b, 'images_ids')?.[0];
  if (imageId !== undefined) {
    const image = deps.store.imageOf(ctx.user.sub, imageId);
    if (!image) throw notFound('Image not found');
    const requestId = optString(b, 'request_id');
    if (requestId !== undefined && requestId !== image.albumId)
      throw badRequest('"image_id" is not an image of "request_id"');
    const album = deps.store.albumOf(ctx.user.sub, image.albumId);
    if (!album) throw notFound('Request not found');
    return {
      init: { kind: 'image', imageId: image.id },
      width: image.width,
      height: image.height,
      image,
      album,
    };
  }
  const key = optString(b, 'init_image');
  if (key !== undefined) {
    const upload = deps.store.data.uploads[key];
    if (!upload || upload.owner !== ctx.user.sub || upload.size === undefined)
      throw badRequest('Unknown "init_image"');
    return {
      init: { kind: 'upload', key },
      width: upload.width ?? 512,
      height: upload.height ?? 512,
    };
  }
  throw badRequest('"image_id" or "init_image" is required');
}

function plansOf(n: number, plan: ImagePlan): ImagePlan[] {
  return Array.from({ length: n }, (_, i) => ({
    ...plan,
    seed: plan.seed === undefined ? undefined : plan.seed + i,
  }));
}

/** Runs tool images on the source's album (an existing image) or a new album (a photo). */
function submitToolRun(
  deps: ApiDeps,
  ctx: RequestContext,
  b: Record<string, unknown>,
  source: Source,
  plans: ImagePlan[],
  lockCode?: string,
) {
  const prompt = plans[0]?.prompt;
  const refusal = refusalFor(deps, prompt);
  if (refusal) throw new HttpError(400, refusal.body);
  const lockKey =
    source.image && lockCode ? `${source.image.id}:${plans[0].generationMode}` : undefined;
  const unlock = lock(deps, lockKey, lockCode ?? '');
  try {
    charge(deps, ctx.user, plans);
  } catch (e) {
    unlock?.();
    throw e;
  }
  let album: AlbumRecord;
  let previousStatus: AlbumRecord['status'] | undefined;
  if (source.album) {
    album = source.album;
    previousStatus = album.status === 'pending' ? 'success' : album.status;
    album.status = 'pending';
    album.nSamples += plans.length;
    album.lastModified = nowIso();
  } else {
    const first = plans[0];
    album = newAlbum(deps, ctx.user.sub, {
      modelName: first.modelName,
      steps: first.steps,
      width: first.width,
      height: first.height,
      prompt: first.prompt,
      promptStrength: first.promptStrength,
      nSamples: plans.length,
    });
  }
  startRun(deps, {
    albumId: album.id,
    owner: ctx.user.sub,
    fcmToken: optString(b, 'fcm_token'),
    plans,
    failure: failureFor(deps, prompt),
    previousStatus,
    onEnd: unlock,
  });
  sendAlbum(deps, ctx, album);
}

function variationRun(deps: ApiDeps, ctx: RequestContext, b: Record<string, unknown>) {
  const source = sourceOf(deps, ctx, b);
  const catalogue = deps.store.data.catalogue;
  const modelName =
    optString(b, 'model_name') ?? source.image?.modelName ?? catalogue.models[0].model_name;
  const model = findModel(catalogue, modelName);
  if (!model) throw badRequest('Unknown model');
  if (!model.support_img2img) throw badRequest('This model does not make variations');
  const steps = stepsIn(b, 30, 10, 50);
  const price = variationPrice(model, steps);
  if (price === undefined) throw badRequest('No price for this step count');
  const n = numberOfImages(b, 4);
  const plans = plansOf(n, {
    generationMode: 'image_variation',
    modelName: model.model_name,
    modelLabel: model.label,
    prompt: optString(b, 'prompt'),
    steps,
    width: source.width,
    height: source.height,
    initImage: source.init,
    initImageStrength: optNumber(b, 'init_image_strength') ?? 0.3,
    credits: price,
  });
  submitToolRun(deps, ctx, b, source, plans, 'IMAGE_VARIATIONS_IS_BEING_GENERATED');
}

const submitImageGeneration: Handler = (deps, ctx) => {
  const b = json(ctx);
  // A variation of a photo from the device comes here, with the uploaded photo's key.
  if (b.init_image !== undefined && b.init_image !== null) return variationRun(deps, ctx, b);
  const catalogue = deps.store.data.catalogue;
  const prompt = reqString(b, 'prompt').trim();
  if (prompt === '') throw badRequest('"prompt" must not be empty');
  const model = findModel(catalogue, reqString(b, 'model_name'));
  if (!model) throw badRequest('Unknown model');
  const width = reqInt(b, 'width');
  const height = reqInt(b, 'height');
  if (!model.possible_image_sizes.some((s) => s.width === width && s.height === height)) {
    throw badRequest('This model does not offer this image size');
  }
  const steps = stepsIn(b, model.recommended_steps ?? 30, 1, 150);
  const n = numberOfImages(b, 4);
  const negativePrompt = optString(b, 'negative_prompt');
  const promptStrength =
    optNumber(b, 'prompt_strength') ?? model.recommended_prompt_strength ?? undefined;
  const samplerType = optString(b, 'sampler_type') ?? model.recommended_sampler_type ?? undefined;
  const seed = optInt(b, 'seed');
  const fcmToken = optString(b, 'fcm_token');
  optNumber(b, 'credits_per_image'); // read for its type only: the price is our own
  const refusal = refusalFor(deps, prompt);
  if (refusal) throw new HttpError(400, refusal.body);
  const price = textToImagePrice(model, width, height, steps);
  if (price === undefined) throw badRequest('No price for this size and step count');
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
  startRun(deps, {
    albumId: album.id,
    owner: ctx.user.sub,
    fcmToken,
    plans,
    failure: failureFor(deps, prompt),
  });
  sendAlbum(deps, ctx, album);
};

const submitImageVariation: Handler = (deps, ctx) => variationRun(deps, ctx, json(ctx));

const submitControlNet: Handler = (deps, ctx) => {
  const b = json(ctx);
  const source = sourceOf(deps, ctx, b);
  const catalogue = deps.store.data.catalogue;
  const cn = findControlNet(catalogue, reqString(b, 'control_net_model'));
  if (!cn) throw badRequest('Unknown control-net model');
  const steps = stepsIn(b, cn.recommended_steps ?? 30, 30, 100);
  const price = controlNetPrice(catalogue, cn.model_name, steps);
  if (price === undefined) throw badRequest('No price for this step count');
  const plans = plansOf(numberOfImages(b, 4), {
    generationMode: 'control_net',
    modelName: cn.model_name,
    modelLabel: cn.label,
    controlNetModel: cn.model_name,
    controlNetModelLabel: cn.label,
    prompt: optString(b, 'prompt'),
    promptStrength: optNumber(b, 'prompt_strength') ?? cn.recommended_prompt_strength ?? undefined,
    steps,
    width: source.width,
    height: source.height,
    initImage: source.init,
    initImageStrength: optNumber(b, 'init_image_strength') ?? 0.8,
    credits: price,
  });
  submitToolRun(deps, ctx, b, source, plans);
};

/** The fields a one-image tool carries over from its source image. */
function carried(source: Source): Partial<ImagePlan> {
  const i = source.image;
  return i
    ? {
        modelName: i.modelName,
        modelLabel: i.modelLabel,
        prompt: i.prompt,
        steps: i.steps,
        samplerType: i.samplerType,
      }
    : {};
}

const submitUpscale: Handler = (deps, ctx) => {
  const b = json(ctx);
  const source = sourceOf(deps, ctx, b);
  const catalogue = deps.store.data.catalogue;
  const factor = optNumber(b, 'upscale_factor');
  if (factor === undefined) throw badRequest('"upscale_factor" is required');
  const price = upscalePrice(catalogue, factor);
  const maxInput = catalogue.upscaling_max_input_size_per_factor[String(factor)];
  if (price === undefined || maxInput === undefined) throw badRequest('Unsupported upscale factor');
  if (source.width * source.height > maxInput) {
    throw badRequest('The image is too large for this factor', { error: 'IMAGE_EXCEED_MAX_SIZE' });
  }
  const plans: ImagePlan[] = [
    {
      ...carried(source),
      generationMode: 'upscale',
      width: Math.round(source.width * factor),
      height: Math.round(source.height * factor),
      initImage: source.init,
      upscaleFactor: factor,
      credits: price,
    },
  ];
  submitToolRun(deps, ctx, b, source, plans, 'IMAGE_BEING_UPSCALED');
};

function flatTool(mode: 'fix_faces' | 'remove_background', lockCode: string): Handler {
  return (deps, ctx) => {
    const b = json(ctx);
    const source = sourceOf(deps, ctx, b);
    const c = deps.store.data.catalogue;
    const price =
      mode === 'fix_faces' ? c.fix_face_pricing_per_image : c.background_removal_pricing_per_image;
    const plans: ImagePlan[] = [
      {
        ...carried(source),
        generationMode: mode,
        width: source.width,
        height: source.height,
        initImage: source.init,
        credits: price,
      },
    ];
    submitToolRun(deps, ctx, b, source, plans, lockCode);
  };
}

const submitOutpaint: Handler = (deps, ctx) => {
  const b = json(ctx);
  const source = sourceOf(deps, ctx, b);
  const px = (key: string) => {
    const v = optInt(b, key) ?? 0;
    if (v < 0 || v % 8 !== 0 || v > 2048)
      throw badRequest(`"${key}" must be a multiple of 8 from 0 to 2048`);
    return v;
  };
  const [left, right, up, down] = [
    px('left_pixels'),
    px('right_pixels'),
    px('up_pixels'),
    px('down_pixels'),
  ];
  const plans = plansOf(numberOfImages(b, 4), {
    ...carried(source),
    generationMode: 'outpaint',
    prompt: optString(b, 'prompt') ?? carried(source).prompt,
    width: source.width + left + right,
    height: source.height + up + down,
    initImage: source.init,
    outpaintValue: `left${left}_right${right}_up${up}_down${down}_all${Math.max(left, right, up, down)}`,
    credits: deps.store.data.catalogue.outpainting_pricing_per_image,
  });
  submitToolRun(deps, ctx, b, source, plans);
};

// ---------------------------------------------------------------- uploads
const SAFE_NAME = /[^A-Za-z0-9._-]+/g;

const uploadUrls: Handler = (deps, ctx) => {
  const fileName = ctx.param.replace(SAFE_NAME, '_').slice(-100) || 'upload';
  const key = `${newId()}_${fileName}`;
  deps.store.data.uploads[key] = {
    key,
    owner: ctx.user.sub,
    fileName: ctx.param.slice(0, 200),
    createdAt: nowIso(),
  };
  deps.store.save();
  const path = uploadPath(key);
  const expires = Math.floor(Date.now() / 1000) + UPLOAD_URL_TTL_SECONDS;
  sendJson(ctx.res, 200, {
    upload_pre_signed_url: `${ctx.baseUrl}${path}?${deps.signer.query('put', path, expires)}`,
    image_s3_key: key,
  });
};

function contentTypeOf(bytes: Buffer): string {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes.toString('ascii', 1, 4) === 'PNG')
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}

// ---------------------------------------------------------------- avatars
const avatarTemplates: Handler = (deps, ctx) => {
  const b = json(ctx);
  reqString(b, 'gender');
  reqString(b, 'age_group');
  reqString(b, 'skin_color');
  sendJson(
    ctx.res,
    200,
    deps.store.data.avatarTemplates.map((t) => ({
      theme: t.theme,
      examples: t.examples.map((e) => ({ image_s3_url: absolute(ctx.baseUrl, e.image_s3_url) })),
    })),
  );
};

const randomAvatarTemplates: Handler = (deps, ctx) => {
  const n = Number(ctx.query.get('number_of_examples') ?? '21');
  if (!Number.isInteger(n) || n < 1 || n > 100)
    throw badRequest('"number_of_examples" must be from 1 to 100');
  const all = deps.store.data.avatarTemplates.flatMap((t) =>
    t.examples.map((e) => absolute(ctx.baseUrl, e.image_s3_url)),
  );
  sendJson(
    ctx.res,
    200,
    all.length === 0 ? [] : Array.from({ length: n }, () => all[randomInt(0, all.length)]),
  );
};

function ownUpload(deps: ApiDeps, ctx: RequestContext, key: string) {
  const upload = deps.store.data.uploads[key];
  return upload && upload.owner === ctx.user.sub && upload.size !== undefined ? upload : undefined;
}

const faceDetection: Handler = (deps, ctx) => {
  const key = reqString(json(ctx), 's3_key');
  const upload = ownUpload(deps, ctx, key);
  if (!upload) {
    return sendJson(ctx.res, 200, {
      face_detected: false,
      reason: 'Error while calling rekognition',
      error: 'InvalidS3ObjectException: Unable to get object metadata from S3',
    });
  }
  if (upload.width === undefined) {
    return sendJson(ctx.res, 200, {
      face_detected: false,
      reason: 'Error while calling rekognition',
      error: 'InvalidImageFormatException: Request has invalid image format',
    });
  }
  sendJson(ctx.res, 200, deps.control.faceDetection);
};

const AVATARS_PER_THEME = 4;

const createNewAvatar: Handler = (deps, ctx) => {
  const b = json(ctx);
  const fcmToken = optString(b, 'fcm_token');
  const image = b.user_uploaded_image_s3_key;
  if (image === null || typeof image !== 'object' || Array.isArray(image)) {
    throw badRequest('"user_uploaded_image_s3_key" must be an object');
  }
  const key = reqString(image as Record<string, unknown>, 's3_key');
  const upload = ownUpload(deps, ctx, key);
  if (!upload) throw badRequest('Unknown "s3_key"');
  reqString(b, 'gender');
  reqString(b, 'skin_color');
  reqString(b, 'age_group');
  const themes = optStringList(b, 'selected_themes');
  if (!themes || themes.length === 0)
    throw badRequest('"selected_themes" must be a non-empty list of texts');
  const price = deps.store.data.catalogue.avatar_pricing_per_image;
  const runs = themes.map((theme) => ({
    theme,
    plans: plansOf(AVATARS_PER_THEME, {
      generationMode: 'avatar_using_templates',
      prompt: theme,
      width: 512,
      height: 512,
      initImage: { kind: 'upload', key } as InitImage,
      credits: price,
    }),
  }));
  charge(
    deps,
    ctx.user,
    runs.flatMap((r) => r.plans),
  );
  const ids: string[] = [];
  for (const run of runs) {
    const album = newAlbum(deps, ctx.user.sub, {
      width: 512,
      height: 512,
      nSamples: AVATARS_PER_THEME,
      theme: run.theme,
    });
    ids.push(album.id);
    startRun(deps, { albumId: album.id, owner: ctx.user.sub, fcmToken, plans: run.plans });
  }
  sendJson(ctx.res, 200, { user_request_ids: ids });
};

export const ROUTES: Route[] = [
  { method: 'GET', path: '/api/v1/user/sign_up', auth: 'token', handler: signUp },
  { method: 'GET', path: '/api/v1/user/credit_balance', auth: 'token', handler: creditBalance },
  {
    method: 'POST',
    path: '/api/v1/user/add_ad_watch_credits',
    auth: 'token',
    handler: addAdWatchCredits,
  },
  { method: 'DELETE', path: '/api/v1/user/delete_user', auth: 'token', handler: deleteUser },
  { method: 'GET', path: '/api/v1/user/get_requests', auth: 'token', handler: getRequests },
  {
    method: 'GET',
    path: '/api/v1/user/get_favorite_requests',
    auth: 'token',
    handler: getFavoriteRequests,
  },
  {
    method: 'GET',
    path: '/api/v1/user/get_request/',
    withParam: true,
    auth: 'token',
    handler: getRequest,
  },
  {
    method: 'GET',
    path: '/api/v1/user/get_image/',
    withParam: true,
    auth: 'token',
    handler: getImage,
  },
  {
    method: 'POST',
    path: '/api/v1/user/toggle_request_is_favorite/',
    withParam: true,
    auth: 'token',
    handler: toggleFavorite,
  },
  {
    method: 'DELETE',
    path: '/api/v1/user/delete_request/',
    withParam: true,
    auth: 'token',
    handler: deleteRequest,
  },
  { method: 'DELETE', path: '/api/v1/user/delete_images', auth: 'token', handler: deleteImages },
  {
    method: 'GET',
    path: '/api/v1/user/get_recent_requests',
    auth: 'token',
    handler: getRecentRequests,
  },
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
  {
    method: 'POST',
    path: '/api/v1/generation/image_variation/submit',
    auth: 'token',
    handler: submitImageVariation,
  },
  {
    method: 'POST',
    path: '/api/v1/edit/control_net/submit',
    auth: 'token',
    handler: submitControlNet,
  },
  {
    method: 'POST',
    path: '/api/v1/generation/image_upscaling/submit',
    auth: 'token',
    handler: submitUpscale,
  },
  {
    method: 'POST',
    path: '/api/v1/edit/remove_background/submit',
    auth: 'token',
    handler: flatTool('remove_background', 'REMOVE_BACKGROUND_IN_PROGRESS'),
  },
  {
    method: 'POST',
    path: '/api/v1/generation/fix_faces/submit',
    auth: 'token',
    handler: flatTool('fix_faces', 'FIX_FACES_IN_PROGRESS'),
  },
  {
    method: 'POST',
    path: '/api/v1/generation/image_outpainting/submit',
    auth: 'token',
    handler: submitOutpaint,
  },
  {
    method: 'GET',
    path: '/api/v1/generation/generate_upload_pre_signed_urls/',
    withParam: true,
    auth: 'token',
    handler: uploadUrls,
  },
  {
    method: 'GET',
    path: '/api/v1/generation/random_roulette_wheel',
    auth: 'key',
    handler: rouletteWheel,
  },
  {
    method: 'POST',
    path: '/api/v1/avatar/get_avatar_templates',
    auth: 'key',
    handler: avatarTemplates,
  },
  {
    method: 'GET',
    path: '/api/v1/avatar/random_avatar_templates',
    auth: 'key',
    handler: randomAvatarTemplates,
  },
  { method: 'POST', path: '/api/v1/avatar/face_detection', auth: 'token', handler: faceDetection },
  {
    method: 'POST',
    path: '/api/v1/avatar/create_new_avatar',
    auth: 'token',
    handler: createNewAvatar,
  },
];

/** The routes whose path matches, whatever their method; with the decoded id segment. */
export function matchRoutes(path: string): { route: Route; param: string }[] {
  const found: { route: Route; param: string }[] = [];
  for (const route of ROUTES) {
    if (route.withParam) {
      const param = segmentAfter(path, route.path);
      if (param !== undefined) found.push({ route, param });
    } else if (path === route.path || path === `${route.path}/`) {
      found.push({ route, param: '' });
    }
  }
  return found;
}

// ---------------------------------------------------------------- files of devbackend itself
const staticCache = new Map<string, Buffer>();

/**
 * Serves "/dev/images/...", "/dev/uploads/...", "/dev/static/..." and "/dev/pages/...".
 * Answers false when the path is none of them.
 */
export function serveFile(deps: ApiDeps, ctx: Omit<RequestContext, 'user' | 'param'>): boolean {
  const { path, method, res } = ctx;
  const now = Math.floor(Date.now() / 1000);
  const signatureProblem = (purpose: 'get' | 'put') => {
    const check = deps.signer.check(purpose, path, ctx.query, now);
    if (check === 'expired') throw new HttpError(403, { detail: 'Request has expired' });
    if (check === 'invalid')
      throw new HttpError(403, { detail: 'The request signature does not match' });
  };

  const imageName = segmentAfter(path, '/dev/images/');
  if (imageName !== undefined) {
    if (method !== 'GET' && method !== 'HEAD')
      throw new HttpError(405, { detail: 'Method Not Allowed' });
    const m = /^([0-9a-f]{24})(_thumb)?\.png$/.exec(imageName);
    if (!m) throw notFound();
    signatureProblem('get');
    const [, id, thumb] = m;
    const file = imageFile(deps.store, id, !!thumb);
    if (!existsSync(file)) {
      const image = deps.store.data.images[id];
      if (!image) throw notFound('Image not found');
      renderImageFiles(deps.store, image);
    }
    sendBytes(res, 200, readFileSync(file), 'image/png', {
      'Cache-Control': 'private, max-age=3600',
    });
    return true;
  }

  const uploadKey = segmentAfter(path, '/dev/uploads/');
  if (uploadKey !== undefined) {
    const upload = deps.store.data.uploads[uploadKey];
    if (!/^[0-9a-f]{24}_[A-Za-z0-9._-]+$/.test(uploadKey) || !upload)
      throw notFound('Upload not found');
    const file = join(deps.store.uploadsDir, uploadKey);
    if (method === 'PUT') {
      signatureProblem('put');
      const size = imageSize(ctx.body);
      writeFileSync(file, ctx.body);
      upload.size = ctx.body.length;
      upload.width = size?.width;
      upload.height = size?.height;
      deps.store.save();
      sendEmpty(res, 200);
      return true;
    }
    if (method === 'GET' || method === 'HEAD') {
      signatureProblem('get');
      if (!existsSync(file)) throw notFound('Upload not found');
      const bytes = readFileSync(file);
      sendBytes(res, 200, bytes, contentTypeOf(bytes), {
        'Cache-Control': 'private, max-age=3600',
      });
      return true;
    }
    throw new HttpError(405, { detail: 'Method Not Allowed' });
  }

  const staticName = segmentAfter(path, '/dev/static/');
  if (staticName !== undefined) {
    const m = /^([A-Za-z0-9-]{1,80})_(\d{1,4})x(\d{1,4})\.png$/.exec(staticName);
    if (!m) throw notFound();
    let bytes = staticCache.get(staticName);
    if (!bytes) {
      bytes = renderPng(m[1], Math.max(1, Number(m[2])), Math.max(1, Number(m[3])), 384);
      if (staticCache.size > 200) staticCache.clear();
      staticCache.set(staticName, bytes);
    }
    sendBytes(res, 200, bytes, 'image/png', { 'Cache-Control': 'public, max-age=86400' });
    return true;
  }

  const pageName = segmentAfter(path, '/dev/pages/');
  if (pageName !== undefined) {
    const m = /^([A-Za-z0-9-]{1,80})\.html$/.exec(pageName);
    if (!m) throw notFound();
    const title = m[1].replace(/-/g, ' ');
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>A page of the local development backend.</p></body></html>`;
    sendBytes(res, 200, Buffer.from(html), 'text/html; charset=utf-8');
    return true;
  }
  return false;
}
