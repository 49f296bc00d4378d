/**
 * The phone's full-screen ads over a stand-in of the ad library: what the events of the network
 * make of a load and a show.
 */
import { createMobileAds } from './impl.native';

type Listener = (event: { type: string; payload?: unknown }) => void;

/**
 * Plays both the interstitial and the rewarded ad of the library. It raises no events by itself: a
 * test calls emit to act as the network. Jest lets a mock factory use an outer variable only if
 * its name starts with "mock" in any letter case, so the prefix has to stay.
 */
class MockNetworkAd {
  /**
   * The newest ad, which is how a test reaches the object that createMobileAds keeps to itself.
   * Load one ad at a time, or the earlier one is out of reach.
   */
  static last: MockNetworkAd | null = null;
  listener: Listener | null = null;
  destroyed = false;
  /**
   * Resolves at once by default, so a show that merely waited for this promise would end before
   * the ad closes.
   */
  showResult: Promise<void> = Promise.resolve();
  loadThrows: Error | null = null;

  static createForAdRequest() {
    MockNetworkAd.last = new MockNetworkAd();
    return MockNetworkAd.last;
  }
  addAdEventsListener(listener: Listener) {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  removeAllListeners() {
    this.listener = null;
  }
  load() {
    if (this.loadThrows) throw this.loadThrows;
  }
  show() {
    return this.showResult;
  }
  destroy() {
    this.destroyed = true;
  }
  emit(type: string, payload?: unknown) {
    // Does nothing once the listener is gone, as after a dispose.
    this.listener?.({ type, payload });
  }
}

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn() }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
  // Getters: the factory runs before the class above is initialised.
  get InterstitialAd() {
    return MockNetworkAd;
  },
  get RewardedAd() {
    return MockNetworkAd;
  },
  NativeAd: { createForAdRequest: jest.fn() },
}));
// The real template needs NativeAdView and NativeAsset, which the library mock above doesn't
// offer.
jest.mock('./NativeAdTemplate', () => ({ NativeAdTemplate: () => null }));

const options = { nonPersonalizedAdsOnly: true };
const current = () => MockNetworkAd.last as MockNetworkAd;
/**
 * A zero timeout runs after the promise callbacks already queued, so a show that had ended too
 * early would have been noticed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('full-screen ads on the phone', () => {
  // The kinds differ in their loaded event: a rewarded ad waits for 'rewarded_loaded', and a plain
  // 'loaded' would not resolve it.
  const kinds = [
    {
      kind: 'interstitial',
      loadedType: 'loaded',
      load: () => createMobileAds().loadInterstitial('unit', options),
    },
    {
      kind: 'rewarded',
      loadedType: 'rewarded_loaded',
      load: () => createMobileAds().loadRewarded('unit', options),
    },
  ];

  it.each(kinds)('$kind: a load error before the load rejects and frees the ad', async (c) => {
    // Not awaited yet: the listener is attached during this call, so the event can be raised on
    // the next line, and it is what settles the promise.
    const loading = c.load();
    current().emit('error', new Error('no fill'));
    await expect(loading).rejects.toThrow('no fill');
    expect(current().destroyed).toBe(true);
    expect(current().listener).toBeNull();
  });

  it.each(kinds)('$kind: a load that throws rejects with its error', async (c) => {
    // Safe to call detached from the class, since the method names MockNetworkAd instead of using
    // this.
    const original = MockNetworkAd.createForAdRequest;
    MockNetworkAd.createForAdRequest = () => {
      const ad = original();
      ad.loadThrows = new Error('not initialised');
      return ad;
    };
    try {
      await expect(c.load()).rejects.toThrow('not initialised');
      expect(current().destroyed).toBe(true);
    } finally {
      // The class is shared by the whole file, so without this the later tests would get ads whose
      // load throws.
      MockNetworkAd.createForAdRequest = original;
    }
  });

  it.each(kinds)('$kind: the show lasts until the ad has closed', async (c) => {
    const loading = c.load();
    current().emit(c.loadedType);
    const ad = await loading;
    let shown = false;
    const showing = ad.show().then(() => {
      shown = true;
    });
    await settle();
    expect(shown).toBe(false);
    current().emit('closed');
    await showing;
    expect(shown).toBe(true);
  });

  it.each(kinds)('$kind: an error while showing fails the show', async (c) => {
    const loading = c.load();
    current().emit(c.loadedType);
    const ad = await loading;
    const showing = ad.show();
    // The payload is a string, not an Error, so the client replaces it with its own message naming
    // the kind of ad.
    current().emit('error', 'broken');
    await expect(showing).rejects.toThrow(`The ${c.kind} ad failed to show.`);
  });

  it.each([
    { events: ['rewarded_earned_reward', 'closed'], earnedReward: true },
    { events: ['closed'], earnedReward: false },
  ])('the rewarded ad reports earnedReward $earnedReward', async ({ events, earnedReward }) => {
    const loading = createMobileAds().loadRewarded('unit', options);
    current().emit('rewarded_loaded');
    const ad = await loading;
    const showing = ad.show();
    // The listener hears the reward first and the closing second. Only 'closed' settles the show,
    // and by then the reward flag must be set.
    for (const type of events) current().emit(type);
    await expect(showing).resolves.toEqual({ earnedReward });
  });

  it('dispose frees the ad once', async () => {
    const loading = createMobileAds().loadInterstitial('unit', options);
    current().emit('loaded');
    const ad = await loading;
    // The spy still calls the real method. It is set after the load, so it counts just the calls
    // made by the two disposals.
    const destroy = jest.spyOn(current(), 'destroy');
    ad.dispose();
    ad.dispose();
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});
