// What every route module shares: the request context, the route type and the helpers that
// price, charge and start a run.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ControlState } from '../control';
import { albumJson, type UrlContext } from '../dto';
import type { GenerationJob, GenerationRunner, ImagePlan } from '../generation';
import { badRequest, HttpError, notFound, optInt, parseJsonObject, sendJson } from '../http';
import type { PushHub } from '../push';
import type { AlbumRecord, Store, UserRecord } from '../store';
import { newId, roundCredits } from '../store';
import type { UrlSigner } from '../urls';

/**
 * A handler that reads ctx.user must be registered with "token".
 */
export type AuthKind = 'key' | 'token' | 'none';

export interface ApiDeps {
  store: Store;
  control: ControlState;
  push: PushHub;
  runner: GenerationRunner;
  signer: UrlSigner;
  /** Removes the user from the identity service too (account deletion). */
  deleteIdentity(sub: string): void;
  /** The user an ID token names, or null when it is not a valid one. */
  verifyIdToken(token: string): { sub: string; email: string } | null;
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

/**
 * The helpers in this module report bad input by throwing an error with an HTTP status, so a
 * handler can call them without checking for failure.
 */
export type Handler = (deps: ApiDeps, ctx: RequestContext) => void | Promise<void>;

export interface Route {
  method: string;
  /** Exact path, or the prefix of a path that ends in one id segment. */
  path: string;
  withParam?: boolean;
  auth: AuthKind;
  handler: Handler;
}

const INSUFFICIENT_CREDITS = { detail: 'Not enough credits', error: 'INSUFFICIENT_CREDITS' };
const MAX_IMAGES_PER_REQUEST = 10;

/**
 * Built anew for each response, so a changed urlTtlSeconds applies from the next one on.
 */
export const urlContext = (deps: ApiDeps, ctx: RequestContext): UrlContext => ({
  baseUrl: ctx.baseUrl,
  signer: deps.signer,
  ttlSeconds: deps.control.urlTtlSeconds,
  store: deps.store,
});

export const json = (ctx: RequestContext) => parseJsonObject(ctx.body);
export const nowIso = () => new Date().toISOString();

export function sendAlbum(deps: ApiDeps, ctx: RequestContext, album: AlbumRecord) {
  sendJson(ctx.res, 200, albumJson(urlContext(deps, ctx), album));
}

/**
 * Handlers fetch an album through this before they show or change it: the lookup includes the
 * signed-in user's id, and no result ends the request with a 404.
 */
export function ownAlbum(deps: ApiDeps, ctx: RequestContext, id: string): AlbumRecord {
  const album = deps.store.albumOf(ctx.user.sub, id);
  if (!album) throw notFound('Request not found');
  return album;
}

export function pageQuery(query: URLSearchParams): { page: number; size: number } {
  const page = Number(query.get('page') ?? '1');
  const size = Number(query.get('size') ?? '15');
  if (!Number.isInteger(page) || page < 1) throw badRequest('"page" must be an integer from 1');
  if (!Number.isInteger(size) || size < 1 || size > 100)
    throw badRequest('"size" must be an integer from 1 to 100');
  return { page, size };
}

export function albumPage(deps: ApiDeps, ctx: RequestContext, albums: AlbumRecord[]) {
  const { page, size } = pageQuery(ctx.query);
  // Pages count from 1: page 2 of size 15 takes the indexes 15 to 29. A page past the end gives
  // empty items, still with the full total.
  const items = albums.slice((page - 1) * size, page * size);
  const uc = urlContext(deps, ctx);
  sendJson(ctx.res, 200, {
    page,
    size,
    total: albums.length,
    items: items.map((a) => albumJson(uc, a)),
  });
}

/**
 * Returns the first configured refusal whose text occurs anywhere in the prompt, ignoring case, so
 * "cat" also matches "Concatenate". List order decides when several match, and an empty prompt
 * matches none.
 */
export function refusalFor(deps: ApiDeps, prompt: string | undefined) {
  if (!prompt) return undefined;
  const p = prompt.toLowerCase();
  return deps.control.refusals.find((r) => p.includes(r.contains.toLowerCase()));
}

/**
 * Matches in the same way as refusalFor, but against the configured failures.
 */
export function failureFor(deps: ApiDeps, prompt: string | undefined) {
  if (!prompt) return undefined;
  const p = prompt.toLowerCase();
  return deps.control.failures.find((f) => p.includes(f.contains.toLowerCase()));
}

export function numberOfImages(body: Record<string, unknown>, fallback: number): number {
  // The fallback replaces only a missing value. An explicit 0 is kept by ?? and then refused by
  // the range check.
  const n = optInt(body, 'n_samples') ?? fallback;
  if (n < 1 || n > MAX_IMAGES_PER_REQUEST)
    throw badRequest(`"n_samples" must be from 1 to ${MAX_IMAGES_PER_REQUEST}`);
  return n;
}

export function stepsIn(
  body: Record<string, unknown>,
  fallback: number,
  min: number,
  max: number,
): number {
  // The fallback goes through the same range check, so callers must pass one between min and max.
  const steps = optInt(body, 'steps') ?? fallback;
  if (steps < min || steps > max) throw badRequest(`"steps" must be from ${min} to ${max}`);
  return steps;
}

/** Charges the whole request up front; a short balance is a 402. */
export function charge(deps: ApiDeps, user: UserRecord, plans: ImagePlan[]) {
  // Rounded once, after adding, because sums of fractions drift in floating point: 0.1 + 0.2 gives
  // 0.30000000000000004.
  const total = roundCredits(plans.reduce((sum, p) => sum + p.credits, 0));
  if (!deps.store.charge(user, total)) throw new HttpError(402, INSUFFICIENT_CREDITS);
}

export function newAlbum(
  deps: ApiDeps,
  owner: string,
  fields: Partial<AlbumRecord> & { width: number; height: number; nSamples: number },
): AlbumRecord {
  const now = nowIso();
  // The given fields are spread last and so override the defaults, for example a different status.
  // The record is only placed in the store's data here; startRun saves it.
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
/**
 * Takes the lock for a key and returns the function that releases it. The caller must call that
 * function however the run ends, or the key stays locked for as long as this deps object is used.
 * Without a key nothing is locked and undefined is returned. No await stands between the test and
 * the add, so two requests cannot both get the lock.
 */
export function lock(
  deps: ApiDeps,
  key: string | undefined,
  code: string,
): (() => void) | undefined {
  if (!key) return undefined;
  // Locks are kept per deps object, so two backends in one process do not block each other.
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

export function startRun(deps: ApiDeps, job: GenerationJob) {
  // Saving comes first, so the new album and the charge are handed to the store before the runner
  // begins to work on them.
  deps.store.save();
  deps.runner.start(job);
}

/**
 * Copies one plan n times with consecutive seeds: seed 7 and n = 3 give 7, 8 and 9. Without a seed
 * each copy stays without one. The copies are shallow, so a nested object such as initImage is
 * shared between them.
 */
export function plansOf(n: number, plan: ImagePlan): ImagePlan[] {
  return Array.from({ length: n }, (_, i) => ({
    ...plan,
    seed: plan.seed === undefined ? undefined : plan.seed + i,
  }));
}
