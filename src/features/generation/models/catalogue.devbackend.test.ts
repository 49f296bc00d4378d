/** @jest-environment node */
import { request } from 'node:http';

import { AdUnitIds, AppConfig } from '@/data/AppConfig';
import { JsonDecodingError } from '@/data/records/json';
import { AuthHeaderInterceptor } from '@/data/rest/AuthHeaderInterceptor';
import { ResponseCacheStore } from '@/data/rest/ResponseCacheStore';
import { RestClient } from '@/data/rest/RestClient';
import { RestClientError } from '@/data/rest/RestClientError';
import { MemoryBox as CacheBox } from '@/data/rest/testing/memoryBox';
import { StartFailed, StartSignedOut } from '@/app/startup/StartState';
import { StartupService } from '@/app/startup/StartupService';
import { AppEventBus } from '@/notifications/AppEventBus';
import { FakeAppVersion } from '@/platform/appVersion/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeCrashReports } from '@/platform/crash/fake';
import type { AnalyticsService } from '@/services/analytics';
import { CreditsApi } from '@/services/credits/CreditsApi';
import { CreditsRepository } from '@/services/credits/CreditsRepository';
import { DialogService, FeedbackStore, LinkOpener, SnackbarService } from '@/views/feedback';
import { englishStrings } from '@/l10n';

import { type DevBackend, startDevBackend } from '../../../../devbackend/server';
import { GenerationErrorHandler } from '../errors/GenerationErrorHandler';
import { PricedMode, TextToImagePrice, generateButtonLabel, totalPrice } from '../pricing';
import { BoxGenerationSettingsStore } from '../settings/GenerationSettingsStore';
import { DefaultGenerationSettingsService } from '../settings/GenerationSettingsService';
import { MemoryGenerationBoxes } from '../settings/testBoxes';
import { AiModelMapper } from './AiModelMapper';
import { RestAiModelCatalogue, modelListPath } from './AiModelCatalogue';

/**
 * One backend serves the whole run. Faults and the prompt refusal are cleared after each test, but
 * credits are not, so a test that depends on the balance must set it first.
 */
let backend: DevBackend;
const email = 'catalogue@example.test';
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, pushDelayMs: 5 });
  // The token belongs to the same email that the credit controls use, so a balance set there is
  // the one the REST client sees.
  token = await backend.idTokenFor(email);
});
afterAll(() => backend.close());
// A fault that a test did not use up would otherwise hit the first matching request of the next
// test.
afterEach(async () => {
  await control('DELETE', '/dev/control/faults');
  await control('DELETE', '/dev/control/refuse-prompt');
});

/** A plain request to devbackend's test controls. */
function control(method: string, path: string, body?: unknown): Promise<number> {
  // Resolves with whatever status comes back, so a control request that the backend turns down
  // does not fail the test here. Only a connection error rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      `${backend.url}${path}`,
      { method, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        // The body is not needed but must be drained: without that, the 'end' event never comes
        // and the promise never settles.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Each call gives a new client, catalogue and set of boxes. The catalogue must be new because one
 * that already holds its lists would make no request, and a planned fault would never be met.
 */
function setUp() {
  const config = new AppConfig(
    backend.url,
    { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
    backend.apiKey,
    'quirlo',
    '{}',
    'ios',
    'android',
    new AdUnitIds('r', 'i', 'n'),
  );
  const rest = new RestClient({
    baseUrl: backend.url,
    authHeaderInterceptor: new AuthHeaderInterceptor(() => ({ fetchIdToken: async () => token })),
    responseCache: new ResponseCacheStore(() => new CacheBox()),
    currentUser: () => ({ currentUserId: async () => 'catalogue-user' }),
  });
  const catalogue = new RestAiModelCatalogue(
    () => rest,
    () => config,
    () => new AiModelMapper(),
  );
  // Returned beside the service so that a test can look at what the service has stored.
  const boxes = new MemoryGenerationBoxes();
  const service = new DefaultGenerationSettingsService(
    new BoxGenerationSettingsStore(boxes, new FakeCrashReports()),
    catalogue,
    new AppEventBus(),
  );
  return { config, rest, catalogue, boxes, service };
}

/**
 * Silences console.error while an expected failure runs. The await before returning matters:
 * without it, the finally block would restore the console before the work had finished.
 */
const quietly = async <T>(run: () => Promise<T>): Promise<T> => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    return await run();
  } finally {
    log.mockRestore();
  }
};

describe('the catalogue against devbackend', () => {
  it('reads the seeded catalogue, stores default settings and prices the default request', async () => {
    const { catalogue, boxes, service } = setUp();
    await service.loadModelCatalogue();
    expect(catalogue.models!.length).toBeGreaterThan(0);
    expect(catalogue.controlNetModels!.length).toBeGreaterThan(0);
    // Settings are stored for every model under its name, in the order of the catalogue.
    expect(boxes.aiModels.keys()).toEqual(catalogue.models!.map((m) => m.name));
    // The seeded catalogue prices every model's default size at its recommended steps.
    const crash = new FakeCrashReports();
    // Prices a request for four images. The crash reports are passed in so that the next check can
    // show that pricing reported no problem.
    const price = totalPrice(new PricedMode(new TextToImagePrice(service), crash), 4);
    expect(crash.reports).toEqual([]);
    // Allows at most two decimals: "12.5 credits" would match, "12.125 credits" would not.
    expect(generateButtonLabel(englishStrings, price)).toMatch(
      /^Generate \(\d+(\.\d{1,2})? credits\)$/,
    );
  });

  it('a malformed answer fails start-up, and Retry succeeds once the backend recovers', async () => {
    // The same service is used for both attempts, so the second one also shows that the catalogue
    // has let go of its failed fetch.
    const { service } = setUp();
    await control('POST', '/dev/control/faults', {
      path: modelListPath,
      malformed: true,
      times: 1,
    });
    // The other services are stubs that succeed at once, so the failure can only come from loading
    // the catalogue. The stubbed user is signed out, which decides the state reached on the second
    // attempt.
    const startup = new StartupService({
      connectivity: new FakeConnectivity(),
      appVersion: new FakeAppVersion('1.4.0'),
      auth: () => ({
        configureAuth: async () => {},
        isSignedIn: async () => false,
        getCurrentUser: async () => ({ userId: '' }),
      }),
      generationSettings: () => service,
      remoteConfig: () => ({
        setUpRemoteConfig: async () => {},
        readMinSupportedVersion: () => '',
      }),
      userPreferences: () => ({
        openUserPreferencesBox: async () => {},
        readUsePersonalisedAds: () => undefined,
      }),
      sessionInitializer: () => ({ initializeSession: async () => {} }),
      ads: () => ({ startMobileAds: async () => {} }),
      // Only the config of this extra setup is used; the service under test stays the one made at
      // the top.
      config: () => setUp().config,
      isSignedOutError: () => false,
    });
    const failed = await quietly(() => startup.determineStartState());
    expect(failed).toBeInstanceOf(StartFailed);
    // The decoding error arrives as it was thrown, not wrapped in another error, so the cause can
    // be told from its class.
    expect((failed as StartFailed).error).toBeInstanceOf(JsonDecodingError);
    // The fault was planned for one answer only, so this attempt gets a proper list.
    expect(await startup.determineStartState()).toBe(StartSignedOut.instance);
  });

  // The status is turned into an error by the client before any parsing, so this is a REST error
  // and not a decoding error as with a malformed body.
  it('an error status fails the fetch with the REST error', async () => {
    const { catalogue } = setUp();
    await control('POST', '/dev/control/faults', { path: modelListPath, status: 503, times: 1 });
    await expect(catalogue.fetchModels()).rejects.toBeInstanceOf(RestClientError);
    expect(catalogue.models).toBeUndefined();
  });
});

describe('credits and submit errors against devbackend', () => {
  it('reads the balance that the backend holds', async () => {
    const { config, rest } = setUp();
    await control('POST', '/dev/control/credits', { email, credits: 12.345 });
    const repo = new CreditsRepository(
      () =>
        new CreditsApi(
          () => rest,
          () => config,
        ),
    );
    await repo.refreshCreditBalance();
    // The balance is a floating-point number, so it is compared to five decimals and not for exact
    // equality.
    expect(repo.currentBalance?.totalCredits).toBeCloseTo(12.345, 5);
  });

  it('turns a refused prompt and a short balance into their messages', async () => {
    const { rest, service } = setUp();
    await service.loadModelCatalogue();
    const store = new FeedbackStore();
    // The analytics object is empty, so an analytics call on either of the two paths below would
    // throw.
    const handler = new GenerationErrorHandler(new SnackbarService(store), {} as AnalyticsService, {
      dialogService: () => new DialogService(store),
      linkOpener: () => new LinkOpener({ openInAppBrowser: async () => {} }),
      openAddCredits: () => {},
      termsAndConditionsUrl: 'https://terms.example/',
    });
    const settings = service.currentTextToImageSettings();
    // Size and model come from the stored settings, which exist only once the catalogue has been
    // loaded.
    const submit = (prompt: string) =>
      rest.post('/api/v1/generation/image_generation/submit', {
        prompt,
        model_name: settings.modelName,
        negative_prompt: '',
        n_samples: 4,
        height: settings.height,
        width: settings.width,
      });

    await control('POST', '/dev/control/refuse-prompt', {
      contains: 'forbidden',
      detail: 'Nudity related prompt detected',
    });
    // A high balance makes sure that the prompt, and not the credits, is the reason for the
    // refusal.
    await control('POST', '/dev/control/credits', { email, credits: 1000 });
    // The catch turns the rejection into a value, which can then be given to the handler as a
    // caller would do.
    const refused = await submit('something forbidden').catch((e: unknown) => e);
    handler.handleGenerationError(refused);
    expect(store.getSnapshot().layers).toHaveLength(1);
    // Removes the first message, so that the check below sees only what the second error shows.
    store.reset();

    // The prompt rule is still in force, but "a quiet lake" does not contain "forbidden", so only
    // the empty balance can stop this request.
    await control('POST', '/dev/control/credits', { email, credits: 0 });
    const short = await submit('a quiet lake').catch((e: unknown) => e);
    handler.handleGenerationError(short);
    expect(store.getSnapshot().snackbar?.message).toBe(
      "You don't have enough credits to generate images.",
    );
  });
});
