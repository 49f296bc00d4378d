/*
 * A signed-in user opens Add Credits from the balance chip, answers the consent question,
 * watches the stand-in video, spins and sees the balance rise by the prize; then toggles the ads
 * preference on the profile, signs out and in again; a second user deletes their account, sees
 * the 30-day message and lands on the sign-in screen.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { newUser, TEST_PASSWORD } from './support/users';
import { expectAccessible } from './support/axe';
import { e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';

const STARTING_CREDITS = 40;

/**
 * Takes the last match in document order and returns it only once it is visible, so callers can
 * look for fields and buttons inside that one screen.
 */
async function screenOf(page: Page, testID: string): Promise<Locator> {
  const screen = page.getByTestId(testID).last();
  await screen.waitFor({ state: 'visible', timeout: 30_000 });
  return screen;
}

/**
 * Needs the sign-in screen to be on its way already, and an account made with `TEST_PASSWORD`, as
 * `newUser` does. It returns only after the home screen is visible, so `openProfile` can follow at
 * once.
 */
async function signIn(page: Page, email: string): Promise<void> {
  const signInScreen = await screenOf(page, 'sign-in-screen');
  await signInScreen.getByTestId('email-field').fill(email);
  await signInScreen.getByTestId('password-field').fill(TEST_PASSWORD);
  await signInScreen.getByTestId('sign-in-button').click();
  await screenOf(page, 'home-screen');
}

async function openProfile(page: Page): Promise<Locator> {
  await page.getByTestId('home-tab-profile').click();
  return screenOf(page, 'profile-screen');
}

/** "42 Credits" → 42. */
async function balanceOf(chip: Locator): Promise<number> {
  // The unit may be singular and the number may have decimals: "1.5 Credits" gives 1.5. Text
  // without a match throws, with the text in the message, rather than passing NaN on to a
  // comparison.
  const text = (await chip.innerText()).trim();
  const m = /([\d.]+)\s+Credits?/.exec(text);
  if (!m) throw new Error(`No balance in "${text}"`);
  return Number(m[1]);
}

/**
 * The fixed 400 ms pause lets the picture settle before it is taken; it checks nothing, so callers
 * wait for their own content first.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

// The tests share one page and depend on their order: the second starts signed in as the wheel
// user, and the third begins by signing that user out. Run alone, either would fail in
// `openProfile`, since the page has no signed-in user yet.
describe('profile, Add Credits and the fortune wheel', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await newAppPage(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('earns credits on the wheel after the consent question and a watched video', async () => {
    const { email } = await newUser('wheel', STARTING_CREDITS);
    await page.goto(e2eState().webUrl);
    await signIn(page, email);
    const generate = await screenOf(page, 'generate-screen');
    const chip = generate.getByTestId('credit-balance-chip');
    await generate.getByText(`${STARTING_CREDITS} Credits`).waitFor();

    await generate.getByTestId('credit-balance-button').click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.getByText('Add Credits').waitFor();
    await sheet.getByText('Watch a video, then spin! Max 3 spins per day').waitFor();
    await snap(page, 'add-credits-sheet');
    await expectAccessible(page, 'add-credits-sheet');

    await sheet.getByTestId('spin-the-wheel-tile').click();
    await page.getByTestId('consent-dialog-title').waitFor();
    // The ad later shows this choice as `data-non-personalised` being "false".
    await page.getByTestId('consent-personalised').click();

    const wheelScreen = await screenOf(page, 'fortune-wheel-screen');
    await wheelScreen.getByText('Credits Fortune Wheel').waitFor();
    await wheelScreen.getByTestId('native-ad-top').waitFor();
    await wheelScreen.getByTestId('native-ad-bottom').waitFor();
    // The sheet steps aside while the wheel is on top.
    expect(await page.getByTestId('bottom-sheet').count()).toBe(0);
    await snap(page, 'fortune-wheel');
    await expectAccessible(page, 'fortune-wheel');
    // At 200 % zoom (half the CSS width and height) the wheel and its button keep their names.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width / 2, height: viewport.height / 2 });
    await snap(page, 'fortune-wheel-zoomed');
    await expectAccessible(page, 'fortune-wheel-zoomed');
    // The later steps and tests use the same page, so the full size has to come back.
    await page.setViewportSize(viewport);

    // The first video is closed early with Escape: no reward, the wheel does not spin.
    const spin = wheelScreen.getByTestId('spin-button');
    await spin.click();
    const ad = page.getByTestId('rewarded-ad');
    await ad.waitFor();
    expect(await ad.getAttribute('data-non-personalised')).toBe('false');
    await page.keyboard.press('Escape');
    await ad.waitFor({ state: 'detached' });
    // The button still asking for a video shows that the closed ad granted no spin.
    expect(await spin.getAttribute('aria-label')).toBe('Watch a video to spin');

    // The second one is watched to its end, then closed with its button.
    await spin.click();
    await ad.waitFor();
    // Closing the ad before this status appears would be the unrewarded path above, so the close
    // button has to wait for it.
    await page.getByTestId('rewarded-ad-status').filter({ hasText: 'Reward earned' }).waitFor({
      timeout: 15_000,
    });
    await snap(page, 'rewarded-video');
    await expectAccessible(page, 'rewarded-video');
    await page.getByTestId('rewarded-ad-close').click();
    // The match must be exact: by default `getByText` ignores case and accepts part of a text, so
    // "Spin" would also match a text such as "Watch a video to spin".
    await wheelScreen.getByText('Spin', { exact: true }).waitFor();

    await spin.click();
    const won = page.getByText(/^You have won \d+ credits?\. Come back later for more!$/);
    await won.waitFor({ timeout: 20_000 });
    await page.getByText('Congratulations! 🎉').waitFor();
    await snap(page, 'fortune-wheel-won');
    await expectAccessible(page, 'fortune-wheel-won');
    // The prize is not known beforehand, so it is read from the message: "You have won 5 credits"
    // gives 5, and with 40 at the start the chip must then show 45.
    const prize = Number(/won (\d+) credit/.exec(await won.innerText())![1]);
    expect(prize).toBeGreaterThan(0);

    await page.getByTestId('alert-confirm').click();
    await page.getByTestId('fortune-wheel-screen').waitFor({ state: 'detached' });
    // Back on the sheet, with the balance risen by the prize.
    await page.getByTestId('spin-the-wheel-tile').waitFor();
    // A click near the top of the page, outside the sheet, closes it; the profile tab is used only
    // after it is gone.
    await page.mouse.click(200, 40);
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    expect(await balanceOf(chip)).toBe(STARTING_CREDITS + prize);

    const profile = await openProfile(page);
    await profile.getByText(email).waitFor();
    await profile
      .getByTestId('profile-balance-row')
      .getByText(`${STARTING_CREDITS + prize} Credits`)
      .waitFor();
  });

  it('toggles the ads preference, signs out and finds it kept after signing in again', async () => {
    const profile = await openProfile(page);
    await profile.getByText('App Preferences').waitFor();
    const adsSwitch = profile.getByRole('switch', { name: 'Ads Personalisation' });
    // On because the first test answered the consent question with personalised ads.
    expect(await adsSwitch.isChecked()).toBe(true);
    await adsSwitch.click();
    expect(await adsSwitch.isChecked()).toBe(false);
    // Takes for example "Version 1.2.0 (34)"; the brackets may be empty, the version may not.
    await profile.getByText(/^Version \S+ \(\S*\)$/).waitFor();
    await snap(page, 'profile');
    await expectAccessible(page, 'profile');
    // At 200 % zoom (half the CSS width and height) the rows wrap rather than cut their labels.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width / 2, height: viewport.height / 2 });
    await snap(page, 'profile-zoomed');
    await expectAccessible(page, 'profile-zoomed');
    await page.setViewportSize(viewport);

    // The first test's address is local to it, so it is read from the row, whose last line holds
    // it. This has to happen before signing out, while the profile is still shown.
    const email = (await profile.getByTestId('profile-email-row').innerText()).split('\n').pop()!;
    await profile.getByTestId('sign-out-button').click();
    await signIn(page, email.trim());
    // A new start of the app reads the stored answer.
    await page.reload();
    await screenOf(page, 'home-screen');
    const again = await openProfile(page);
    await again.getByText(email.trim()).waitFor();
    expect(await again.getByRole('switch', { name: 'Ads Personalisation' }).isChecked()).toBe(
      false,
    );
  });

  it('deletes a second account: the 30-day message, then the sign-in screen', async () => {
    const second = await newUser('delete', 5);
    const profile = await openProfile(page);
    await profile.getByTestId('sign-out-button').click();
    await signIn(page, second.email);
    const secondProfile = await openProfile(page);
    // Makes sure the profile is the second user's before anything is deleted.
    await secondProfile.getByText(second.email).waitFor();

    await secondProfile.getByTestId('delete-account-button').click();
    await page.getByText('Confirm Account Deletion').waitFor();
    await snap(page, 'profile-delete-confirmation');
    await expectAccessible(page, 'profile-delete-confirmation');
    await page.getByTestId('alert-confirm').click();
    await page
      .getByTestId('snackbar')
      .filter({ hasText: 'Your account is deactivated and will be deleted in 30 days.' })
      .first()
      .waitFor({ timeout: 20_000 });
    await screenOf(page, 'sign-in-screen');
    await snap(page, 'profile-account-deleted');

    // This token was issued when the user was made, apart from the page's own sign-in.
    // `setCredits` got a good answer from the same endpoint with it, so a 401 now comes from the
    // deletion.
    const res = await fetch(`${e2eState().backendUrl}/api/v1/user/credit_balance`, {
      headers: { Authorization: `Bearer ${second.tokens.IdToken}` },
    });
    expect(res.status).toBe(401);
  });
});
