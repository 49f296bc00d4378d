// Albums: the pages, one album or image, favourites, deletes and the recent strip.

import { albumJson, imageJson } from '../dto';
import { deleteImageFiles } from '../generation';
import { badRequest, notFound, optStringList, reqString, sendJson } from '../http';
import {
  albumPage,
  json,
  nowIso,
  ownAlbum,
  sendAlbum,
  urlContext,
  type Handler,
  type Route,
} from './common';

const getRequests: Handler = (deps, ctx) => albumPage(deps, ctx, deps.store.albumsOf(ctx.user.sub));

/**
 * Filtering comes before paging, so "total" counts the favourites only and pages have no gaps.
 */
const getFavoriteRequests: Handler = (deps, ctx) =>
  albumPage(
    deps,
    ctx,
    deps.store.albumsOf(ctx.user.sub).filter((a) => a.isFavorite),
  );

const getRequest: Handler = (deps, ctx) => sendAlbum(deps, ctx, ownAlbum(deps, ctx, ctx.param));

const getImage: Handler = (deps, ctx) => {
  // The lookup takes the user's id along with the image id; when it finds nothing the answer is a
  // 404.
  const image = deps.store.imageOf(ctx.user.sub, ctx.param);
  if (!image) throw notFound('Image not found');
  sendJson(ctx.res, 200, imageJson(urlContext(deps, ctx), image));
};

/**
 * Flips the flag instead of setting it, so sending the same request twice restores the first
 * state. The returned album shows the new value; lastModified stays as it was.
 */
const toggleFavorite: Handler = (deps, ctx) => {
  const album = ownAlbum(deps, ctx, ctx.param);
  album.isFavorite = !album.isFavorite;
  deps.store.save();
  sendAlbum(deps, ctx, album);
};

const deleteRequest: Handler = (deps, ctx) => {
  const album = ownAlbum(deps, ctx, ctx.param);
  // The album's imageIds are the way to its images, so their records and files go first and the
  // album record after them. One save at the end covers all the record changes.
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
  // Only ids that belong to this album survive, which keeps a request from deleting images of
  // another album. The set also folds duplicates: with images a, b, c and the ids b, b, x, just b
  // is deleted and a, c remain. Ids that do not match are ignored without an error.
  const doomed = new Set(ids.filter((id) => album.imageIds.includes(id)));
  album.imageIds = album.imageIds.filter((id) => !doomed.has(id));
  for (const id of doomed) {
    delete deps.store.data.images[id];
    deleteImageFiles(deps.store, id);
  }
  // Set even when none of the ids matched, because a request that gets this far counts as a
  // change.
  album.lastModified = nowIso();
  deps.store.save();
  sendAlbum(deps, ctx, album);
};

/**
 * Takes the first albums in the order albumsOf returns them; no sorting happens here, so the strip
 * depends on that order.
 */
const getRecentRequests: Handler = (deps, ctx) => {
  const limitText = ctx.query.get('limit') ?? '10';
  // A missing "limit" means 10, but "limit=" gives Number('') = 0 and is refused.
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

/**
 * The handlers read ctx.user, so each of these routes has to keep auth "token". Paths with
 * withParam end in a slash, and the id follows it.
 */
export const albumsRoutes: Route[] = [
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
];
