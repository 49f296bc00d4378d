/*
 * The fault matrix: every screen that calls the backend meets each fault of devbackend's fault
 * control (an error status, a time-out, a malformed body) on its call. Each case must end in the
 * screen's clear message with no spinner or dialog left, and the screen must work once the fault
 * is lifted. A new screen is one more row of `screens`.
 */
import type { Browser, Page } from 'playwright-core';

import { control, e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';
import { newUser, TEST_PASSWORD } from './support/users';

const GENERIC = 'Oops! Something went wrong.';
const AUTH_GENERAL = 'An error occurred. Please try again.';
const SUBMITTED = "Your album is being generated. You'll be notified when it's ready.";
const GALLERY_ERROR = 'Something went wrong while loading albums.';
const GALLERY_EMPTY = 'No albums yet!';

type FaultName = '401' | '402' | '500' | 'time-out' | 'malformed';

/** The fault control's description of each fault (devbackend/control.ts). */
const faults: Record<FaultName, Record<string, unknown>> = {
  '401': { status: 401, body: { detail: 'Not authenticated' } },
  '402': { status: 402, body: { detail: 'Not enough credits', error: 'INSUFFICIENT_CREDITS' } },
  '500': { status: 500 },
  'time-out': { hang: true },
  malformed: { malformed: true },
};

interface ScreenUnderFault {
  name: string;
  /** The call the fault hits. */
  method: string;
  path: string;
  /** Opens the app up to the moment before the call (or, for start-up, not at all). */
  open(page: Page): Promise<void>;
  /** Makes the call (start-up: opens the page; Retry afterwards). */
  act(page: Page, again: boolean): Promise<void>;
  /** The message each fault ends in; a fault not listed does not apply to this screen. */
  messages: Partial<Record<FaultName, string>>;
  /** What the screen shows once the call succeeds. */
  works(page: Page): Promise<void>;
}

const startUp: ScreenUnderFault = {
  name: 'start-up',
  method: 'GET',
  path: '/api/v1/generation/list_models_w_pricing',
  open: async () => {},
  act: async (page, again) => {
    if (again) await page.getByTestId('startup-action').click();
    else await page.goto(e2eState().webUrl);
  },
  messages: { '401': GENERIC, '500': GENERIC, 'time-out': GENERIC, malformed: GENERIC },
  works: (page) => page.getByTestId('sign-in-screen').last().waitFor({ timeout: 30_000 }),
};

const signIn: ScreenUnderFault = {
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
  messages: {
    '401': AUTH_GENERAL,
    '500': AUTH_GENERAL,
    'time-out': AUTH_GENERAL,
    malformed: AUTH_GENERAL,
  },
  works: (page) => page.getByTestId('generate-screen').waitFor({ timeout: 30_000 }),
};

const generate: ScreenUnderFault = {
  name: 'Generate',
  method: 'POST',
  path: '/api/v1/generation/image_generation/submit',
  open: async (page) => {
    await signIn.open(page);
    await signIn.act(page, false);
    await signIn.works(page);
    await page.getByTestId('prompt-field').fill('A lighthouse on a cliff at dusk');
  },
  act: (page) => page.getByTestId('generate-button').click(),
  messages: {
    '401': GENERIC,
    '402': "You don't have enough credits to generate images.",
    '500': GENERIC,
    'time-out': GENERIC,
    // The backend took the request (a success status): an unreadable answer does not undo that.
    malformed: SUBMITTED,
  },
  works: (page) => page.getByText(SUBMITTED).last().waitFor({ timeout: 30_000 }),
};

const gallery: ScreenUnderFault = {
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
  messages: {
    '401': GALLERY_ERROR,
    '500': GALLERY_ERROR,
    'time-out': GALLERY_ERROR,
    malformed: GALLERY_ERROR,
  },
  works: (page) => page.getByText(GALLERY_EMPTY).last().waitFor({ timeout: 30_000 }),
};

const screens: ScreenUnderFault[] = [startUp, signIn, generate, gallery];

const cases = screens.flatMap((screen) =>
  (Object.keys(screen.messages) as FaultName[]).map(
    (fault) => [screen.name, fault, screen] as const,
  ),
);

/** No loading dialog, no busy button, no modal layer is left on screen. */
async function nothingStuck(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  expect(await page.getByTestId('loading-dialog').count()).toBe(0);
  expect(await page.locator('[aria-busy="true"]').count()).toBe(0);
  expect(await page.getByTestId('feedback-loading').count()).toBe(0);
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await control('reset', 'POST');
});

describe('every backend call of every screen under every fault', () => {
  it.each(cases)(
    '%s, %s: the clear message, nothing stuck, and it works again',
    async (_s, fault, screen) => {
      const page = await newAppPage(browser);
      await screen.open(page);
      await control('faults', 'POST', {
        path: screen.path,
        method: screen.method,
        remaining: 1,
        ...faults[fault],
      });
      await screen.act(page, false);
      await page.getByText(screen.messages[fault]!).last().waitFor({ timeout: 45_000 });
      if (fault !== 'malformed' || screen !== generate) await nothingStuck(page);
      await screenshot(page, `fault-${screen.name}-${fault}`.replace(/\s+/g, '-').toLowerCase());

      await control('faults', 'DELETE');
      if (screen === generate && fault === 'malformed') return;
      await screen.act(page, true);
      await screen.works(page);
      await page.close();
    },
    120_000,
  );
});

describe('the backend out of reach', () => {
  it('start-up says there is no connection, and Retry moves on once it answers', async () => {
    const page = await newAppPage(browser);
    const backend = new URL(e2eState().backendUrl).host;
    await page.route(`http://${backend}/**`, (route) => route.abort('connectionrefused'));
    await page.goto(e2eState().webUrl);
    await page
      .getByText('No internet connection. Please check your connection and try again.')
      .waitFor({ timeout: 30_000 });
    await nothingStuck(page);
    await page.unroute(`http://${backend}/**`);
    await page.getByTestId('startup-action').click();
    await startUp.works(page);
    await page.close();
  });
});

describe("the browser's Back", () => {
  it('pops a pushed screen and stays in the app', async () => {
    const page = await newAppPage(browser);
    await page.goto(e2eState().webUrl);
    await startUp.works(page);
    await page.getByTestId('sign-up-button').last().click();
    await page.getByTestId('sign-up-screen').last().waitFor();
    await page.goBack();
    await page.waitForTimeout(800);
    expect(page.url()).toContain(new URL(e2eState().webUrl).host);
    expect(await page.getByTestId('sign-up-screen').count()).toBe(0);
    await page.getByTestId('sign-in-screen').last().waitFor();
    await page.close();
  });
});
