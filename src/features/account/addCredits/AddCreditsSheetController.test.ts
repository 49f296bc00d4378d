/*
 * Drives the sheet's controller with events and checks the sequence of states it emits, using fake
 * ads, an in-memory preferences object and a real event bus. The cases follow one tap from the
 * consent question through loading to the wheel or a failure, and check who releases the native
 * ads. A second group tests the wheel fetcher alone, against a stub REST client that records its
 * calls.
 */
import { AdsConsentChanged, AppEventBus } from '@/notifications/AppEventBus';
import { FakeMobileAds } from '@/platform/ads/fake';

import { flush, recordStates } from '../credentials/testing';
import { AddCreditsSheetController } from './AddCreditsSheetController';
import {
  type AddCreditsSheetState,
  AddCreditsSheetStarted,
  AdsConsentChosen,
  FortuneWheelLoaded,
} from './AddCreditsSheetState';
import { nativeAdLoader, rouletteWheelFetcher } from './wheelLoading';

/**
 * Builds a controller over fakes and returns them with the recorded states. By default no consent
 * is stored, the wheel has three values and the daily limit is 3.
 */
function setUp(
  options: { consent?: boolean; wheel?: () => Promise<number[]>; limit?: number } = {},
) {
  const ads = new FakeMobileAds();
  const eventBus = new AppEventBus();
  const fired: string[] = [];
  eventBus.on(AdsConsentChanged).subscribe(() => fired.push('AdsConsentChanged'));
  // Saving also changes the value that later reads return, while saved keeps the history of
  // answers.
  const preferences = {
    value: options.consent,
    saved: [] as boolean[],
    readUsePersonalisedAds() {
      return this.value;
    },
    async saveUsePersonalisedAds(v: boolean) {
      this.value = v;
      this.saved.push(v);
    },
  };
  // Shared by the event bus wrapper and the ads starter, so their relative order can be checked.
  const order: string[] = [];
  // Tests for the key rather than the value: a case passing limit: undefined means "no known
  // balance", which ?? would turn into 3.
  const controller = new AddCreditsSheetController('limit' in options ? options.limit : 3, {
    fetchRouletteWheel: options.wheel ?? (async () => [10, 5, 10]),
    loadNativeAd: nativeAdLoader({
      ads,
      adUnitIds: () => ({ nativeAdUnitId: 'native-unit' }),
      logger: { error: jest.fn() },
    }),
    preferences: () => preferences,
    eventBus: () => ({
      // Records the call, then passes the event to the real bus so that the subscription above
      // sees it too.
      fire: (e) => {
        order.push('fire');
        eventBus.fire(e);
      },
    }),
    startMobileAds: async () => {
      order.push('start ads');
      await ads.initialize();
    },
    logger: { error: jest.fn() },
  });
  const states = recordStates<AddCreditsSheetState>(controller);
  // Class names are enough to compare sequences; the fields are checked separately where they
  // matter.
  const kinds = () => states.map((s) => s.constructor.name);
  return { ads, controller, preferences, fired, order, states, kinds };
}

describe('AddCreditsSheetController', () => {
  it('asks for consent while no answer is stored, again on every tap', async () => {
    const f = setUp();
    // With nothing stored, the controller emits the question and leaves its loading flag unset,
    // which is why the second tap is not ignored.
    f.controller.add(new AddCreditsSheetStarted());
    // The dialog was closed without an answer: nothing else happens, and the next tap asks again.
    f.controller.add(new AddCreditsSheetStarted());
    await flush();
    expect(f.kinds()).toEqual(['AddCreditsConsentRequired', 'AddCreditsConsentRequired']);
    expect(f.ads.nativeRequests).toEqual([]);
  });

  // The ad request carries the opposite of the answer: personalised true must become
  // nonPersonalizedAdsOnly false.
  it.each([
    [true, false],
    [false, true],
  ])(
    'an answer (personalised %s) is stored, announced, starts the ads, then loads with it',
    async (value, nonPersonalised) => {
      const f = setUp();
      f.controller.add(new AddCreditsSheetStarted());
      f.controller.add(new AdsConsentChosen(value));
      await flush();
      expect(f.preferences.saved).toEqual([value]);
      expect(f.fired).toEqual(['AdsConsentChanged']);
      // The announcement must come before the ads start, so that listeners hear of the answer
      // first.
      expect(f.order).toEqual(['fire', 'start ads']);
      // Initialisation must precede both native loads, because the load is requested only after
      // startMobileAds has settled.
      expect(f.ads.timeline.slice(0, 3)).toEqual(['initialize', 'load native', 'load native']);
      expect(f.ads.nativeRequests).toEqual([
        { nonPersonalizedAdsOnly: nonPersonalised },
        { nonPersonalizedAdsOnly: nonPersonalised },
      ]);
      expect(f.kinds()).toEqual([
        'AddCreditsConsentRequired',
        'AddCreditsLoading',
        'FortuneWheelLoaded',
      ]);
      expect((f.states[2] as FortuneWheelLoaded).usePersonalisedAds).toBe(value);
    },
  );

  it('with a stored answer goes straight to loading, with the values and both ads', async () => {
    const f = setUp({ consent: true });
    f.controller.add(new AddCreditsSheetStarted());
    await flush();
    expect(f.kinds()).toEqual(['AddCreditsLoading', 'FortuneWheelLoaded']);
    const loaded = f.states[1] as FortuneWheelLoaded;
    expect(loaded.values).toEqual([10, 5, 10]);
    // Reduced to booleans because only the presence of the two ads matters here.
    expect([loaded.nativeAd1 !== undefined, loaded.nativeAd2 !== undefined]).toEqual([true, true]);
    expect(loaded.dailySpinLimit).toBe(3);
    // Nothing new was answered, so nothing is announced.
    expect(f.fired).toEqual([]);
  });

  it('opens the wheel without ads when both native ads fail', async () => {
    // false is a stored answer, not a missing one, so the tap goes straight to loading.
    const f = setUp({ consent: false });
    f.ads.nativeLoadOutcome = 'failed';
    f.controller.add(new AddCreditsSheetStarted());
    await flush();
    const loaded = f.states.at(-1) as FortuneWheelLoaded;
    expect(loaded).toBeInstanceOf(FortuneWheelLoaded);
    expect([loaded.nativeAd1, loaded.nativeAd2]).toEqual([undefined, undefined]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['an empty wheel', async () => []],
  ])('%s is a load failure; the loaded ads are released; a tap tries again', async (_n, wheel) => {
    const f = setUp({ consent: true, wheel });
    f.controller.add(new AddCreditsSheetStarted());
    await flush();
    expect(f.kinds()).toEqual(['AddCreditsLoading', 'FortuneWheelLoadFailed']);
    // The controller turns a failed wheel request into undefined, so Promise.all still waits for
    // both ads and their handles can be disposed.
    expect(f.ads.nativeDisposedCount).toBe(2);
    // Works only because the load clears the loading flag on failure too; otherwise this tap would
    // be ignored.
    f.controller.add(new AddCreditsSheetStarted());
    await flush();
    // Skips the two states of the first attempt.
    expect(f.kinds().slice(2)).toEqual(['AddCreditsLoading', 'FortuneWheelLoadFailed']);
  });

  it('ignores taps while a load runs, so one load opens one wheel', async () => {
    const f = setUp({ consent: true });
    // Keeps the native loads pending until the test settles them, which holds the controller in
    // its loading phase.
    f.ads.nativeLoadOutcome = 'never';
    f.controller.add(new AddCreditsSheetStarted());
    f.controller.add(new AddCreditsSheetStarted());
    await flush();
    // Two pending requests are the two ads of a single load; a second load would have made four.
    expect(f.ads.pendingNativeLoads).toHaveLength(2);
    f.ads.pendingNativeLoads.forEach((l) => l.succeed());
    await flush();
    expect(f.kinds()).toEqual(['AddCreditsLoading', 'FortuneWheelLoaded']);
  });

  it('opens without a known balance (no daily limit) all the same', async () => {
    const f = setUp({ consent: true, limit: undefined });
    // The limit is optional information for the sheet, not a condition for loading the wheel.
    expect(f.controller.state.dailySpinLimit).toBeUndefined();
    f.controller.add(new AddCreditsSheetStarted());
    await flush();
    expect(f.kinds()).toEqual(['AddCreditsLoading', 'FortuneWheelLoaded']);
  });

  it('releases ads that arrive after the sheet closed', async () => {
    const f = setUp({ consent: true });
    f.ads.nativeLoadOutcome = 'never';
    f.controller.add(new AddCreditsSheetStarted());
    await flush();
    // The close comes before the ads arrive, so the controller finds isClosed true when the load
    // ends and disposes both, although the wheel's values were fine.
    f.controller.close();
    f.ads.pendingNativeLoads.forEach((l) => l.succeed());
    await flush();
    expect(f.ads.nativeDisposedCount).toBe(2);
  });
});

describe('rouletteWheelFetcher', () => {
  function fetcher(data: unknown, token: string | null = 'id-token') {
    const calls: { path: string; options: unknown }[] = [];
    const fetch = rouletteWheelFetcher({
      rest: () => ({
        get: async (path: string, _q?: unknown, options?: unknown) => {
          calls.push({ path, options });
          return { status: 200, data: data as never, cached: false };
        },
      }),
      config: () => ({ apiKey: 'key-1' }),
      idToken: async () => token,
      // A fixed reversal makes the ordering step visible: [1, 2, 3] must come out as [3, 2, 1].
      order: (v) => [...v].reverse(),
    });
    return { fetch, calls };
  }

  it('sends the API key and the user, skips the cache and orders the values', async () => {
    const { fetch, calls } = fetcher([1, 2, 3]);
    await expect(fetch()).resolves.toEqual([3, 2, 1]);
    expect(calls).toEqual([
      {
        path: '/api/v1/generation/random_roulette_wheel',
        options: {
          headers: { 'x-api-key': 'key-1', Authorization: 'Bearer id-token' },
          cachePolicy: 'noCache',
        },
      },
    ]);
  });

  // Status is 200 in these cases, so the rejection has to come from checking the data itself.
  it.each([
    ['an empty list', []],
    ['not a list', { values: [1] }],
    ['fractions', [1.5, 2]],
    ['texts', ['1', '2']],
  ])('fails on %s', async (_n, data) => {
    await expect(fetcher(data).fetch()).rejects.toThrow();
  });
});
