/* The fault matrix's rows for the avatars flow, the profile and the fortune wheel. */
import type { Page } from 'playwright-core';

import { renderPng } from '../../devbackend/png';
import { waitUntil } from './albumsOfUser';
import { control, e2eState } from './browser';
import { all, type ScreenUnderFault, signedInApp, visible } from './faultScreens';
import { newUser, seedSession } from './users';

const PHOTO_ERROR = 'Something went wrong while uploading your photo. Please try again.';
const ACCOUNT_DELETE_ERROR = 'Something went wrong while deleting your account. Please try again.';
const CREDITS_NOT_ADDED =
  'Something went wrong. If you have already won credits and they are not added to your account, please contact support.';

/** Chooses a photo through the photo sheet's gallery option and the web picker's file input. */
async function choosePhoto(page: Page): Promise<void> {
  await visible(page, 'add-photo-screen').getByTestId('photo-area').click();
  await page.getByTestId('photo-sheet').waitFor();
  // Listening for the chooser keeps the browser from cancelling the input's dialog at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet-gallery').click();
  // The photo is built in memory and handed to the chooser as a buffer, so no image file is needed
  // on disk.
  await (
    await chooser
  ).setFiles({
    name: 'face.png',
    mimeType: 'image/png',
    buffer: renderPng('faults-face', 96, 128, 128),
  });
}

/**
 * The call under test follows from choosing a photo, so `act` is the whole choice. It takes no
 * notice of `again`: a second try starts from the same add-photo screen and picks the photo anew.
 */
export const avatars: ScreenUnderFault = {
  name: 'avatars',
  method: 'POST',
  path: '/api/v1/avatar/face_detection',
  open: async (page) => {
    await signedInApp(page, 'faults-avatars', 10);
    await page.getByTestId('home-tab-avatars').click();
    const home = page.getByTestId('avatars-home-screen');
    // The home tabs sit side by side in a pager, so the screen can exist before it has slid in.
    // Its left edge at 0 means the slide is over; a missing box gives undefined and the polling
    // goes on.
    await waitUntil(async () => (await home.boundingBox())?.x === 0, 5_000);
    await page.getByTestId('create-avatars-button').click();
    await visible(page, 'what-to-expect-screen').getByTestId('continue-button').click();
    // Gender and skin tone move on with the click on the radio itself, while the age group step is
    // left through its continue button with no choice made here.
    await visible(page, 'select-gender-screen').getByRole('radio', { name: 'Female' }).click();
    await visible(page, 'select-age-group-screen').getByTestId('continue-button').click();
    await visible(page, 'select-skin-tone-screen').getByRole('radio', { name: 'Asian' }).click();
    await visible(page, 'add-photo-screen').waitFor();
  },
  act: (page) => choosePhoto(page),
  messages: all(PHOTO_ERROR),
  works: (page) => visible(page, 'select-themes-screen').waitFor({ timeout: 15_000 }),
  reset: async (page) => {
    await visible(page, 'select-themes-screen').getByTestId('back-button').click();
    await visible(page, 'add-photo-screen').waitFor();
    // The add-photo screen can be visible while the themes screen is still leaving. Without this
    // wait, `works` in the next case could match the old themes screen and pass before the new
    // call has answered.
    await waitUntil(async () => (await visible(page, 'select-themes-screen').count()) === 0, 5_000);
  },
};

/**
 * Has no `reset`, since success deletes the account and ends on the sign-in screen: each case
 * needs a fresh page and a new user.
 */
export const profile: ScreenUnderFault = {
  name: 'profile',
  method: 'DELETE',
  path: '/api/v1/user/delete_user',
  open: async (page) => {
    await signedInApp(page, 'faults-profile', 5);
    await page.getByTestId('home-tab-profile').click();
    await visible(page, 'profile-screen').waitFor();
  },
  // The button only opens the confirmation, and the request follows the confirm. A second try
  // therefore goes through the dialog again from the start.
  act: async (page) => {
    await visible(page, 'profile-screen').getByTestId('delete-account-button').click();
    await page.getByText('Confirm Account Deletion').waitFor();
    await page.getByTestId('alert-confirm').click();
  },
  messages: all(ACCOUNT_DELETE_ERROR),
  works: async (page) => {
    await page
      .getByText('Your account is deactivated and will be deleted in 30 days.')
      .first()
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('sign-in-screen').last().waitFor();
  },
};

const wheel = (page: Page) => page.getByTestId('fortune-wheel-screen');

/**
 * The stand-in video (3 s) and the wheel's turn (5 s) run on the page's clock, which the row
 * moves on rather than wait for.
 */
const VIDEO_MS = 3_000;
const TURN_MS = 5_000;

/** Watches the stand-in video to its reward; the wheel may then spin. */
async function watchVideo(page: Page): Promise<void> {
  // The same button has two uses: with no spin earned it opens the video, as here, and after the
  // reward it turns the wheel, as in `act`.
  await wheel(page).getByTestId('spin-button').click();
  await page.getByTestId('rewarded-ad').waitFor();
  // Works only on a page whose clock was installed, which `open` does. The jump comes after the ad
  // is on screen, so that its timer is already running when time moves.
  await page.clock.fastForward(VIDEO_MS);
  await page
    .getByTestId('rewarded-ad-status')
    .filter({ hasText: 'Reward earned' })
    .waitFor({ timeout: 15_000 });
  await page.getByTestId('rewarded-ad-close').click();
  // An exact match is needed because `getByText` otherwise accepts any text containing "spin" in
  // any case, such as a longer label on the same button.
  await wheel(page).getByText('Spin', { exact: true }).waitFor();
}

/**
 * Both `open` and `reset` end with a watched video and one spin ready, which the first `act` uses
 * up. A retry after a fault has no spin left, so it earns another before pressing the button.
 */
export const fortuneWheel: ScreenUnderFault = {
  name: 'fortune wheel',
  method: 'POST',
  path: '/api/v1/user/add_ad_watch_credits',
  open: async (page) => {
    const user = await newUser('faults-wheel', 10);
    // Enough spins for every case and its second try.
    await control('credits', 'POST', { email: user.email, credits: 10, dailySpinLimit: 20 });
    await seedSession(page, user.tokens);
    // Installed before the first navigation so that the app's timers are created on the controlled
    // clock from the start.
    await page.clock.install();
    await page.goto(e2eState().webUrl);
    await page.getByTestId('generate-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('credit-balance-button').click();
    await page.getByTestId('spin-the-wheel-tile').click();
    // The consent dialog is answered once here; `reset` opens the wheel again on the same page and
    // does not expect it.
    await page.getByTestId('consent-dialog-title').waitFor();
    await page.getByTestId('consent-personalised').click();
    await wheel(page).waitFor({ timeout: 15_000 });
    await watchVideo(page);
  },
  // The claim is made when the wheel stops; after a failed claim a new spin needs a new video.
  act: async (page, again) => {
    if (again) await watchVideo(page);
    await wheel(page).getByTestId('spin-button').click();
    await page.clock.fastForward(TURN_MS);
  },
  messages: all(CREDITS_NOT_ADDED),
  // Waits until the alert is out of the page, so that the retry's click on the spin button is not
  // caught by the dialog.
  dismiss: async (page) => {
    await page.keyboard.press('Escape');
    await page.getByTestId('feedback-alert').waitFor({ state: 'detached' });
  },
  works: (page) => page.getByText('Congratulations! 🎉').waitFor({ timeout: 20_000 }),
  // Confirming the win closes the wheel as well, so it is opened again from its tile. The wait for
  // it to detach comes first, or the later wait could be met by the wheel that is closing.
  reset: async (page) => {
    await page.getByTestId('alert-confirm').click();
    await wheel(page).waitFor({ state: 'detached' });
    await page.getByTestId('spin-the-wheel-tile').click();
    await wheel(page).waitFor({ timeout: 15_000 });
    await watchVideo(page);
  },
};

export const accountScreens: ScreenUnderFault[] = [avatars, profile, fortuneWheel];
