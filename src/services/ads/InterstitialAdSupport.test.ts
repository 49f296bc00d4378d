/*
 * Checks that showing an interstitial ad completes whether the ad loads, fails, hangs or is not
 * wanted, and that the ad client is started once. `setUp` joins the support to a fake ad client
 * and to an analytics stub that writes into the client's own timeline, so one list gives the order
 * of loading, logging, showing and disposing. The time-out tests run on fake timers and settle the
 * pending load by hand.
 */
import { AdUnitIds } from '@/data/AppConfig';
import { GenerationMode } from '@/data/records/enums';
import { FakeMobileAds } from '@/platform/ads/fake';

import { InterstitialAdSupport, INTERSTITIAL_LOAD_TIMEOUT_MS } from './InterstitialAdSupport';

/**
 * The cast to `never` lets this partial object pass where a whole ConsoleLogger is expected.
 */
const quietLogger = {
  error: jest.fn(),
  info: jest.fn(),
  warn: jest.fn(),
  debug: jest.fn(),
} as never;
/**
 * Three different texts, so a request made with the wrong unit shows up in the recorded requests.
 */
const units = new AdUnitIds('rewarded-unit', 'interstitial-unit', 'native-unit');

/**
 * An `answer` of undefined means that the user has not answered the personalised-ads question.
 */
function setUp(answer: boolean | undefined) {
  const ads = new FakeMobileAds();
  const logged: { usePersonalisedAds: boolean; origin: GenerationMode }[] = [];
  const support = new InterstitialAdSupport({
    ads,
    preferences: () => ({ readUsePersonalisedAds: () => answer }),
    adUnitIds: () => units,
    analytics: () => ({
      logInterstitialAdShown: (usePersonalisedAds, origin) => {
        ads.timeline.push('logged');
        logged.push({ usePersonalisedAds, origin });
      },
    }),
    logger: quietLogger,
  });
  return { ads, logged, support };
}

/** Whether the promise has settled after the pending microtasks ran. */
async function isSettled(p: Promise<unknown>): Promise<boolean> {
  // Only fulfilment sets the flag. Ten turns of the microtask queue are enough for the load, show,
  // catch and finally chain to run through, and as no timer is used this also works under fake
  // timers.
  let settled = false;
  void p.then(() => (settled = true));
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled;
}

describe('showInterstitialAd', () => {
  afterEach(() => jest.useRealTimers());

  it('with no answer yet completes at once, requests no ad and logs nothing', async () => {
    const { ads, logged, support } = setUp(undefined);
    await support.showInterstitialAd(GenerationMode.txt2img);
    expect(ads.requests).toEqual([]);
    expect(logged).toEqual([]);
  });

  // The second column is the negated answer: consent (true) must reach the ad client as
  // `nonPersonalizedAdsOnly: false`.
  it.each([
    [true, false],
    [false, true],
  ])(
    'with the answer %p requests the interstitial unit with non-personalised %p, logs, then shows',
    async (answer, nonPersonalised) => {
      const { ads, logged, support } = setUp(answer);
      await support.showInterstitialAd(GenerationMode.controlNet);
      expect(ads.requests).toEqual([
        { adUnitId: 'interstitial-unit', options: { nonPersonalizedAdsOnly: nonPersonalised } },
      ]);
      expect(logged).toEqual([{ usePersonalisedAds: answer, origin: GenerationMode.controlNet }]);
      expect(ads.timeline).toEqual(['load', 'logged', 'show', 'dispose']);
    },
  );

  it('completes without logging when the ad fails to load', async () => {
    const { ads, logged, support } = setUp(true);
    ads.loadOutcome = 'failed';
    await expect(support.showInterstitialAd(GenerationMode.txt2img)).resolves.toBeUndefined();
    expect(logged).toEqual([]);
    expect(ads.shownCount).toBe(0);
  });

  // Logging comes before the show, so a failed show is still counted once, and the ad is still
  // disposed of.
  it('logs before showing even when showing then fails, and completes', async () => {
    const { ads, logged, support } = setUp(false);
    ads.showOutcome = 'failed';
    await expect(support.showInterstitialAd(GenerationMode.upscale)).resolves.toBeUndefined();
    expect(logged).toHaveLength(1);
    expect(ads.timeline).toEqual(['load', 'logged', 'show', 'dispose']);
  });

  it('waits for the ad to be dismissed', async () => {
    const { ads, support } = setUp(true);
    // Assigned only when `show` runs, which happens during the first `isSettled` call; calling
    // `dismiss` before that would throw.
    let dismiss!: () => void;
    jest.spyOn(ads, 'loadInterstitial').mockResolvedValue({
      show: () => new Promise<void>((resolve) => (dismiss = resolve)),
      dispose: () => {},
    });
    const result = support.showInterstitialAd(GenerationMode.txt2img);
    expect(await isSettled(result)).toBe(false);
    dismiss();
    expect(await isSettled(result)).toBe(true);
  });

  it('gives up on a load that never answers after the time-out, and never shows that ad later', async () => {
    // Must come before `showInterstitialAd`, or its time-out would be set on the real clock and
    // `advanceTimersByTime` could not fire it.
    jest.useFakeTimers();
    const { ads, logged, support } = setUp(true);
    ads.loadOutcome = 'never';
    const result = support.showInterstitialAd(GenerationMode.txt2img);
    expect(await isSettled(result)).toBe(false);

    jest.advanceTimersByTime(INTERSTITIAL_LOAD_TIMEOUT_MS);
    expect(await isSettled(result)).toBe(true);

    // The load succeeds after the time-out has already settled the result: the late ad must be
    // disposed of, neither shown nor logged.
    ads.pendingLoads[0].succeed();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(ads.shownCount).toBe(0);
    expect(ads.disposedCount).toBe(1);
    expect(logged).toEqual([]);
  });

  it('settles once and leaves no timer behind when the ad loads in time', async () => {
    jest.useFakeTimers();
    const { ads, support } = setUp(true);
    // Here "never" only leaves the load pending, so that the test can complete it itself before
    // the time-out.
    ads.loadOutcome = 'never';
    const result = support.showInterstitialAd(GenerationMode.txt2img);
    ads.pendingLoads[0].succeed();
    expect(await isSettled(result)).toBe(true);
    // A count of zero proves that the load time-out was cleared and not merely ignored.
    expect(jest.getTimerCount()).toBe(0);
    expect(ads.shownCount).toBe(1);
  });

  it('an unreadable preference counts as no answer', async () => {
    const ads = new FakeMobileAds();
    const support = new InterstitialAdSupport({
      ads,
      preferences: () => ({
        readUsePersonalisedAds: () => {
          throw new Error('box not open');
        },
      }),
      adUnitIds: () => units,
      analytics: () => ({ logInterstitialAdShown: () => {} }),
      logger: quietLogger,
    });
    await expect(support.showInterstitialAd(GenerationMode.txt2img)).resolves.toBeUndefined();
    expect(ads.requests).toEqual([]);
  });
});

describe('startMobileAds', () => {
  it('starts the client once, and again only after a failed start', async () => {
    const { ads, support } = setUp(true);
    // Both calls are made before the start has finished, so they must share one pending promise:
    // one `initialize`, not two.
    await Promise.all([support.startMobileAds(), support.startMobileAds()]);
    expect(ads.initializeCount).toBe(1);

    const failing = new FakeMobileAds();
    // Only the first call rejects; later ones go through to the fake's own `initialize`.
    const initialize = jest
      .spyOn(failing, 'initialize')
      .mockRejectedValueOnce(new Error('no network'));
    const retrying = new InterstitialAdSupport({
      ads: failing,
      preferences: () => ({ readUsePersonalisedAds: () => true }),
      adUnitIds: () => units,
      analytics: () => ({ logInterstitialAdShown: () => {} }),
    });
    await expect(retrying.startMobileAds()).rejects.toThrow('no network');
    await retrying.startMobileAds();
    await retrying.startMobileAds();
    // Three starts make two calls: the first fails and is forgotten, the second succeeds, and the
    // third reuses that result.
    expect(initialize).toHaveBeenCalledTimes(2);
  });
});
