/*
 * A signed-in user writes a prompt, taps Generate, sees the submitted message, then the
 * completion message with View once devbackend has finished the album, and the balance falls by
 * the price shown on the button.
 */
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';
import { waitUntil } from './support/albumsOfUser';
import {
  newSignedInUser,
  seedSession,
  setCredits,
  TEST_PASSWORD as PASSWORD,
  type Tokens,
} from './support/users';

const STARTING_CREDITS = 100;

/** How many albums the backend holds for the user. */
async function albumCount(tokens: Tokens): Promise<number> {
  const res = await fetch(`${e2eState().backendUrl}/api/v1/user/get_requests?page=1&size=15`, {
    headers: { Authorization: `Bearer ${tokens.IdToken}` },
  });
  if (!res.ok) throw new Error(`get_requests: HTTP ${res.status}`);
  const page = (await res.json()) as { total?: number; items?: unknown[] };
  return page.total ?? page.items?.length ?? 0;
}

/** "Generate (8 credits)" → 8. */
function priceOf(label: string): number {
  const m = /\(([\d.]+) credits?\)/.exec(label);
  if (!m) throw new Error(`No price in "${label}"`);
  return Number(m[1]);
}

/** "92 Credits" → 92. */
async function balanceShown(page: Page): Promise<number> {
  // The Generate tab's chip: the profile tab, also mounted, shows the balance too.
  const chip = page.getByTestId('generate-screen').getByTestId('credit-balance-chip');
  const text = (await chip.innerText()).trim();
  const m = /([\d.]+)\s+Credits?/.exec(text);
  if (!m) throw new Error(`No balance in "${text}"`);
  return Number(m[1]);
}

/** Whether the text of this element is cut (an ellipsis, or clipped). */
async function isCut(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .last()
    .evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
}

describe('generate an album from a text prompt', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('submits, reports completion with View, and charges the price', async () => {
    const { email, tokens } = await newSignedInUser();
    // Bought credits pay for it: no interstitial ad is due, so no consent question either.
    await setCredits(email, tokens, STARTING_CREDITS, STARTING_CREDITS);

    // Signed in through the app's own sign-in screen.
    const page = await newAppPage(browser);
    await page.goto(e2eState().webUrl);
    const signIn = page.getByTestId('sign-in-screen').last();
    await signIn.waitFor({ timeout: 30_000 });
    await signIn.getByTestId('email-field').fill(email);
    await signIn.getByTestId('password-field').fill(PASSWORD);
    await signIn.getByTestId('sign-in-button').click();

    await page.getByTestId('generate-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('generate-screen').getByText(`${STARTING_CREDITS} Credits`).waitFor();
    await screenshot(page, 'generate-screen');
    await expectAccessible(page, 'generate-screen');

    const button = page.getByTestId('generate-button');
    expect(await button.isDisabled()).toBe(true);

    await page
      .getByTestId('prompt-field')
      .fill('  A lighthouse on a cliff at dusk, oil painting  ');
    expect(await button.isDisabled()).toBe(false);
    const price = priceOf(await button.innerText());
    expect(price).toBeGreaterThan(0);

    // At 200 % zoom the button's label wraps instead of losing its price.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width / 2, height: viewport.height / 2 });
    expect(await isCut(page, 'generate-button-text')).toBe(false);
    await screenshot(page, 'generate-screen-zoomed');
    await expectAccessible(page, 'generate-screen-zoomed');
    await page.setViewportSize(viewport);

    await button.click();
    await page
      .getByText("Your album is being generated. You'll be notified when it's ready.")
      .waitFor();
    await screenshot(page, 'generate-submitted');
    await expectAccessible(page, 'generate-submitted');

    await page.getByText('Your album is updated.').waitFor({ timeout: 30_000 });
    await screenshot(page, 'generate-completed');
    await expectAccessible(page, 'generate-completed');

    const expected = STARTING_CREDITS - price;
    await waitUntil(async () => Math.abs((await balanceShown(page)) - expected) < 0.005, 10_000);
    expect(await balanceShown(page)).toBeCloseTo(expected, 2);

    await page.getByText('View', { exact: true }).click();
    await page
      .locator('[data-testid="album-screen"], [data-testid="image-details-screen"]')
      .first()
      .waitFor();
    await screenshot(page, 'generate-view-album');
    await expectAccessible(page, 'generate-view-album');
  });

  it('asks for ads consent first when an ad is due, and says submitted only after the ad', async () => {
    const { email, tokens } = await newSignedInUser();
    await setCredits(email, tokens, STARTING_CREDITS, 0);

    // Already signed in when the app opens: the session is where the identity client keeps it.
    const page = await newAppPage(browser);
    await seedSession(page, tokens);
    await page.goto(e2eState().webUrl);
    await page
      .getByTestId('generate-screen')
      .getByText(`${STARTING_CREDITS} Credits`)
      .waitFor({ timeout: 30_000 });

    await page.getByTestId('prompt-field').fill('A red fox in the snow');
    await page.getByTestId('generate-button').click();
    await page.getByText('Data Protection Consent').waitFor();
    await screenshot(page, 'generate-consent');
    await expectAccessible(page, 'generate-consent');

    // At 200 % zoom (half the CSS width and height) the dialog still fits: its text scrolls and
    // both answers stay on screen, with their labels whole.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width / 2, height: viewport.height / 2 });
    for (const answer of ['consent-personalised', 'consent-non-personalised']) {
      const box = (await page.getByTestId(answer).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height / 2);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width / 2);
      expect(await isCut(page, `${answer}-text`)).toBe(false);
    }
    await screenshot(page, 'generate-consent-zoomed');
    await expectAccessible(page, 'generate-consent-zoomed');
    await page.setViewportSize(viewport);

    // Closed without an answer (a tap outside it): nothing is sent; Generate asks again.
    await page.mouse.click(8, 8);
    await page.getByText('Data Protection Consent').waitFor({ state: 'hidden' });
    expect(await albumCount(tokens)).toBe(0);
    await page.getByTestId('generate-button').click();
    await page.getByText('I agree to Non-Personalised Ads').click();

    const ad = page.getByTestId('interstitial-ad');
    await ad.waitFor();
    expect(await ad.getAttribute('data-non-personalised')).toBe('true');
    expect(await page.getByText('Your album is being generated', { exact: false }).count()).toBe(0);
    await screenshot(page, 'generate-interstitial');
    await expectAccessible(page, 'generate-interstitial');

    // The request went out before the ad; the message waits until the ad is closed.
    expect(await albumCount(tokens)).toBe(1);
    await ad.click();
    await page
      .getByText("Your album is being generated. You'll be notified when it's ready.")
      .waitFor();
  });
});
