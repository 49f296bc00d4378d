// The REST API under "/api/v1/" as the app calls it (one module per area in routes/), and the
// files devbackend serves itself.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { imageFile, renderImageFiles } from './generation';
import { HttpError, notFound, segmentAfter, sendBytes, sendEmpty } from './http';
import { imageSize, renderPng } from './png';
import { accountRoutes } from './routes/account';
import { albumsRoutes } from './routes/albums';
import { avatarsRoutes } from './routes/avatars';
import type { ApiDeps, RequestContext, Route } from './routes/common';
import { creditsRoutes } from './routes/credits';
import { generationRoutes } from './routes/generation';
import { contentTypeOf, toolsRoutes } from './routes/tools';

export type { ApiDeps, AuthKind, RequestContext, Route } from './routes/common';

/** The route table: the one index of what devbackend serves under "/api/v1/". */
export const ROUTES: Route[] = [
  ...accountRoutes,
  ...creditsRoutes,
  ...albumsRoutes,
  ...generationRoutes,
  ...toolsRoutes,
  ...avatarsRoutes,
];

/** The routes whose path matches, whatever their method; with the decoded id segment. */
export function matchRoutes(path: string): { route: Route; param: string }[] {
  // One path can stand in the table under several methods, so the matches are collected without
  // looking at the method, and the caller picks among them. An empty array means that no entry has
  // this path.
  const found: { route: Route; param: string }[] = [];
  for (const route of ROUTES) {
    // The id is appended directly to a parameter route's path, so that path acts as a prefix here.
    if (route.withParam) {
      const param = segmentAfter(path, route.path);
      if (param !== undefined) found.push({ route, param });
    } else if (path === route.path || path === `${route.path}/`) {
      // A plain route also matches with one trailing slash. Its param is an empty string, so
      // callers get a string in both cases.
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
  // Throws a 403 for an expired or invalid signature and returns normally otherwise, so it has to
  // run before anything is read or written. The purpose is part of the check: reading asks for
  // 'get', uploading for 'put'.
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
    // The pattern leaves no room for slashes or dots in the id that imageFile receives.
    const m = /^([0-9a-f]{24})(_thumb)?\.png$/.exec(imageName);
    if (!m) throw notFound();
    // Checked before the disk and the store are consulted, so an unsigned request gets the same
    // 403 whether or not the image exists.
    signatureProblem('get');
    const [, id, thumb] = m;
    const file = imageFile(deps.store, id, !!thumb);
    // A missing file is drawn again as long as the store still has the image's record.
    // renderImageFiles must have written the file when it returns, because the read below follows
    // at once.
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
    // An upload must already have its record in the store; a PUT fills in that record but never
    // creates one. The pattern admits no slash, so the joined path stays directly inside
    // uploadsDir.
    if (!/^[0-9a-f]{24}_[A-Za-z0-9._-]+$/.test(uploadKey) || !upload)
      throw notFound('Upload not found');
    const file = join(deps.store.uploadsDir, uploadKey);
    if (method === 'PUT') {
      signatureProblem('put');
      // The size may be undefined for bytes that are not a readable image. They are stored all the
      // same, with width and height left undefined.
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
      // The record exists before the bytes do, so a link read before its PUT ends here.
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
    // The name alone describes the picture: "avatar-knight-1-male-18-40-white_512x512.png" gives
    // the text before the underscore, width 512 and height 512. A size of 0 is raised to 1 below.
    const m = /^([A-Za-z0-9-]{1,80})_(\d{1,4})x(\d{1,4})\.png$/.exec(staticName);
    if (!m) throw notFound();
    let bytes = staticCache.get(staticName);
    if (!bytes) {
      bytes = renderPng(m[1], Math.max(1, Number(m[2])), Math.max(1, Number(m[3])), 384);
      // The whole cache is dropped once it holds 201 pictures, just before the next is added, so
      // it never grows beyond that.
      if (staticCache.size > 200) staticCache.clear();
      staticCache.set(staticName, bytes);
    }
    sendBytes(res, 200, bytes, 'image/png', { 'Cache-Control': 'public, max-age=86400' });
    return true;
  }

  const pageName = segmentAfter(path, '/dev/pages/');
  if (pageName !== undefined) {
    // Only letters, digits and hyphens get through, which is why the title can go into the HTML
    // unescaped. "privacy-policy.html" becomes "privacy policy".
    const m = /^([A-Za-z0-9-]{1,80})\.html$/.exec(pageName);
    if (!m) throw notFound();
    const title = m[1].replace(/-/g, ' ');
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>A page of the local development backend.</p></body></html>`;
    sendBytes(res, 200, Buffer.from(html), 'text/html; charset=utf-8');
    return true;
  }
  return false;
}
