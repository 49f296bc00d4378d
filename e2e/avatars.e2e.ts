/*
 * A signed-in user creates avatars from the Avatars tab: what to expect, gender, age group, skin
 * tone, a photo that the face check refuses and one it accepts, fewer themes than the limit
 * (confirmed), then the home screen with the "being generated" message and the albums arriving.
 */
import type { Browser, Page } from 'playwright-core';

import { encodePng } from '../devbackend/png';
import { expectAccessible } from './support/axe';
import { control, e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';
import { waitUntil } from './support/albumsOfUser';
import { newSignedInUser, seedSession, type Tokens } from './support/users';

/**
 * Appears in both the counter text and the fewer-themes question, so it has to equal the limit the
 * app shows. The test picks two themes, which keeps it under the limit and brings the question up.
 */
const THEME_LIMIT = 5;

/** A small portrait "photo": a face-coloured disc on a light background. */
function facePng(): Buffer {
  const width = 96;
  const height = 128;
  // Three bytes per pixel, red, green and blue with no alpha: 96 × 128 × 3 = 36,864 bytes.
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // An ellipse centred on (48, 56) with radii 30 across and 38 down, edge included: (78, 56)
      // gives exactly 1 and is inside, (79, 56) gives about 1.07 and is background.
      const inside = ((x - 48) / 30) ** 2 + ((y - 56) / 38) ** 2 <= 1;
      // Rows lie one after another, so pixel (48, 56) starts at byte (56 × 96 + 48) × 3 = 16,272.
      rgb.set(inside ? [230, 190, 160] : [220, 230, 240], (y * width + x) * 3);
    }
  return encodePng(width, height, rgb);
}

/** Chooses the photo through the photo sheet's gallery option and the web picker's file input. */
async function addPhoto(page: Page): Promise<void> {
  await page.getByTestId('photo-area').click();
  await page.getByTestId('photo-sheet').waitFor();
  await expectAccessible(page, 'avatars-photo-sheet');
  // Listening for the chooser keeps the browser from cancelling the input's dialog at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet-gallery').click();
  // The chooser's element is the file input that opened it; the id check ties it to the web
  // picker's own input before the picture is handed over from memory, with no file on disk.
  const input = (await chooser).element();
  expect(await input.getAttribute('id')).toBe('image-picker-input');
  await input.setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: facePng() });
}

/**
 * Asks the backend directly, as the signed-in user, which themes its albums have. The list is
 * sorted so that a comparison does not depend on the order the backend returns, and duplicates are
 * kept, so a doubled album would show.
 */
async function albumThemes(tokens: Tokens): Promise<string[]> {
  const res = await fetch(`${e2eState().backendUrl}/api/v1/user/get_recent_requests?limit=10`, {
    headers: { Authorization: `Bearer ${tokens.IdToken}` },
  });
  if (!res.ok) throw new Error(`get_recent_requests: HTTP ${res.status}`);
  return ((await res.json()) as { theme: string }[]).map((a) => a.theme).sort();
}

describe('create avatars', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch itself failed there is no browser to close, and the optional call keeps a
    // second error from joining the first.
    await browser?.close();
  });

  it('goes through every step and lands home while the albums are made', async () => {
    const { tokens } = await newSignedInUser('avatars');
    const page = await newAppPage(browser);
    // The session has to be in place before the app opens, so that it starts on the home shell
    // instead of the sign-in screen.
    await seedSession(page, tokens);
    await page.goto(e2eState().webUrl);
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });

    await page.getByTestId('home-tab-avatars').click();
    const home = page.getByTestId('avatars-home-screen');
    await home.getByText('Create your own avatars', { exact: false }).waitFor();
    await page.getByTestId('avatar-example').first().waitFor();
    // The pager has slid the tab fully into view.
    await waitUntil(async () => (await home.boundingBox())?.x === 0, 5_000);
    await screenshot(page, 'avatars-home');
    await expectAccessible(page, 'avatars-home');

    await page.getByTestId('create-avatars-button').click();
    await page.getByTestId('what-to-expect-screen').waitFor();
    await page.getByText('Ideal Results', { exact: true }).waitFor();
    await screenshot(page, 'avatars-what-to-expect');
    await expectAccessible(page, 'avatars-what-to-expect');
    // Several steps have a button with this test id, so each click is looked up inside its own
    // screen; a locator matching two elements would throw.
    await page.getByTestId('what-to-expect-screen').getByTestId('continue-button').click();

    const gender = page.getByTestId('select-gender-screen');
    await gender.waitFor();
    await screenshot(page, 'avatars-gender');
    await expectAccessible(page, 'avatars-select-gender');
    // Choosing an option moves on by itself here and at the skin tone, while the age group comes
    // preselected and needs its continue button.
    await gender.getByRole('radio', { name: 'Female' }).click();

    const age = page.getByTestId('select-age-group-screen');
    await age.waitFor();
    await expectAccessible(page, 'avatars-select-age-group');
    expect(await age.getByRole('radio', { name: '18-40' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await age.getByTestId('continue-button').click();

    const skin = page.getByTestId('select-skin-tone-screen');
    await skin.waitFor();
    await expectAccessible(page, 'avatars-select-skin-tone');
    await skin.getByRole('radio', { name: 'Asian' }).click();

    const addPhoto_ = page.getByTestId('add-photo-screen');
    await addPhoto_.waitFor();
    await expectAccessible(page, 'avatars-add-photo');
    expect(await addPhoto_.getByTestId('continue-button').isDisabled()).toBe(true);

    // The first photo is refused by the face check.
    await control('face-detection', 'POST', {
      faceDetected: false,
      reason: 'Detected face is wearing sunglasses',
      times: 1,
    });
    // The refusal is registered before the photo goes in and for one time only, so the same
    // picture passes on the second call without a reset.
    await addPhoto(page);
    await page.getByText('Photo Validation Failed').waitFor({ timeout: 15_000 });
    await page.getByText('Please ensure you are not wearing sunglasses.').waitFor();
    await screenshot(page, 'avatars-photo-refused');
    await expectAccessible(page, 'avatars-photo-refused-dialog');
    await page.getByTestId('alert-confirm').click();
    // The dialog has to be gone before the photo area is tapped again.
    await page.getByText('Photo Validation Failed').waitFor({ state: 'hidden' });
    expect(await addPhoto_.getByTestId('continue-button').isDisabled()).toBe(true);

    // The second is accepted: upload, check and themes under one dialog, then the theme step.
    await addPhoto(page);
    const themes = page.getByTestId('select-themes-screen');
    await themes.waitFor({ timeout: 15_000 });
    await page.getByTestId('theme-image-Knight').waitFor();
    expect(await page.getByTestId('themes-counter').innerText()).toBe(
      `Selected themes: 0/${THEME_LIMIT}`,
    );
    expect(await themes.getByTestId('continue-button').isDisabled()).toBe(true);

    await page.getByTestId('theme-image-Knight').click();
    await page.getByTestId('theme-image-Fairy Tale').click();
    // Waiting for the count lets both taps take effect first; the aria-checked read below looks
    // once and does not retry.
    await page.getByText(`Selected themes: 2/${THEME_LIMIT}`).waitFor();
    expect(await page.getByRole('checkbox', { name: 'Knight' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await screenshot(page, 'avatars-themes');
    await expectAccessible(page, 'avatars-select-themes');

    await themes.getByTestId('continue-button').click();
    await page
      .getByText(
        `You have selected less than ${THEME_LIMIT} themes. Are you sure you want to continue?`,
      )
      .waitFor();
    await screenshot(page, 'avatars-fewer-themes');
    await expectAccessible(page, 'avatars-fewer-themes-dialog');
    await page.getByTestId('alert-confirm').click();

    await page
      .getByText("Your avatars are being generated. You'll be notified when they're ready.")
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('avatars-home-screen').waitFor();
    expect(await page.getByTestId('select-themes-screen').count()).toBe(0);
    await screenshot(page, 'avatars-created');
    // One album per chosen theme, in sorted order; an extra or missing one fails the comparison.
    expect(await albumThemes(tokens)).toEqual(['Fairy Tale', 'Knight']);

    // The albums arrive through the usual push messages.
    await page.getByText('Your album is updated.').first().waitFor({ timeout: 60_000 });
    // One arrival message is enough to get here, so the other album may still be in the making.
    await screenshot(page, 'avatars-album-arrived');
  });
});
