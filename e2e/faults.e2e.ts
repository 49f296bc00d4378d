/*
 * The fault matrix: every screen that calls the backend meets each fault of devbackend's fault
 * control (an error status, a time-out, a malformed body) on its call. Each case must end in the
 * screen's clear message with no spinner or dialog left, and the screen must work once the fault
 * is lifted. A new screen is one more row of `screens` (support/faultScreens*.ts).
 */
import type { Browser, Page } from 'playwright-core';

import { waitUntil } from './support/albumsOfUser';
import { control, e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';
import { appScreens, type FaultName, type ScreenUnderFault, startUp } from './support/faultScreens';
import { accountScreens } from './support/faultScreensAccount';

/** The fault control's description of each fault (devbackend/control.ts). */
const faults: Record<FaultName, Record<string, unknown>> = {
  '401': { status: 401, body: { detail: 'Not authenticated' } },
  '402': { status: 402, body: { detail: 'Not enough credits', error: 'INSUFFICIENT_CREDITS' } },
  '500': { status: 500 },
  'time-out': { hang: true },
  malformed: { malformed: true },
};

/**
 * How long the browser waits for an answer on the path under fault. The app asks for 30 s; the
 * browser's own request time-out fires after this instead, through the same path in the app, so
 * that a time-out case costs seconds rather than half a minute. (A row whose time-out is a timer
 * of the app's own says so, and its case moves the page's clock on instead.)
 */
const TIME_OUT_MS = 3_000;

async function shortenTimeOuts(page: Page, path: string): Promise<void> {
  await page.addInitScript(
    ({ prefix, ms }) => {
      const proto = XMLHttpRequest.prototype;
      const timeout = Object.getOwnPropertyDescriptor(proto, 'timeout')!;
      const open = proto.open;
      const paths = new WeakMap<XMLHttpRequest, string>();
      proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        paths.set(this, new URL(String(args[1]), location.href).pathname);
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
      Object.defineProperty(proto, 'timeout', {
        configurable: true,
        get(this: XMLHttpRequest) {
          return timeout.get!.call(this);
        },
        set(this: XMLHttpRequest, value: number) {
          const under = paths.get(this)?.startsWith(prefix) && value > ms;
          timeout.set!.call(this, under ? ms : value);
        },
      });
    },
    { prefix: path, ms: TIME_OUT_MS },
  );
}

const screens = [...appScreens, ...accountScreens];

const cases = screens.flatMap((screen) =>
  (Object.keys(screen.messages) as FaultName[]).map(
    (fault) => [screen.name, fault, screen] as const,
  ),
);

/** No loading dialog, no busy button or spinner of the screen, no modal layer is left on screen. */
async function nothingStuck(page: Page, screen?: ScreenUnderFault): Promise<void> {
  await page.waitForTimeout(500);
  expect(await page.getByTestId('loading-dialog').count()).toBe(0);
  expect(await page.locator('[aria-busy="true"]').count()).toBe(0);
  expect(await page.getByTestId('feedback-loading').count()).toBe(0);
  for (const id of screen?.busy ?? []) expect(await page.getByTestId(id).count()).toBe(0);
}

/** No message of an earlier case is left to be taken for this case's. */
async function noEarlierMessage(page: Page, message: string): Promise<void> {
  await waitUntil(async () => (await page.getByText(message).count()) === 0, 15_000);
}

let browser: Browser;
/** The page a row's next case goes on with (rows with `reset`). */
let kept: { screen: ScreenUnderFault; page: Page } | undefined;

async function pageFor(screen: ScreenUnderFault): Promise<Page> {
  if (kept?.screen === screen) return kept.page;
  await kept?.page.context().close();
  kept = undefined;
  const page = await newAppPage(browser);
  await shortenTimeOuts(page, screen.path);
  if (screen.timerTimeOutMs) await page.clock.install();
  await screen.open(page);
  return page;
}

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
      const page = await pageFor(screen);
      // A case that fails leaves its page behind: the next one starts afresh.
      kept = undefined;
      await noEarlierMessage(page, screen.messages[fault]!);
      // The fault holds until it is lifted, whatever the screen retries on its own.
      await control('faults', 'POST', {
        path: screen.path,
        method: screen.method,
        ...faults[fault],
      });
      const byClock = fault === 'time-out' ? screen.timerTimeOutMs : undefined;
      const hung =
        byClock &&
        page.waitForRequest(
          (r) => r.method() === screen.method && new URL(r.url()).pathname.startsWith(screen.path),
        );
      await screen.act(page, false);
      if (byClock) {
        await hung;
        await page.clock.fastForward(byClock);
      }
      await page.getByText(screen.messages[fault]!).last().waitFor({ timeout: 45_000 });
      await nothingStuck(page, screen);
      await screenshot(page, `fault-${screen.name}-${fault}`.replace(/\s+/g, '-').toLowerCase());

      await control('faults', 'DELETE');
      if (!screen.accepted?.includes(fault)) {
        await screen.dismiss?.(page);
        await screen.act(page, true);
        await screen.works(page);
      }
      if (screen.reset) {
        await screen.reset(page);
        kept = { screen, page };
      } else {
        await page.context().close();
      }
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
