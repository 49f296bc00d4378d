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

/**
 * These three lists are matched exactly, including upper and lower case: "White" is accepted and
 * "white" is refused.
 */
const GENDERS = ['male', 'female'];
const AGE_GROUPS = ['8-12', '12-18', '18-40', '40+'];
const SKIN_COLORS = ['White', 'Yellow', 'Brown', 'Black'];
/** How many themes one creation may take unless the remote value "avatar_theme_limit" says. */
const DEFAULT_THEME_LIMIT = 5;

interface Person {
  gender: string;
  ageGroup: string;
  skinColor: string;
}

function oneOf(b: Record<string, unknown>, key: string, allowed: readonly string[]): string {
  const value = reqString(b, key);
  if (!allowed.includes(value)) throw badRequest(`"${key}" must be one of ${allowed.join(', ')}`);
  return value;
}

function personOf(b: Record<string, unknown>): Person {
  return {
    gender: oneOf(b, 'gender', GENDERS),
    ageGroup: oneOf(b, 'age_group', AGE_GROUPS),
    skinColor: oneOf(b, 'skin_color', SKIN_COLORS),
  };
}

/** The seed's templates that suit the person, with examples drawn for that person. */
function templatesFor(deps: ApiDeps, baseUrl: string, person: Person) {
  // Female, 12-18 and Yellow give "-female-12-18-yellow". The age group "40+" is written "40plus",
  // which keeps the plus sign out of the file name.
  const suffix = `-${person.gender}-${person.ageGroup.replace('+', 'plus')}-${person.skinColor.toLowerCase()}`;
  // A template without a list of genders or age groups suits everyone on that point. Skin colour
  // filters nothing; it only selects the example picture. The suffix goes in before an ending such
  // as "_512x512.png", and an address without that ending stays unchanged.
  return deps.store.data.avatarTemplates
    .filter(
      (t) =>
        (!t.genders || t.genders.includes(person.gender)) &&
        (!t.ageGroups || t.ageGroups.includes(person.ageGroup)),
    )
    .map((t) => ({
      theme: t.theme,
      examples: t.examples.map((e) => ({
        // Own pictures are named per person ("avatar-knight-1-female-12-18-yellow_512x512.png").
        image_s3_url: absolute(baseUrl, e.image_s3_url.replace(/(_\d+x\d+\.png)$/, `${suffix}$1`)),
      })),
    }));
}

function themeLimit(deps: ApiDeps): number {
  const text = deps.control.remoteConfig.avatar_theme_limit;
  const n = Number(text);
  // The remote value is text. "3" gives 3, while a missing, empty, fractional or non-numeric
  // value, or one below 1, falls back to the default.
  return text !== undefined && Number.isInteger(n) && n >= 1 ? n : DEFAULT_THEME_LIMIT;
}

const avatarTemplates: Handler = (deps, ctx) => {
  sendJson(ctx.res, 200, templatesFor(deps, ctx.baseUrl, personOf(json(ctx))));
};

const randomAvatarTemplates: Handler = (deps, ctx) => {
  const n = Number(ctx.query.get('number_of_examples') ?? '21');
  if (!Number.isInteger(n) || n < 1 || n > 100)
    throw badRequest('"number_of_examples" must be from 1 to 100');
  // These are the addresses as the templates hold them, without the suffix for a person, since
  // this route is not told about one.
  const all = deps.store.data.avatarTemplates.flatMap((t) =>
    t.examples.map((e) => absolute(ctx.baseUrl, e.image_s3_url)),
  );
  // Each pick is independent, so a picture can appear more than once and n may exceed the number
  // of pictures. The empty case is handled apart because randomInt(0, 0) throws.
  sendJson(
    ctx.res,
    200,
    all.length === 0 ? [] : Array.from({ length: n }, () => all[randomInt(0, all.length)]),
  );
};

function ownUpload(deps: ApiDeps, ctx: RequestContext, key: string) {
  const upload = deps.store.data.uploads[key];
  // An upload of another user, or one with no recorded size, is treated just like an unknown key,
  // so callers have a single case to handle.
  return upload && upload.owner === ctx.user.sub && upload.size !== undefined ? upload : undefined;
}

const faceDetection: Handler = (deps, ctx) => {
  const key = reqString(json(ctx), 's3_key');
  const upload = ownUpload(deps, ctx, key);
  // Both failures below are answered with status 200 and face_detected false, so a client has to
  // read the body to notice them.
  if (!upload) {
    return sendJson(ctx.res, 200, {
      face_detected: false,
      reason: 'Error while calling rekognition',
      error: 'InvalidS3ObjectException: Unable to get object metadata from S3',
    });
  }
  // Here the upload exists but has no recorded width, which is reported as an invalid image
  // format.
  if (upload.width === undefined) {
    return sendJson(ctx.res, 200, {
      face_detected: false,
      reason: 'Error while calling rekognition',
      error: 'InvalidImageFormatException: Request has invalid image format',
    });
  }
  // The result comes from the control state; the picture's content is not examined here.
  sendJson(ctx.res, 200, deps.control.takeFaceDetection());
};

const AVATARS_PER_THEME = 4;

const createNewAvatar: Handler = (deps, ctx) => {
  const b = json(ctx);
  const fcmToken = optString(b, 'fcm_token');
  const image = b.user_uploaded_image_s3_key;
  // typeof gives "object" for null and for arrays too, so both need their own test before the cast
  // below.
  if (image === null || typeof image !== 'object' || Array.isArray(image)) {
    throw badRequest('"user_uploaded_image_s3_key" must be an object');
  }
  const key = reqString(image as Record<string, unknown>, 's3_key');
  // Only required to be present as a text; the value is not used afterwards.
  reqString(image as Record<string, unknown>, 'file_name');
  const upload = ownUpload(deps, ctx, key);
  if (!upload) throw badRequest('Unknown "s3_key"');
  const person = personOf(b);
  const themes = optStringList(b, 'selected_themes');
  if (!themes || themes.length === 0)
    throw badRequest('"selected_themes" must be a non-empty list of texts');
  // Only themes offered to this person, and no more than one creation may take.
  const offered = new Set(
    templatesFor(deps, ctx.baseUrl, person)
      .filter((t) => t.examples.length > 0)
      .map((t) => t.theme),
  );
  // A person who gets different templates also gets different valid themes, so the check uses the
  // same filtered list that get_avatar_templates returns.
  const unknown = themes.filter((t) => !offered.has(t));
  if (unknown.length > 0) throw badRequest(`Themes not offered: ${unknown.join(', ')}`);
  const limit = themeLimit(deps);
  if (themes.length > limit) throw badRequest(`At most ${limit} themes may be selected`);
  const price = deps.store.data.catalogue.avatar_pricing_per_image;
  // The plans of all themes are built before any album exists, so that the whole request can be
  // priced first. A theme listed twice gives two runs.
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
  // One charge covers every theme: three themes are 3 × 4 = 12 images at the catalogue price. It
  // throws on a short balance, and as it comes before the loop, no album is left behind.
  charge(
    deps,
    ctx.user,
    runs.flatMap((r) => r.plans),
  );
  const ids: string[] = [];
  // Each theme gets an album and a run of its own, and the ids are returned in the order of the
  // selected themes.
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

/**
 * The two "key" routes work without a user. The other two read ctx.user and therefore need
 * "token".
 */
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
