/*
 * The rows of the fault matrix (e2e/faults.e2e.ts): each screen that calls the backend, the call
 * the user waits on, how to reach the moment before it, and the message each fault ends in.
 */
import type { Locator, Page } from 'playwright-core';

import { gallerySettled, waitUntil } from './albumsOfUser';
import { control, e2eState } from './browser';
import { newUser, seedSession, TEST_PASSWORD } from './users';

export type FaultName = '401' | '402' | '500' | 'time-out' | 'malformed';

const GENERIC = 'Oops! Something went wrong.';
const AUTH_GENERAL = 'An error occurred. Please try again.';
const NO_CREDITS = "You don't have enough credits to generate images.";
const SUBMITTED = "Your album is being generated. You'll be notified when it's ready.";
const UPDATING = "Your album is being updated. You'll be notified when it's ready.";
const GALLERY_ERROR = 'Something went wrong while loading albums.';
const GALLERY_EMPTY = 'No albums yet!';
const FAVORITE_ERROR =
  "An error occurred while updating your album's favorite status. Please try again.";
const ALBUM_DELETE_ERROR = 'An error occurred while deleting album. Please try again.';

export interface ScreenUnderFault {
  name: string;
  /** The call the fault hits (a path prefix). */
  method: string;
  path: string;
  /** Opens a fresh page up to the moment before the call (or, for start-up, not at all). */
  open(page: Page): Promise<void>;
  /** Makes the call (start-up: opens the page); `again` once the fault is lifted. */
  act(page: Page, again: boolean): Promise<void>;
  /** The message each fault ends in; a fault not listed does not apply to this screen. */
  messages: Partial<Record<FaultName, string>>;
  /** Faults the backend answered with a success status: the screen already shows `works`. */
  accepted?: FaultName[];
  /**
   * The call's time-out is a timer of the app's own (30 s) rather than the request's: the case
   * moves the page's clock on to it once the call hangs.
   */
  timerTimeOutMs?: number;
  /** The screen's own busy marks, which must be gone with the fault's message. */
  busy?: string[];
  /** Closes the message where it is a dialog, before the call is made again. */
  dismiss?(page: Page): Promise<void>;
  /** What the screen shows once the call succeeds. */
  works(page: Page): Promise<void>;
  /**
   * From what `works` left back to the moment before the call, so that the row's next case uses
   * the same page; a row without it opens a fresh page for every case (where the screen's own
   * work, such as a generation's push messages, would still be going on).
   */
  reset?(page: Page): Promise<void>;
}

export const all = (message: string) => ({
  '401': message,
  '500': message,
  'time-out': message,
  malformed: message,
});

export const visible = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

/** A new signed-in user's app on the Generate tab. */
export async function signedInApp(page: Page, prefix: string, credits: number, purchased = 0) {
  const user = await newUser(prefix, credits, purchased);
  await seedSession(page, user.tokens);
  await page.goto(e2eState().webUrl);
  await page.getByTestId('generate-screen').waitFor({ timeout: 30_000 });
  return user;
}

/** A finished album of `images` images for the user; answers its id. */
async function seedAlbum(email: string, images: number): Promise<string> {
  const res = await control('albums', 'POST', { email, count: 1, images });
  return ((await res.json()) as { oldestId: string }).oldestId;
}

/** A new user with one finished album of `images` images, opened from the gallery. */
async function openSeededAlbum(page: Page, prefix: string, images: number, credits = 10) {
  const user = await newUser(prefix, credits, credits);
  const albumId = await seedAlbum(user.email, images);
  await seedSession(page, user.tokens);
  await page.goto(e2eState().webUrl);
  await page.getByTestId('generate-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-tab-gallery').click();
  const card = page.getByTestId(`album-card-${albumId}`);
  await card.waitFor({ timeout: 15_000 });
  // The tab pager has settled on the gallery.
  await gallerySettled(page);
  await card.click();
  return user;
}

export const startUp: ScreenUnderFault = {
  name: 'start-up',
  method: 'GET',
  path: '/api/v1/generation/list_models_w_pricing',
  open: async () => {},
  act: async (page, again) => {
    if (again) await page.getByTestId('startup-action').click();
    else await page.goto(e2eState().webUrl);
  },
  messages: all(GENERIC),
  works: (page) => page.getByTestId('sign-in-screen').last().waitFor({ timeout: 30_000 }),
  // Every case opens the app anew.
  reset: async () => {},
};

export const signIn: ScreenUnderFault = {
  name: 'sign-in',
  method: 'POST',
  path: '/cognito',
  open: async (page) => {
    const { email } = await newUser('faults', 100, 100);
    await page.goto(e2eState().webUrl);
    const screen = page.getByTestId('sign-in-screen').last();
    await screen.waitFor({ timeout: 30_000 });
    await screen.getByTestId('email-field').fill(email);
    await screen.getByTestId('password-field').fill(TEST_PASSWORD);
  },
  act: (page) => page.getByTestId('sign-in-button').last().click(),
  messages: all(AUTH_GENERAL),
  // The identity client never gives up on its own; the app's timer does.
  timerTimeOutMs: 30_000,
  works: (page) => page.getByTestId('generate-screen').waitFor({ timeout: 30_000 }),
};

const PROMPT = 'A lighthouse on a cliff at dusk';

export const generate: ScreenUnderFault = {
  name: 'Generate',
  method: 'POST',
  path: '/api/v1/generation/image_generation/submit',
  open: async (page) => {
    await signIn.open(page);
    await signIn.act(page, false);
    await signIn.works(page);
    await page.getByTestId('prompt-field').fill(PROMPT);
  },
  act: (page) => page.getByTestId('generate-button').click(),
  messages: {
    '401': GENERIC,
    '402': NO_CREDITS,
    '500': GENERIC,
    'time-out': GENERIC,
    // The backend took the request (a success status): an unreadable answer does not undo that.
    malformed: SUBMITTED,
  },
  accepted: ['malformed'],
  works: (page) => page.getByText(SUBMITTED).last().waitFor({ timeout: 30_000 }),
};

export const gallery: ScreenUnderFault = {
  name: 'gallery',
  method: 'GET',
  path: '/api/v1/user/get_requests',
  open: async (page) => {
    await signIn.open(page);
    await signIn.act(page, false);
    await signIn.works(page);
    await page.getByTestId('home-tab-gallery').click();
    await page.getByText(GALLERY_EMPTY).last().waitFor({ timeout: 30_000 });
  },
  // The empty gallery's Refresh loads the first page again.
  act: (page) => page.getByTestId('gallery-retry').last().click(),
  messages: all(GALLERY_ERROR),
  works: (page) => page.getByText(GALLERY_EMPTY).last().waitFor({ timeout: 30_000 }),
  reset: async () => {},
};

/** The heart's state when it was last pressed. */
let favouriteBefore: string | null = null;

export const album: ScreenUnderFault = {
  name: 'album',
  method: 'POST',
  path: '/api/v1/user/toggle_request_is_favorite/',
  open: async (page) => {
    await openSeededAlbum(page, 'faults-album', 2);
    await visible(page, 'album-screen').waitFor();
  },
  act: async (page) => {
    const heart = visible(page, 'album-favorite');
    favouriteBefore = await heart.getAttribute('aria-checked');
    await heart.click();
  },
  messages: all(FAVORITE_ERROR),
  busy: ['album-favorite-busy'],
  works: (page) =>
    waitUntil(
      async () =>
        (await visible(page, 'album-favorite').getAttribute('aria-checked')) !== favouriteBefore,
      15_000,
    ),
  reset: async () => {},
};

export const imageDetails: ScreenUnderFault = {
  name: 'image details',
  method: 'DELETE',
  path: '/api/v1/user/delete_request/',
  // A finished album of one image opens straight in the image details.
  open: async (page) => {
    await openSeededAlbum(page, 'faults-details', 1);
    await visible(page, 'image-details-screen').waitFor();
  },
  act: async (page) => {
    await visible(page, 'details-delete').click();
    await page.getByText('Delete album', { exact: true }).waitFor();
    await page.getByTestId('alert-confirm').click();
  },
  messages: all(ALBUM_DELETE_ERROR),
  works: async (page) => {
    await page.getByText('Album deleted successfully.').last().waitFor({ timeout: 15_000 });
    await waitUntil(
      async () => (await visible(page, 'image-details-screen').count()) === 0,
      10_000,
    );
  },
};

const variations = (page: Page) => visible(page, 'tool-screen-variations');

export const imageTools: ScreenUnderFault = {
  name: 'image tools',
  method: 'POST',
  path: '/api/v1/generation/image_variation/submit',
  // Variations of an existing image, from its details; bought credits mean no interstitial ad.
  open: async (page) => {
    await openSeededAlbum(page, 'faults-tools', 1, 200);
    const details = visible(page, 'image-details-screen');
    await details.getByTestId('image-action-bar').waitFor();
    await details.getByTestId('image-action-variations-icon').click();
    await variations(page).waitFor();
    await variations(page).getByTestId('tool-prompt').fill('A watercolour version');
  },
  act: (page) => variations(page).getByTestId('tool-generate').click(),
  messages: {
    '401': GENERIC,
    '402': NO_CREDITS,
    '500': GENERIC,
    'time-out': GENERIC,
    // As on the Generate tab: the backend took the request and charged for it.
    malformed: UPDATING,
  },
  accepted: ['malformed'],
  works: (page) => page.getByText(UPDATING).last().waitFor({ timeout: 30_000 }),
};

export const appScreens: ScreenUnderFault[] = [
  startUp,
  signIn,
  generate,
  gallery,
  album,
  imageDetails,
  imageTools,
];
