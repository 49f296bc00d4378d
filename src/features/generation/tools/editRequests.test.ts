/*
 * Drives the six image-edit tools from their setup through controller and submitter to a recorded
 * POST, and checks what is sent and how each kind of answer ends. The harness brings the settings,
 * catalogue, event bus and analytics, while the backend helper brings a real ImageEditApi over
 * recording fakes. The first group pins down bodies and paths, the second the controller's final
 * state and the events it causes. submitImageEdit is not awaited, so results are read only after
 * settle.
 */
import { AlbumUpdated } from '@/notifications/AppEventBus';
import { ImageMapper } from '@/data/records/ImageMapper';
import { JsonDecodingError } from '@/data/records/json';
import { RestClientError } from '@/data/rest/RestClientError';
import { UploadError } from '@/services/upload/UploadApi';

import { settle } from '../textToImage/testing/controllerHarness';
import { ImageEditRequest } from './ImageEditRequest';
import {
  ControlNetSubmitter,
  editPaths,
  FixFacesSubmitter,
  ImageEditApi,
  type ImageEditSubmitter,
  OutpaintSubmitter,
  RemoveBackgroundSubmitter,
  UpscaleSubmitter,
  VariationSubmitter,
} from './ImageEditApi';
import { ImageToolFailure, ImageToolSubmitted } from './ImageToolState';
import {
  ControlNetSetup,
  FixFacesSetup,
  type ImageToolSetup,
  OutpaintSetup,
  RemoveBackgroundSetup,
  UpscaleSetup,
  VariationsSetup,
} from './setups';
import { makeToolHarness, photo, sourceImage } from './testing/toolHarness';

/**
 * The default answer to a POST: a record that the real ImageMapper can turn into an album.
 */
const albumJson = {
  id: 'album-1',
  status: 'pending',
  width: 1024,
  height: 768,
  last_modified_datetime: '2024-05-01T10:00:00',
  is_favorite: false,
  images: [],
};

/**
 * Builds an ImageEditApi whose REST and upload calls are recorded. The answer and upload functions
 * are looked up at each call, so answerWith and uploadWith still take effect after the API has
 * been given to a submitter. A post is recorded before its answer is produced, so refused requests
 * appear in posts as well.
 */
function backend() {
  const posts: { path: string; body: string }[] = [];
  const uploads: string[] = [];
  let answer: () => Promise<unknown> = async () => ({ status: 200, data: albumJson });
  let upload: (name: string) => Promise<string> = async () => 'uploads/key-1.jpg';
  const api = new ImageEditApi({
    rest: () => ({
      post: (async (path: string, body?: string) => {
        posts.push({ path, body: body ?? '' });
        return answer();
      }) as never,
    }),
    upload: () => ({
      uploadInputImage: async (file) => {
        uploads.push(file.name);
        return upload(file.name);
      },
    }),
    mapper: () => new ImageMapper(),
    logger: { error: () => {} },
  });
  return {
    api,
    posts,
    uploads,
    answerWith: (a: () => Promise<unknown>) => (answer = a),
    uploadWith: (u: (name: string) => Promise<string>) => (upload = u),
  };
}

/**
 * A tool's name, a factory for its setup and a factory for its submitter. Factories give each case
 * its own setup and a submitter bound to that case's backend; the name is also the key into the
 * expected bodies.
 */
type Row = [string, () => ImageToolSetup, (api: ImageEditApi) => ImageEditSubmitter];
/**
 * The first prompt is padded with spaces while its expected body holds "a castle", so that row
 * covers the trimming too. Outpaint's empty prompt has to stay in the body as an empty string.
 */
const tools: Row[] = [
  ['variations', () => new VariationsSetup('  a castle  '), (a) => new VariationSubmitter(a)],
  ['controlNet', () => new ControlNetSetup('a castle'), (a) => new ControlNetSubmitter(a)],
  ['outpaint', () => new OutpaintSetup(''), (a) => new OutpaintSubmitter(a)],
  ['upscale', () => new UpscaleSetup(), (a) => new UpscaleSubmitter(a)],
  ['fixFaces', () => new FixFacesSetup(), (a) => new FixFacesSubmitter(a)],
  ['removeBackground', () => new RemoveBackgroundSetup(), (a) => new RemoveBackgroundSubmitter(a)],
];

/**
 * The fields that a tool sends for an existing image whatever the tool; request_id is the id of
 * the album the image belongs to.
 */
const existing = {
  request_id: 'album-1',
  images_ids: ['img-1'],
  image_id: 'img-1',
  fcm_token: 'push-token-1',
};

// The fixture catalogue at the modes' default settings (30 steps): alpha costs 1.5 per
// variation, control net "cn" 1, outpaint 1.25, upscale x2 1, fix faces 0.5, remove bg 0.75.
const further: Record<string, Record<string, unknown>> = {
  variations: {
    credits_per_image: 1.5,
    init_image_strength: 0.3,
    prompt: 'a castle',
    model_name: 'alpha',
    steps: 30,
    n_samples: 4,
  },
  controlNet: {
    credits_per_image: 1,
    init_image_strength: 0.8,
    prompt: 'a castle',
    prompt_strength: 5,
    control_net_model: 'cn',
    steps: 30,
    n_samples: 4,
  },
  outpaint: {
    credits_per_image: 1.25,
    prompt: '',
    n_samples: 4,
    left_pixels: 0,
    right_pixels: 0,
    up_pixels: 0,
    down_pixels: 0,
  },
  upscale: { credits_per_image: 1, upscale_factor: 2 },
  fixFaces: { credits_per_image: 0.5 },
  removeBackground: { credits_per_image: 0.75 },
};

describe('request bodies', () => {
  it.each(tools)('%s of an existing image', async (name, setup, submitter) => {
    const h = await makeToolHarness();
    const b = backend();
    const { controller } = h.build(setup(), {
      image: sourceImage(),
      submitter: submitter(b.api) as never,
    });
    controller.submitImageEdit();
    await settle(30);
    // The shared fields are spread first because the comparison is made on the serialized text,
    // where they must come before the tool's own.
    const expected = { ...existing, ...further[name] };
    expect(b.posts).toHaveLength(1);
    // The exact text: the key order is part of the contract.
    expect(b.posts[0].body).toBe(JSON.stringify(expected));
    // An existing image is named by its id, so nothing may be uploaded.
    expect(b.uploads).toEqual([]);
    expect(controller.state).toBeInstanceOf(ImageToolSubmitted);
  });

  it.each(tools)('%s of a picked photo, without a push token', async (name, setup, submitter) => {
    const h = await makeToolHarness();
    // A null token becomes undefined when the request is built, so fcm_token has to be missing
    // from the body, not present as null.
    h.setPushToken(null);
    const b = backend();
    const { controller } = h.build(setup(), {
      file: photo(),
      submitter: submitter(b.api) as never,
    });
    controller.submitImageEdit();
    await settle(30);
    // Takes the price out so that it can lead the expected object: for a photo, init_image stands
    // between the price and the tool's remaining fields, and the ids of an existing image are
    // absent.
    const { credits_per_image, ...rest } = further[name];
    const expected = { credits_per_image, init_image: 'uploads/key-1.jpg', ...rest };
    expect(b.uploads).toEqual(['photo.jpg']);
    expect(JSON.parse(b.posts[0].body)).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(JSON.parse(b.posts[0].body))).toEqual(Object.keys(expected));
  });

  it('sends variations of a photo to the text-to-image path, of an image to its own', async () => {
    const h = await makeToolHarness();
    const b = backend();
    h.build(new VariationsSetup('x'), {
      file: photo(),
      submitter: new VariationSubmitter(b.api) as never,
    }).controller.submitImageEdit();
    h.build(new VariationsSetup('x'), {
      image: sourceImage(),
      submitter: new VariationSubmitter(b.api) as never,
    }).controller.submitImageEdit();
    await settle(30);
    // Both submits are started without waiting for the first, so their posts may arrive in either
    // order; sorting both sides removes that dependence.
    expect(b.posts.map((p) => p.path).sort()).toEqual(
      [editPaths.variation, editPaths.variationOfPhoto].sort(),
    );
  });

  it.each([
    [VariationSubmitter, editPaths.variation],
    [ControlNetSubmitter, editPaths.controlNet],
    [OutpaintSubmitter, editPaths.outpaint],
    [UpscaleSubmitter, editPaths.upscale],
    [FixFacesSubmitter, editPaths.fixFaces],
    [RemoveBackgroundSubmitter, editPaths.removeBackground],
  ])('%p posts to %s', async (Submitter, path) => {
    const b = backend();
    // The request has an image id and no input file, so the variation row takes the path for
    // existing images.
    await new Submitter(b.api).submit(new ImageEditRequest({ imageId: 'i' }));
    expect(b.posts.map((p) => p.path)).toEqual([path]);
  });

  it('leaves "credits_per_image" out when there is no price', async () => {
    const h = await makeToolHarness();
    const b = backend();
    const { controller } = h.build(new FixFacesSetup(), {
      image: sourceImage(),
      submitter: new FixFacesSubmitter(b.api) as never,
    });
    // A catalogue without edit prices.
    Object.defineProperty(h.catalogue, 'editPricing', { get: () => undefined });
    // The price is looked up inside safely while the request is built, so a missing price table
    // does not stop the submit; the body merely lacks the key.
    controller.submitImageEdit();
    await settle(30);
    expect(JSON.parse(b.posts[0].body)).not.toHaveProperty('credits_per_image');
  });
});

describe('submit answers', () => {
  it('fails the submit when the upload fails, before anything is posted', async () => {
    const h = await makeToolHarness();
    const b = backend();
    const putFailed = new UploadError(new RestClientError('badResponse', 'PUT', '/b', 403));
    b.uploadWith(async () => {
      throw putFailed;
    });
    const { controller } = h.build(new FixFacesSetup(), {
      file: photo(),
      submitter: new FixFacesSubmitter(b.api) as never,
    });
    controller.submitImageEdit();
    await settle(30);
    // The body needs the key that the upload returns, so the upload runs first and its failure
    // ends the submit without a POST.
    expect(b.posts).toEqual([]);
    expect(controller.state).toBeInstanceOf(ImageToolFailure);
    // toBe demands the very same error object, so it must reach the state without being wrapped
    // again.
    expect((controller.state as ImageToolFailure).error).toBe(putFailed);
  });

  // Three successful answers without a usable album. The first arrives as a rejected post, so it
  // is the kind of error, not the rejection as such, that decides whether a submit has failed;
  // compare the RestClientError with status 402 below, which does fail it.
  it.each([
    ['an answer that is not JSON', async () => Promise.reject(new JsonDecodingError('bad'))],
    ['an answer that is no album', async () => ({ status: 200, data: { id: 3 } })],
    ['an answer that is a list', async () => ({ status: 200, data: [] })],
  ])('counts %s as submitted: the backend took (and charged) the request', async (_n, answer) => {
    const h = await makeToolHarness();
    const b = backend();
    b.answerWith(answer);
    const { controller } = h.build(new FixFacesSetup(), {
      image: sourceImage(),
      submitter: new FixFacesSubmitter(b.api) as never,
    });
    const updated: unknown[] = [];
    // Subscribed before the submit, so an event sent on the way would be seen.
    h.bus.on(AlbumUpdated).subscribe((e) => updated.push(e));
    controller.submitImageEdit();
    await settle(30);
    expect(controller.state).toBeInstanceOf(ImageToolSubmitted);
    // Without a readable album there is nothing to pass on, so the submit succeeds silently.
    expect(updated).toEqual([]);
  });

  it('tells the album screens about the updated album of an existing image', async () => {
    const h = await makeToolHarness();
    const b = backend();
    const updated: AlbumUpdated[] = [];
    h.bus.on(AlbumUpdated).subscribe((e) => updated.push(e));
    h.build(new FixFacesSetup(), {
      image: sourceImage(),
      submitter: new FixFacesSubmitter(b.api) as never,
    }).controller.submitImageEdit();
    await settle(30);
    // Exactly one event is expected, and its album has the id from the answer.
    expect(updated.map((e) => e.album.albumId)).toEqual(['album-1']);
  });

  it('fails on an error status', async () => {
    const h = await makeToolHarness();
    const b = backend();
    // A refusal by status, in contrast to an unreadable answer, must end in the failure state with
    // this same error.
    const refused = new RestClientError('badResponse', 'POST', editPaths.fixFaces, 402);
    b.answerWith(() => Promise.reject(refused));
    const { controller } = h.build(new FixFacesSetup(), {
      image: sourceImage(),
      submitter: new FixFacesSubmitter(b.api) as never,
    });
    controller.submitImageEdit();
    await settle(30);
    expect((controller.state as ImageToolFailure).error).toBe(refused);
    // The whole list is compared, so a failed submit logs exactly one event. The test names no
    // origin, so "imageToImageTab" is a default.
    expect(h.analytics.events).toEqual([
      ['image_modification', 'fixFaces', 'imageToImageTab', 'failed'],
    ]);
  });
});
