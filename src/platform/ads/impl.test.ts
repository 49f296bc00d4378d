/** @jest-environment jsdom */
// The web file itself: under Jest a plain './impl' would resolve to the phone's file.
const { createMobileAds } = jest.requireActual<typeof import('./impl')>('./impl.ts');

describe('the web stand-in ad', () => {
  // Puts the real clock back even when a test fails halfway.
  afterEach(() => jest.useRealTimers());

  it('loads after a short while, covers the page when shown and closes on a tap', async () => {
    jest.useFakeTimers();
    const ads = createMobileAds();
    await ads.initialize();
    const loading = ads.loadInterstitial('unit', { nonPersonalizedAdsOnly: true });
    jest.advanceTimersByTime(1000);
    const ad = await loading;

    let dismissed = false;
    // The overlay is built during the call to show, so it can be looked up on the next line
    // without waiting.
    const showing = ad.show().then(() => (dismissed = true));
    const overlay = document.querySelector<HTMLElement>('[data-testid="interstitial-ad"]');
    expect(overlay).not.toBeNull();
    expect(overlay!.style.position).toBe('fixed');
    expect(overlay!.getAttribute('data-non-personalised')).toBe('true');
    // One turn of the promise queue is enough for the callback above to run, had the show resolved
    // on opening.
    await Promise.resolve();
    expect(dismissed).toBe(false);

    // The click goes to the overlay itself rather than its button, which proves that a tap
    // anywhere closes the ad.
    overlay!.click();
    await showing;
    expect(dismissed).toBe(true);
    expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull();
    ad.dispose();
  });

  it('takes the keyboard: the focus moves to its close button, the page is inert, Escape closes', async () => {
    jest.useFakeTimers();
    document.body.innerHTML = '<div id="root"><button id="generate">Generate</button></div>';
    const generate = document.getElementById('generate')!;
    // Focused before the ad opens, so that there is a known element for the focus to return to.
    generate.focus();
    const loading = createMobileAds().loadInterstitial('unit', { nonPersonalizedAdsOnly: false });
    jest.advanceTimersByTime(1000);
    const ad = await loading;

    const showing = ad.show();
    const overlay = document.querySelector<HTMLElement>('[data-testid="interstitial-ad"]')!;
    expect(overlay.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement?.getAttribute('data-testid')).toBe('interstitial-ad-close');
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);

    // Sent from the focused button and bubbling upwards, as a real key press would be.
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
    await showing;
    expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull();
    // The page is live again, with the focus back where it was.
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(generate);
    ad.dispose();
  });

  it('a disposed ad cannot be shown', async () => {
    jest.useFakeTimers();
    const loading = createMobileAds().loadInterstitial('unit', { nonPersonalizedAdsOnly: false });
    jest.advanceTimersByTime(1000);
    const ad = await loading;
    ad.dispose();
    // The ad refuses before it builds an overlay, because disposing it is final.
    await expect(ad.show()).rejects.toThrow();
  });
});

describe('the web stand-in rewarded video', () => {
  afterEach(() => jest.useRealTimers());

  // Returns while the video is still running. The result promise travels inside an object because
  // an async function would wait for a bare promise, and the video can't end before the test acts.
  async function showing() {
    jest.useFakeTimers();
    const loading = createMobileAds().loadRewarded('unit', { nonPersonalizedAdsOnly: false });
    jest.advanceTimersByTime(1000);
    const ad = await loading;
    const result = ad.show();
    const overlay = document.querySelector<HTMLElement>('[data-testid="rewarded-ad"]')!;
    return { ad, result, overlay };
  }

  // Looked up on each call, since the button exists only while an ad is showing.
  const closeButton = () =>
    document.querySelector<HTMLButtonElement>('[data-testid="rewarded-ad-close"]')!;

  it('grants its reward only once watched to its end, then closes with its button', async () => {
    const { ad, result, overlay } = await showing();
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(document.activeElement).toBe(closeButton());
    // Just past the 3000 ms that the video runs, so the reward is granted while the overlay is
    // still open.
    jest.advanceTimersByTime(3100);
    expect(overlay.textContent).toContain('Reward earned');
    closeButton().click();
    await expect(result).resolves.toEqual({ earnedReward: true });
    expect(document.querySelector('[data-testid="rewarded-ad"]')).toBeNull();
    ad.dispose();
  });

  // The ways to close are functions because this table is built before any ad, and so any button,
  // exists.
  it.each([
    ['its Close button', () => closeButton().click()],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('closed early with %s grants nothing', async (_how, close) => {
    const { ad, result } = await showing();
    // Half of the 3000 ms, so the video is running but has earned nothing yet.
    jest.advanceTimersByTime(1500);
    close();
    await expect(result).resolves.toEqual({ earnedReward: false });
    expect(document.querySelector('[data-testid="rewarded-ad"]')).toBeNull();
    ad.dispose();
  });

  it('keeps the keyboard while it runs and gives the page back when it closes', async () => {
    // The page and its focus must be in place before the helper shows the ad, because that is the
    // state to be given back.
    document.body.innerHTML = '<div id="root"><button id="spin">Spin</button></div>';
    const spin = document.getElementById('spin')!;
    spin.focus();
    const { ad, result } = await showing();
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);
    closeButton().click();
    // The page is checked only after the show has settled, when the caller would carry on.
    await result;
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(spin);
    ad.dispose();
  });
});
