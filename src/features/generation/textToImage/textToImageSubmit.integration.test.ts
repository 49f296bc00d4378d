/** @jest-environment node */
import { inspect } from 'node:util';

import type { AppConfig } from '@/data/AppConfig';
import { AuthHeaderInterceptor } from '@/data/rest/AuthHeaderInterceptor';
import { ResponseCacheStore } from '@/data/rest/ResponseCacheStore';
import { RestClient } from '@/data/rest/RestClient';
import { RestClientError } from '@/data/rest/RestClientError';
import { MemoryBox } from '@/data/rest/testing/memoryBox';
import { AppEventBus } from '@/notifications/AppEventBus';
import { FakeCrashReports } from '@/platform/crash/fake';
import { CreditsApi } from '@/services/credits/CreditsApi';
import { CreditsRepository } from '@/services/credits/CreditsRepository';

import { type DevBackend, startDevBackend } from '../../../../devbackend/server';
import { control } from '../../../../devbackend/testSupport';
import { RestAiModelCatalogue } from '../models/AiModelCatalogue';
import { AiModelMapper } from '../models/AiModelMapper';
import { PricedMode, totalPrice } from '../pricing/pricing';
import { TextToImagePrice } from '../pricing/strategies';
import { DefaultGenerationSettingsService } from '../settings/GenerationSettingsService';
import { BoxGenerationSettingsStore } from '../settings/GenerationSettingsStore';
import { MemoryGenerationBoxes } from '../settings/testBoxes';
import { RestGenerationApi, textToImageSubmitPath } from './GenerationApi';
import { TextToImageController } from './TextToImageController';
import { GenerateRequested } from './TextToImageEvent';
import {
  TextToImageFailure,
  type TextToImageState,
  TextToImageSubmitted,
} from './TextToImageState';
import { FakeAds, FakePreferences, RecordingAnalytics } from './testing/controllerHarness';

/**
 * The token and the credits granted before each test must belong to the same account, or the
 * balance read by the app would not be the one set here.
 */
const EMAIL = 'painter@example.com';

let backend: DevBackend;
let token: string;

// One backend and one token serve the whole suite; the reset before each test keeps balances and
// faults from carrying over.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, pushDelayMs: 20 });
  token = await backend.idTokenFor(EMAIL);
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset comes first so that the 100 credits are granted on the fresh state.
  await control(backend, 'POST', 'reset');
  await control(backend, 'POST', 'credits', { email: EMAIL, credits: 100, purchased: 100 });
});

/** Everything the app's console would show while `run` runs. */
async function captureConsole(run: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  const spies = (['error', 'warn', 'info', 'log', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Strings are kept as they are and other values are expanded to depth 8. The default depth
      // of `inspect` is 2, which would shorten nested request data to "[Object]" and let a header
      // deep inside an error go unnoticed.
      lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' '));
    }),
  );
  try {
    await run();
  } finally {
    // Restored even when `run` throws, so later tests get the real console back.
    spies.forEach((s) => s.mockRestore());
  }
  return lines.join('\n');
}

/**
 * Builds a fresh set of real client, settings, credits and controller around the running backend;
 * ads, preferences and analytics are fakes. The optional timeout applies to the client as a whole,
 * so the loads below are bound by it as well as the submit.
 */
async function setUp(timeoutMs?: number) {
  const rest = new RestClient({
    baseUrl: backend.url,
    authHeaderInterceptor: new AuthHeaderInterceptor(() => ({ fetchIdToken: async () => token })),
    responseCache: new ResponseCacheStore(() => new MemoryBox()),
    currentUser: () => ({ currentUserId: async () => 'painter' }),
    timeoutMs,
  });
  const config = { apiKey: backend.apiKey } as AppConfig;
  const bus = new AppEventBus();
  const crash = new FakeCrashReports();
  const quiet = { error: () => {}, warn: () => {}, info: () => {}, debug: () => {} } as never;
  const catalogue = new RestAiModelCatalogue(
    () => rest,
    () => config,
    () => new AiModelMapper(),
  );
  const settings = new DefaultGenerationSettingsService(
    new BoxGenerationSettingsStore(new MemoryGenerationBoxes(), crash, quiet),
    catalogue,
    bus,
  );
  // The price is worked out from the settings, so the models have to be loaded before a test asks
  // for it.
  await settings.loadModelCatalogue();
  const credits = new CreditsRepository(
    () =>
      new CreditsApi(
        () => rest,
        () => config,
      ),
    quiet,
  );
  // Gives `currentBalance` a value before the test starts; the first test reads it with a non-null
  // assertion.
  await credits.refreshCreditBalance();
  const timeline: string[] = [];
  const pricedMode = new PricedMode(new TextToImagePrice(settings), crash);
  // No logger is passed, unlike in the harness: the failure tests look for the controller's error
  // line on the console. The consent answer is preset to true, so one is already stored when the
  // submit begins.
  const controller = new TextToImageController({
    eventBus: bus,
    api: new RestGenerationApi(() => rest),
    settings,
    credits,
    pushToken: () => null,
    analytics: new RecordingAnalytics(),
    preferences: Object.assign(new FakePreferences(timeline), { answer: true }),
    ads: new FakeAds(timeline),
    pricedMode,
  });
  // Subscribes as soon as it is called, so call it before adding the event; an outcome emitted
  // earlier would be missed. Other states, such as the submitting one, are passed over, and the
  // subscription ends at the first accepted or failed submit.
  const outcome = () =>
    new Promise<TextToImageState>((resolve) => {
      const sub = controller.changes.subscribe((s) => {
        if (s instanceof TextToImageSubmitted || s instanceof TextToImageFailure) {
          sub.unsubscribe();
          resolve(s);
        }
      });
    });
  return { controller, credits, settings, pricedMode, outcome };
}

/**
 * Checks at once and then every 10 ms. It throws after the limit, so a condition that never holds
 * ends with a clear error.
 */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('text-to-image submit against devbackend', () => {
  it('is accepted, and the refreshed balance falls by the price', async () => {
    const { controller, credits, pricedMode, outcome } = await setUp();
    // Balance and price are both taken before the event is added, since the submit changes the
    // balance they are compared with.
    const before = credits.currentBalance!.totalCredits;
    const price = totalPrice(pricedMode, controller.state.numberOfImages)!;
    expect(price).toBeGreaterThan(0);

    const done = outcome();
    controller.add(new GenerateRequested('a lighthouse on a cliff at dusk'));
    expect(await done).toBeInstanceOf(TextToImageSubmitted);

    // The accepted state does not guarantee that the refreshed balance has arrived, so the test
    // polls until the total moves.
    await until(() => credits.currentBalance!.totalCredits !== before);
    // Compared to six decimals because credits may be fractional and floating-point subtraction is
    // inexact. From 100 credits, a price of 8 should leave 92.
    expect(credits.currentBalance!.totalCredits).toBeCloseTo(before - price, 6);
    controller.close();
  });

  // Each row holds the name, the fault sent to the backend and the status expected on the error.
  // The fault is spread into the control request, so a row can add a body without a change to the
  // test.
  it.each([
    ['a server error', { status: 500 }, 500],
    ['not enough credits', { status: 402, body: { detail: 'Not enough credits' } }, 402],
  ])(
    '%s fails the submit with the response, and no log line holds the token or the API key',
    async (_name, fault, status) => {
      const { controller, outcome } = await setUp();
      // Limited to one POST on the submit path, so other calls, such as a credit refresh, are
      // answered normally.
      await control(backend, 'POST', 'faults', {
        path: textToImageSubmitPath,
        method: 'POST',
        times: 1,
        ...fault,
      });

      let state: TextToImageState | undefined;
      const output = await captureConsole(async () => {
        const done = outcome();
        controller.add(new GenerateRequested('a fox'));
        state = await done;
      });

      expect(state).toBeInstanceOf(TextToImageFailure);
      const error = (state as TextToImageFailure).error as RestClientError;
      expect(error).toBeInstanceOf(RestClientError);
      expect(error.status).toBe(status);
      // This check gives the ones below their meaning: with nothing captured, each "does not
      // contain" would pass by itself.
      expect(output).toContain('The text-to-image submit failed');
      expect(output).not.toContain(token);
      // The middle part of the token is also looked for alone, so a line that holds just that
      // piece fails the test.
      expect(output).not.toContain(token.split('.')[1]);
      expect(output).not.toContain(backend.apiKey);
      // Header names are matched in any case, which catches a dump of the request headers even if
      // their values were masked.
      expect(output).not.toMatch(/authorization|x-api-key/i);
      controller.close();
    },
  );

  it('a submit that gets no answer in time is logged without headers too', async () => {
    // The client gives up after 200 ms, so the hanging answer set up below ends the submit
    // quickly.
    const { controller, outcome } = await setUp(200);
    await control(backend, 'POST', 'faults', {
      path: textToImageSubmitPath,
      method: 'POST',
      times: 1,
      hang: true,
    });

    let state: TextToImageState | undefined;
    const output = await captureConsole(async () => {
      const done = outcome();
      controller.add(new GenerateRequested('a fox'));
      state = await done;
    });

    const error = (state as TextToImageFailure).error as RestClientError;
    // A hanging request has no status to compare, so the error is told apart by its kind.
    expect(error.kind).toBe('timeout');
    expect(output).toContain('The text-to-image submit failed');
    expect(output).not.toContain(token);
    expect(output).not.toContain(backend.apiKey);
    controller.close();
  });
});
