// The JSON that the app reads: albums, images, balances, with fresh signed URLs.
import type { AlbumRecord, ImageRecord, InitImage, Store, UserRecord } from './store';
import { roundCredits } from './store';
import { imagePath, uploadPath, type UrlSigner } from './urls';

/**
 * Passed through the JSON builders so that one response uses one base URL, signer and lifetime
 * throughout. The store is needed to turn image ids into records.
 */
export interface UrlContext {
  /** e.g. "http://127.0.0.1:8787" */
  baseUrl: string;
  signer: UrlSigner;
  /** Lifetime of image URLs handed out now. */
  ttlSeconds: number;
  store: Store;
}

/**
 * Rounds down, so 1000.9 seconds counts as 1000.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A URL of devbackend: absolute ones pass, paths get the base URL. */
export const absolute = (baseUrl: string, url: string) =>
  url.startsWith('/') ? `${baseUrl}${url}` : url;

/**
 * The signer gets the method, the path and the expiry, but not the base URL. With a lifetime of
 * 600 at second 1000, the URL expires at 1600; a negative lifetime gives a URL that has already
 * expired.
 */
export function signedGetUrl(ctx: UrlContext, path: string): string {
  const expires = nowSeconds() + ctx.ttlSeconds;
  return `${ctx.baseUrl}${path}?${ctx.signer.query('get', path, expires)}`;
}

/**
 * Stored images and uploads get a signed URL, images in full size. The remaining kind carries its
 * own path or URL and gets no signature.
 */
function initImageUrl(ctx: UrlContext, init: InitImage | undefined): string | null {
  if (!init) return null;
  if (init.kind === 'image') return signedGetUrl(ctx, imagePath(init.imageId, false));
  if (init.kind === 'upload') return signedGetUrl(ctx, uploadPath(init.key));
  return absolute(ctx.baseUrl, init.path);
}

/**
 * JSON.stringify drops undefined properties, so null keeps the key in the answer. Values such as
 * 0, false and an empty text pass unchanged.
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * Signs new URLs on every call, so the result ages: build it per response instead of keeping it.
 */
export function imageJson(ctx: UrlContext, image: ImageRecord): Record<string, unknown> {
  return {
    id: image.id,
    generation_mode: image.generationMode,
    model_name: orNull(image.modelName),
    model_label: orNull(image.modelLabel),
    prompt: orNull(image.prompt),
    prompt_strength: orNull(image.promptStrength),
    steps: orNull(image.steps),
    width: image.width,
    height: image.height,
    image_url: signedGetUrl(ctx, imagePath(image.id, false)),
    thumbnail_url: signedGetUrl(ctx, imagePath(image.id, true)),
    init_image_url: initImageUrl(ctx, image.initImage),
    init_image_strength: orNull(image.initImageStrength),
    credits_consumed: image.credits,
    generation_start_datetime: image.createdAt,
    seed: orNull(image.seed),
    status: image.status,
    tripped_safety_filter: image.trippedSafetyFilter,
    upscale_factor: orNull(image.upscaleFactor),
    sampler_type: orNull(image.samplerType),
    outpaint_value: orNull(image.outpaintValue),
    control_net_model: orNull(image.controlNetModel),
    control_net_model_label: orNull(image.controlNetModelLabel),
  };
}

export function albumJson(ctx: UrlContext, album: AlbumRecord): Record<string, unknown> {
  // An album holds ids, and those without a record are skipped. The list keeps the album's order
  // and can be shorter than n_samples, as it is while a run is still going.
  const images = album.imageIds
    .map((id) => ctx.store.data.images[id])
    .filter((i): i is ImageRecord => !!i);
  return {
    id: album.id,
    model_name: orNull(album.modelName),
    steps: orNull(album.steps),
    status: album.status,
    sampler_type: orNull(album.samplerType),
    width: album.width,
    height: album.height,
    prompt: orNull(album.prompt),
    prompt_strength: orNull(album.promptStrength),
    negative_prompt: orNull(album.negativePrompt),
    last_modified_datetime: album.lastModified,
    images: images.map((i) => imageJson(ctx, i)),
    n_samples: album.nSamples,
    is_favorite: album.isFavorite,
    theme: orNull(album.theme),
  };
}

/**
 * Takes the store because today's spin count is worked out there, whereas the limit is a plain
 * field of the user. Credits are rounded on the way out, and the stored amounts stay as they are.
 */
export function creditBalanceJson(store: Store, user: UserRecord): Record<string, number> {
  return {
    available_free_credits: roundCredits(user.freeCredits),
    available_purchased_credits: roundCredits(user.purchasedCredits),
    available_subscription_credits: roundCredits(user.subscriptionCredits),
    daily_roulette_spin_count: store.spinsToday(user),
    daily_roulette_spin_limit: user.spinLimit,
  };
}
