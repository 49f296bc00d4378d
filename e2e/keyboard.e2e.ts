/*
 * The whole road from sign-in to a submitted album with the keyboard alone: every step below
 * goes through page.keyboard (Tab, Enter, Space, the arrows, Escape), no pointer.
 */
import type { Browser, Page } from 'playwright-core';

import { newSignedInUser, setCredits, TEST_PASSWORD } from './support/users';
import { expectAccessible } from './support/axe';
import { e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';

/** The test id of the focused element and of the dialog it is in, if any. */
async function focused(page: Page): Promise<{ testId: string | null; inDialog: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const dialog = el?.closest('[role="dialog"]') as HTMLElement | null;
    return {
      testId: el?.getAttribute('data-testid') ?? null,
      inDialog: dialog ? (dialog.getAttribute('data-testid') ?? dialog.id ?? 'dialog') : null,
    };
  });
}

/** Presses Tab until the element with this test id has the focus. */
async function tabTo(page: Page, testId: string, maxPresses = 40): Promise<void> {
  for (let i = 0; i < maxPresses; i++) {
    if ((await focused(page)).testId === testId) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testId}`);
}

async function attribute(page: Page, testId: string, name: string): Promise<string | null> {
  return page.getByTestId(testId).last().getAttribute(name);
}

describe('keyboard only', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs in, writes a prompt, sets the count, generates, answers consent and closes the ad', async () => {
    const { email, tokens } = await newSignedInUser('keys');
    // Free credits only: an interstitial ad is due, so the consent question comes first.
    await setCredits(email, tokens, 100, 0);

    const page = await newAppPage(browser);
    await page.goto(e2eState().webUrl);
    await page.getByTestId('sign-in-screen').last().waitFor({ timeout: 30_000 });

    // The footer's links open with Enter.
    await tabTo(page, 'privacy-policy-link');
    const opened = page.context().waitForEvent('page', { timeout: 5_000 });
    await page.keyboard.press('Enter');
    await (await opened).close();
    await page.reload();
    await page.getByTestId('sign-in-screen').last().waitFor({ timeout: 30_000 });

    // Sign in: type both fields, Enter in the password field sends the form.
    await tabTo(page, 'email-field');
    await page.keyboard.type(email);
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('password-field');
    await page.keyboard.type(TEST_PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByTestId('generate-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('credit-balance-button').getByText('100 Credits').waitFor();

    // The home tabs: the arrows move the selection, Home goes back to the first.
    await tabTo(page, 'home-tab-generate');
    await page.keyboard.press('ArrowRight');
    expect(await attribute(page, 'home-tab-avatars', 'aria-selected')).toBe('true');
    expect((await focused(page)).testId).toBe('home-tab-avatars');
    await page.keyboard.press('Home');
    expect(await attribute(page, 'home-tab-generate', 'aria-selected')).toBe('true');

    // The Text / Image tabs: Space selects, the arrows move.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'generate-tab-text');
    await page.keyboard.press('ArrowRight');
    expect(await attribute(page, 'generate-tab-image', 'aria-selected')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press(' ');
    expect(await attribute(page, 'generate-tab-text', 'aria-selected')).toBe('true');

    await tabTo(page, 'prompt-field');
    await page.keyboard.type('A lighthouse in a storm, ink drawing');

    // A pushed screen takes the focus, on its title (no tab stop); back on the Generate screen,
    // the focus returns to the link that opened it.
    await tabTo(page, 'advanced-settings-link');
    await page.keyboard.press('Enter');
    await page.getByTestId('advanced-settings-screen').waitFor();
    await page.waitForFunction(() => {
      const el = document.activeElement;
      return (
        el?.closest('[data-testid="advanced-settings-screen"]') !== null &&
        el?.getAttribute('role') === 'heading'
      );
    });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      'Advanced Settings',
    );
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Back',
    );
    await page.keyboard.press('Enter');
    await page.getByTestId('advanced-settings-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'advanced-settings-link',
    );

    // The number of images: End, Home, then two steps up.
    const slider = 'number-of-images-slider-control';
    await tabTo(page, slider);
    expect(await attribute(page, slider, 'aria-valuenow')).toBe('4');
    await page.keyboard.press('End');
    expect(await attribute(page, slider, 'aria-valuenow')).toBe('10');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await attribute(page, slider, 'aria-valuenow')).toBe('6');
    expect(await attribute(page, slider, 'aria-valuetext')).toBe('6');
    await page.getByText('Number of images: 6').waitFor();

    await tabTo(page, 'generate-button');
    await page.keyboard.press('Enter');
    await page.getByText('Data Protection Consent').waitFor();

    // The consent dialog holds the focus; Escape closes it without an answer.
    expect((await focused(page)).inDialog).not.toBeNull();
    await page.keyboard.press('Escape');
    await page.getByText('Data Protection Consent').waitFor({ state: 'detached' });
    expect((await focused(page)).testId).toBe('generate-button');

    await page.keyboard.press('Enter');
    await page.getByText('Data Protection Consent').waitFor();
    await screenshot(page, 'keyboard-consent');
    // Tab goes round inside the dialog and never reaches the page behind it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDialog).not.toBeNull();
    }
    await tabTo(page, 'consent-non-personalised', 8);
    await page.keyboard.press('Enter');

    // The stand-in ad takes the focus on its close button; Enter closes it.
    const ad = page.getByTestId('interstitial-ad');
    await ad.waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'interstitial-ad-close',
    );
    await expectAccessible(page, 'keyboard-interstitial-ad');
    await page.keyboard.press('Enter');
    await ad.waitFor({ state: 'detached' });
    await page
      .getByText("Your album is being generated. You'll be notified when it's ready.")
      .waitFor();
    await screenshot(page, 'keyboard-submitted');
  });
});
