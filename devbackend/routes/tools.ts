// The image tools on an image of the user's or an uploaded photo, and the uploads.

import { findControlNet, findModel } from '../catalogue';
import { type ImagePlan } from '../generation';
import {
  badRequest,
  HttpError,
  notFound,
  optInt,
  optNumber,
  optString,
  optStringList,
  reqString,
  sendJson,
} from '../http';
import { controlNetPrice, upscalePrice, variationPrice } from '../pricing';
import type { AlbumRecord, ImageRecord, InitImage } from '../store';
import { newId } from '../store';
import { uploadPath } from '../urls';
import {
  charge,
  failureFor,
  json,
  lock,
  newAlbum,
  nowIso,
  numberOfImages,
  plansOf,
  refusalFor,
  sendAlbum,
  startRun,
  stepsIn,
  type ApiDeps,
  type Handler,
  type RequestContext,
  type Route,
} from './common';

// ---------------------------------------------------------------- generation
/** Where an image tool's input comes from: an image of the user's, or an uploaded photo. */
interface Source {
  /**
   * Names the input by reference, as an image id or an upload key; the picture's bytes are not
   * carried here.
   */
  init: InitImage;
  width: number;
  height: number;
  /**
   * The image and its album are set together for an image of the user's and are both absent for an
   * uploaded photo. submitToolRun relies on this to choose between extending an album and making
   * one.
   */
  image?: ImageRecord;
  album?: AlbumRecord;
}

/**
 * Finds the input in a fixed order: "image_id", then the first entry of "images_ids", then
 * "init_image". An image id that is given but not found ends in an error and does not fall through
 * to the upload key.
 */
function sourceOf(deps: ApiDeps, ctx: RequestContext, b: Record<string, unknown>): Source {
  const imageId = optString(b, 'image_id') ?? optStringList(b, 'images_ids')?.[0];
  if (imageId !== undefined) {
    const image = deps.store.imageOf(ctx.user.sub, imageId);
    if (!image) throw notFound('Image not found');
    // "request_id" may be left out, but when it is sent it has to name the album the image belongs
    // to.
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
    // A record made by uploadUrls starts without a size, so a key whose size has not been filled
    // in is refused here. An unknown key, another user's key and an unfinished upload all give the
    // same message.
    const upload = deps.store.data.uploads[key];
    if (!upload || upload.owner !== ctx.user.sub || upload.size === undefined)
      throw badRequest('Unknown "init_image"');
    // An upload with no known dimensions counts as 512x512, and the tools compute their output
    // size and limits from that.
    return {
      init: { kind: 'upload', key },
      width: upload.width ?? 512,
      height: upload.height ?? 512,
    };
  }
  throw badRequest('"image_id" or "init_image" is required');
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
  // One check covers the whole run because the tools here give all plans of a run the same prompt.
  // It comes before the lock, so a refusal has nothing to release.
  const prompt = plans[0]?.prompt;
  const refusal = refusalFor(deps, prompt);
  if (refusal) throw new HttpError(400, refusal.body);
  // The key joins image and mode, so upscaling an image does not block fixing faces on it, while a
  // second upscale of it meets the same key. Uploaded photos, and tools that pass no lock code,
  // get no key.
  const lockKey =
    source.image && lockCode ? `${source.image.id}:${plans[0].generationMode}` : undefined;
  const unlock = lock(deps, lockKey, lockCode ?? '');
  try {
    // After a failed charge no run will start, so nothing would call onEnd. The lock has to be
    // released here or the image would stay locked.
    charge(deps, ctx.user, plans);
  } catch (e) {
    unlock?.();
    throw e;
  }
  let album: AlbumRecord;
  let previousStatus: AlbumRecord['status'] | undefined;
  // The new images join the source's album: an album with nSamples 4 that gets two variations goes
  // to 6. The old status is kept for the run, but "pending" is replaced by "success", so
  // previousStatus never holds "pending" even when another run is still under way on this album.
  if (source.album) {
    album = source.album;
    previousStatus = album.status === 'pending' ? 'success' : album.status;
    album.status = 'pending';
    album.nSamples += plans.length;
    album.lastModified = nowIso();
  } else {
    // A photo has no album yet, so one is made from the first plan; the plans differ in nothing
    // the album records.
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
  // From here the run owns the lock and releases it through onEnd. That is why the function itself
  // does not unlock after a successful start.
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

/**
 * Serves the variation route and also the text-to-image submit when that carries "init_image". The
 * model is the one asked for, else that of the source image, else the first in the catalogue, so
 * the order of the catalogue's models matters.
 */
export function variationRun(deps: ApiDeps, ctx: RequestContext, b: Record<string, unknown>) {
  const source = sourceOf(deps, ctx, b);
  const catalogue = deps.store.data.catalogue;
  const modelName =
    optString(b, 'model_name') ?? source.image?.modelName ?? catalogue.models[0].model_name;
  const model = findModel(catalogue, modelName);
  if (!model) throw badRequest('Unknown model');
  // The seeded dreamy-anime-v3 stops here; its image-to-image price table is empty.
  if (!model.support_img2img) throw badRequest('This model does not make variations');
  // The bounds of 10 and 50 match the steps that the seeded image-to-image tables have prices for.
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
  // With an image of the user's as source, this code turns on the lock for the image. With an
  // uploaded photo it has no effect.
  submitToolRun(deps, ctx, b, source, plans, 'IMAGE_VARIATIONS_IS_BEING_GENERATED');
}

const submitImageVariation: Handler = (deps, ctx) => variationRun(deps, ctx, json(ctx));

const submitControlNet: Handler = (deps, ctx) => {
  const b = json(ctx);
  const source = sourceOf(deps, ctx, b);
  const catalogue = deps.store.data.catalogue;
  const cn = findControlNet(catalogue, reqString(b, 'control_net_model'));
  if (!cn) throw badRequest('Unknown control-net model');
  // The seeded control-net prices run from 30 to 100 steps, the same range as here. control-depth
  // has no recommendation and gets 30, the lowest step count allowed.
  const steps = stepsIn(b, cn.recommended_steps ?? 30, 30, 100);
  const price = controlNetPrice(catalogue, cn.model_name, steps);
  if (price === undefined) throw badRequest('No price for this step count');
  // The control-net model fills both the plain model fields and the control-net fields, so the
  // album and its images show it as their model.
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
  // No lock code is passed, so several control-net runs on one image may overlap.
  submitToolRun(deps, ctx, b, source, plans);
};

/** The fields a one-image tool carries over from its source image. */
function carried(source: Source): Partial<ImagePlan> {
  // Callers spread this result first and set their own fields after it, so theirs win. An uploaded
  // photo has nothing to carry over and gives an empty object.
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
  // The factor is looked up by its text form, so 2 finds the key "2" while 2.5 finds nothing and
  // is refused. A factor needs an entry in both the price and the size table.
  const maxInput = catalogue.upscaling_max_input_size_per_factor[String(factor)];
  if (price === undefined || maxInput === undefined) throw badRequest('Unsupported upscale factor');
  // The limit is on input pixels and includes the limit itself. With the seeded values, 1024x1024
  // is 1,048,576 and passes for factor 2 but not for factor 4, where 512x512 (262,144) is the
  // largest square.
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

/**
 * Builds the handler for a tool that keeps the image size and has one price per image. The price
 * is read from the catalogue on each request, not when the route table is built.
 */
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
  // A side that is left out counts as 0. The limit of 2048 applies to each side on its own, not to
  // the sum.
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
  // A 512x512 source with left 64, right 64 and down 128 becomes 640x640 with the value
  // "left64_right64_up0_down128_all128"; the last number is the largest side, not the total. The
  // prompt repeats its fallback because a plain optString after the spread would overwrite the
  // carried prompt with undefined.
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
const UPLOAD_URL_TTL_SECONDS = 15 * 60;

/**
 * Matches whole runs of other characters, so each run becomes a single underscore: "my photo
 * (1).png" turns into "my_photo_1_.png".
 */
const SAFE_NAME = /[^A-Za-z0-9._-]+/g;

const uploadUrls: Handler = (deps, ctx) => {
  // Cutting from the front keeps the file extension of a long name. An empty name becomes
  // "upload".
  const fileName = ctx.param.replace(SAFE_NAME, '_').slice(-100) || 'upload';
  // The new id in front keeps two uploads of the same file name apart.
  const key = `${newId()}_${fileName}`;
  // The record is saved before the URL goes out, so the key already has an owner when the photo
  // arrives. It has no size yet, and sourceOf refuses the key until one is set.
  deps.store.data.uploads[key] = {
    key,
    owner: ctx.user.sub,
    fileName: ctx.param.slice(0, 200),
    createdAt: nowIso(),
  };
  deps.store.save();
  const path = uploadPath(key);
  // The expiry is in whole seconds since the epoch, 900 seconds from now, and is signed together
  // with the method and the path.
  const expires = Math.floor(Date.now() / 1000) + UPLOAD_URL_TTL_SECONDS;
  sendJson(ctx.res, 200, {
    upload_pre_signed_url: `${ctx.baseUrl}${path}?${deps.signer.query('put', path, expires)}`,
    image_s3_key: key,
  });
};

/**
 * Goes by the first bytes and ignores the file name. PNG is the byte 0x89 followed by "PNG", JPEG
 * is 0xff 0xd8; anything else, including an empty buffer, is reported as plain binary data.
 */
export function contentTypeOf(bytes: Buffer): string {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes.toString('ascii', 1, 4) === 'PNG')
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}

/**
 * flatTool runs here, once for each of its two routes, and the handlers it returns keep their mode
 * and lock code. The upload route takes the file name from the end of its path, which reaches the
 * handler as ctx.param.
 */
export const toolsRoutes: Route[] = [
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
];
