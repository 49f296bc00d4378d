// Avatars: templates, the face check and the creation.
import { randomInt } from 'node:crypto';

import { absolute } from '../dto';
import { badRequest, optString, optStringList, reqString, sendJson } from '../http';
import type { InitImage } from '../store';
import {
  charge,
  json,
  newAlbum,
  plansOf,
  startRun,
  type ApiDeps,
  type Handler,
  type RequestContext,
  type Route,
} from './common';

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

export const avatarsRoutes: Route[] = [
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
