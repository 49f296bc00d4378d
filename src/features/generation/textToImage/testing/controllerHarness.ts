/* A text-to-image controller over the real settings service and in-memory fakes, for tests. */
import type { AppConfig } from '@/data/AppConfig';
import { Album } from '@/data/records/Album';
import { AlbumStatus, type GenerationMode } from '@/data/records/enums';
import type { TextToImageRequest } from '@/data/records/TextToImageRequest';
import { AppEventBus } from '@/notifications/AppEventBus';
import { FakeCrashReports } from '@/platform/crash/fake';
import { CreditBalance } from '@/services/credits/CreditBalance';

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
import { PricedMode } from '../../pricing/pricing';
import { TextToImagePrice } from '../../pricing/strategies';
import { DefaultGenerationSettingsService } from '../../settings/GenerationSettingsService';
import { BoxGenerationSettingsStore } from '../../settings/GenerationSettingsStore';
import { MemoryGenerationBoxes } from '../../settings/testBoxes';
import { GenerationApi } from '../GenerationApi';
import { TextToImageController, type TextToImageAds } from '../TextToImageController';
import type { TextToImageState } from '../TextToImageState';

export { deferred, type Deferred } from '@/lib/testing/deferred';

/** Lets every queued promise job and microtask run. */
export async function settle(rounds = 10): Promise<void> {
  // One round runs the jobs already queued; a job queued by those needs a later round. Ten rounds
  // therefore carry a chain of about ten awaits, and code with a longer chain needs a higher
  // count. Timers and real I/O do not advance here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Records posts; each answer is decided by `next` (success unless told). */
export class FakeGenerationApi extends GenerationApi {
  readonly posted: TextToImageRequest[] = [];
  /**
   * A test swaps this for a rejecting promise to fail the submit, or for one it settles itself to
   * look at the controller while the post is pending.
   */
  next: () => Promise<void> = async () => {};
  prompts: string[] = ['a red fox in the snow'];
  private picks = 0;

  constructor(private readonly timeline: string[]) {
    super();
  }

  async postTextToImage(request: TextToImageRequest): Promise<void> {
    // Recorded before the answer is awaited, so a test can inspect the request while the post is
    // still open.
    this.posted.push(request);
    this.timeline.push('post');
    try {
      await this.next();
    } finally {
      this.timeline.push('post answered');
    }
  }

  async pickRandomPrompt(): Promise<string> {
    // Walks the list in order and starts again at its end: with two prompts the picks are index 0,
    // 1, 0. The list must hold at least one prompt, since a remainder by zero is NaN and the pick
    // would be undefined.
    return this.prompts[this.picks++ % this.prompts.length];
  }
}

/**
 * A refresh is counted and put in the timeline but leaves `currentBalance` as the test set it; a
 * test that needs a new balance assigns one.
 */
export class FakeCredits {
  currentBalance: CreditBalance | undefined;
  refreshes = 0;
  constructor(private readonly timeline: string[]) {}
  async refreshCreditBalance(): Promise<void> {
    this.refreshes += 1;
    this.timeline.push('refresh credits');
  }
}

export class FakePreferences {
  /**
   * Undefined means that no consent answer is stored. Saving replaces it, so a later read sees the
   * new answer, while `saved` keeps the whole sequence of saves.
   */
  answer: boolean | undefined;
  saved: boolean[] = [];
  constructor(private readonly timeline: string[]) {}
  readUsePersonalisedAds(): boolean | undefined {
    return this.answer;
  }
  async saveUsePersonalisedAds(value: boolean): Promise<void> {
    this.answer = value;
    this.saved.push(value);
    this.timeline.push(`save consent ${value}`);
  }
}

/** Ads whose start and show settle when the test says (at once unless told). */
export class FakeAds implements TextToImageAds {
  start: () => Promise<void> = async () => {};
  show: () => Promise<void> = async () => {};
  readonly shownFor: GenerationMode[] = [];
  constructor(private readonly timeline: string[]) {}
  /**
   * The two timeline entries enclose the wait, so a test can tell which steps ran while the ads
   * were starting. If `start` rejects, "ads started" is missing. `showInterstitialAd` follows the
   * same pattern.
   */
  async startMobileAds(): Promise<void> {
    this.timeline.push('start ads');
    await this.start();
    this.timeline.push('ads started');
  }
  async showInterstitialAd(origin: GenerationMode): Promise<void> {
    this.shownFor.push(origin);
    this.timeline.push('show ad');
    await this.show();
    this.timeline.push('ad over');
  }
}

export class RecordingAnalytics {
  /**
   * Each row is the event name followed by its arguments in call order, ready for a whole-row
   * comparison.
   */
  readonly events: unknown[][] = [];
  logGenerateAlbum(modelName: string, numberOfImages: number, status: string): void {
    this.events.push(['generate_album', modelName, numberOfImages, status]);
  }
  logRandomPrompt(): void {
    this.events.push(['random_prompt']);
  }
}

export class RecordingLogger {
  readonly lines: unknown[][] = [];
  error(message: string, ...details: unknown[]): void {
    this.lines.push([message, ...details]);
  }
}

/** Balance with this total, of which `purchased` are purchased credits. */
export function balance(total: number, purchased: number): CreditBalance {
  // The constructor takes the purchased credits first, the reverse of this helper: `balance(100,
  // 40)` becomes `CreditBalance(40, 100, 3, 0)`.
  return new CreditBalance(purchased, total, 3, 0);
}

export function album(id = 'album-1'): Album {
  return new Album({
    albumId: id,
    modelName: 'alpha',
    status: AlbumStatus.success,
    width: 1024,
    height: 768,
    prompt: 'a prompt',
    lastModifiedAt: new Date('2024-05-01T10:00:00Z'),
    images: [],
    numberOfImages: 4,
    isFavorite: false,
  });
}

export interface HarnessOptions {
  /** The catalogue's models (alpha costs 2 credits per 1024 x 768 image at 30 steps). */
  models?: Record<string, unknown>[];
}

/**
 * The controller with the real settings service (memory boxes, a catalogue loaded from fixture
 * JSON) and fakes elsewhere. `timeline` records every outside step in order, and each state the
 * controller emits as "state <Kind>".
 */
export async function makeHarness(options: HarnessOptions = {}) {
  // The fakes and the state recorder share this one array; that is what lets a test assert the
  // order between, say, a saved consent, an ad and the post.
  const timeline: string[] = [];
  const bus = new AppEventBus();
  const boxes = new MemoryGenerationBoxes();
  const crash = new FakeCrashReports();
  const quiet = { error: () => {}, warn: () => {}, info: () => {}, debug: () => {} };
  const store = new BoxGenerationSettingsStore(boxes, crash, quiet as never);
  const rest = new FakeCatalogueRest();
  // Both answers must be in place before `loadModelCatalogue` runs below, because the catalogue
  // fetches through this client.
  rest.answer(
    modelListPath,
    modelListJson(options.models ?? [modelJson('alpha'), modelJson('beta')]),
  );
  rest.answer(controlNetModelListPath, [controlNetJson('cn')]);
  const catalogue = new RestAiModelCatalogue(
    () => rest,
    () => ({ apiKey: 'test-key' }) as AppConfig,
    () => new AiModelMapper(),
  );
  const settings = new DefaultGenerationSettingsService(store, catalogue, bus);
  // Awaited so that the settings and the price built on them have their models before a test
  // creates a controller.
  await settings.loadModelCatalogue();

  const api = new FakeGenerationApi(timeline);
  const credits = new FakeCredits(timeline);
  const preferences = new FakePreferences(timeline);
  const ads = new FakeAds(timeline);
  const analytics = new RecordingAnalytics();
  const logger = new RecordingLogger();
  let pushToken: string | null = 'push-token-1';

  // Makes a new controller on each call, over the same bus, settings and fakes; two controllers
  // from one harness therefore write to the same timeline. The overrides are spread last, so they
  // win over the defaults.
  const build = (
    overrides: Partial<ConstructorParameters<typeof TextToImageController>[0]> = {},
  ) => {
    const controller = new TextToImageController({
      eventBus: bus,
      api,
      settings,
      credits,
      // Read through a closure at each call, so `setPushToken` also takes effect for controllers
      // that were built earlier.
      pushToken: () => pushToken,
      analytics,
      preferences,
      ads,
      logger,
      pricedMode: new PricedMode(new TextToImagePrice(settings), crash),
      ...overrides,
    });
    const states: TextToImageState[] = [];
    controller.changes.subscribe((s) => {
      states.push(s);
      // A submitting plain state reads "state TextToImageState (submitting)", an accepted request
      // that is no longer submitting "state TextToImageSubmitted".
      timeline.push(`state ${s.constructor.name}${s.isSubmitting ? ' (submitting)' : ''}`);
    });
    return { controller, states };
  };

  return {
    timeline,
    bus,
    boxes,
    crash,
    settings,
    api,
    credits,
    preferences,
    ads,
    analytics,
    logger,
    build,
    setPushToken: (token: string | null) => {
      pushToken = token;
    },
  };
}
