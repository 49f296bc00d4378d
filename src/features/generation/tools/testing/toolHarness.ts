/* Image tools over the real settings service and catalogue (fixture JSON) with fakes elsewhere. */
import type { AppConfig } from '@/data/AppConfig';
import { AlbumStatus, GenerationMode } from '@/data/records/enums';
import { QuirloImage } from '@/data/records/QuirloImage';
import { AppEventBus } from '@/notifications/AppEventBus';
import { FakeCrashReports } from '@/platform/crash/fake';
import { ImageModificationOrigin } from '@/services/analytics/enums';
import { LocalImage } from '@/services/imageFiles/LocalImage';

import {
  controlNetModelListPath,
  modelListPath,
  RestAiModelCatalogue,
} from '../../models/AiModelCatalogue';
import { AiModelMapper } from '../../models/AiModelMapper';
import {
  controlNetJson,
  FakeCatalogueRest,
  modelJson,
  modelListJson,
} from '../../models/testFixtures';
import { DefaultGenerationSettingsService } from '../../settings/GenerationSettingsService';
import { BoxGenerationSettingsStore } from '../../settings/GenerationSettingsStore';
import { MemoryGenerationBoxes } from '../../settings/testBoxes';
import { FakeAds, FakeCredits, RecordingLogger } from '../../textToImage/testing/controllerHarness';
import type { ImageEditRequest } from '../ImageEditRequest';
import type { ImageEditSubmitter } from '../ImageEditApi';
import { ImageToolController } from '../ImageToolController';
import type { ImageToolState } from '../ImageToolState';
import type { ImageToolSetup } from '../setups';

/**
 * A finished 1024 x 768 image. The overrides are spread last and so win over the defaults, and the
 * expiry date lies far ahead so that the real clock does not reach it.
 */
export function sourceImage(fields: Partial<ConstructorParameters<typeof QuirloImage>[0]> = {}) {
  return new QuirloImage({
    imageId: 'img-1',
    albumId: 'album-1',
    generationMode: GenerationMode.txt2img,
    modelName: 'alpha',
    prompt: 'a castle',
    width: 1024,
    height: 768,
    imageUrl: 'https://img.example/a/img-1.png',
    thumbnailUrl: 'https://img.example/a/img-1_thumb.png',
    credits: 2,
    generatedAt: new Date('2024-05-01T10:00:00Z'),
    status: AlbumStatus.success,
    trippedSafetyFilter: false,
    expirationDate: new Date('2999-01-01T00:00:00Z'),
    ...fields,
  });
}

/**
 * Has the same default size as `sourceImage`, so a test can swap one for the other without
 * changing the expected upscale sizes.
 */
export function photo(width = 1024, height = 768): LocalImage {
  return new LocalImage({ uri: 'file:///cache/photo.jpg', name: 'photo.jpg' }, width, height);
}

/**
 * Stands in for the edit API. A request is recorded before `next` is awaited, so a test can
 * inspect it while the submit is still pending.
 */
export class FakeSubmitter implements ImageEditSubmitter {
  readonly requests: ImageEditRequest[] = [];
  /**
   * Succeeds with undefined by default. Replace it with a function returning a pending or
   * rejecting promise to test slow or failing submits.
   */
  next: () => Promise<unknown> = async () => undefined;
  async submit(request: ImageEditRequest) {
    this.requests.push(request);
    return (await this.next()) as never;
  }
}

/**
 * Wires one set of services and returns them with a `build` function for controllers. Controllers
 * built from the same harness share settings, credits, ads and event bus, so a factor selected
 * through one is seen by the next; call this again for a clean start.
 */
export async function makeToolHarness(models = [modelJson('alpha'), modelJson('beta')]) {
  // One array goes to both the credits and the ads fakes, so what they record lands in a single
  // sequence.
  const timeline: string[] = [];
  const bus = new AppEventBus();
  const crash = new FakeCrashReports();
  const quiet = { error: () => {}, warn: () => {}, info: () => {}, debug: () => {} };
  const store = new BoxGenerationSettingsStore(new MemoryGenerationBoxes(), crash, quiet as never);
  const rest = new FakeCatalogueRest();
  // Both answers must be in place before `loadModelCatalogue` runs below, since that is when the
  // catalogue is loaded from this fake.
  rest.answer(modelListPath, modelListJson(models));
  rest.answer(controlNetModelListPath, [controlNetJson('cn'), controlNetJson('cn2')]);
  const catalogue = new RestAiModelCatalogue(
    () => rest,
    () => ({ apiKey: 'test-key' }) as AppConfig,
    () => new AiModelMapper(),
  );
  const settings = new DefaultGenerationSettingsService(store, catalogue, bus);
  // Awaited so that setups, which price themselves as soon as they are built, find the models
  // loaded.
  await settings.loadModelCatalogue();
  const credits = new FakeCredits(timeline);
  const ads = new FakeAds(timeline);
  const logger = new RecordingLogger();
  const analytics = { events: [] as unknown[][] };
  // Read through a closure by the controllers, so `setPushToken` also affects those that are
  // already built.
  let pushToken: string | null = 'push-token-1';

  const build = (
    setup: ImageToolSetup,
    options: {
      image?: QuirloImage;
      file?: LocalImage;
      submitter?: FakeSubmitter;
      origin?: ImageModificationOrigin;
    } = {},
  ) => {
    // A new submitter per controller unless the test brings its own; it is returned either way, so
    // the requests can be checked.
    const submitter = options.submitter ?? new FakeSubmitter();
    const controller = new ImageToolController(
      {
        eventBus: bus,
        settings,
        credits,
        pushToken: () => pushToken,
        analytics: {
          logImageModification: (type, origin, status) =>
            analytics.events.push(['image_modification', type, origin, status]),
        },
        ads,
        logger,
        catalogue: () => catalogue,
      },
      {
        image: options.image,
        file: options.file,
        origin: options.origin ?? ImageModificationOrigin.imageToImageTab,
        submitter,
        setup,
      },
    );
    const states: ImageToolState[] = [];
    // Subscribed right after construction and before the test acts, so the changes caused by the
    // test's own steps are collected in order.
    controller.changes.subscribe((s) => states.push(s));
    return { controller, states, submitter };
  };

  return {
    timeline,
    bus,
    crash,
    settings,
    catalogue,
    credits,
    ads,
    logger,
    analytics,
    build,
    setPushToken: (token: string | null) => {
      pushToken = token;
    },
  };
}
