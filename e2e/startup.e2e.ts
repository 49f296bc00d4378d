/*
 * Checks what a visitor who is not signed in gets when the app opens: the sign-in route, a
 * start-up error with a retry, or a demand to update. The remote values are set through `control`
 * before the page is opened, because the app acts on them as it starts. Values set this way
 * outlast the page, so a reset follows each test, while one browser serves them all.
 */
import type { Browser } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { control, e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';

// The sign-in screen, or its stand-in while the account screens are not there.
const SIGN_IN = '[data-testid="sign-in-screen"], [data-testid="sign-in-placeholder"]';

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

describe('start-up in the browser', () => {
  it('shows the sign-in route for a visitor, titled with the app name', async () => {
    const page = await newAppPage(browser);
    await page.goto(e2eState().webUrl);
    // The selector names two elements, and `first()` keeps the wait valid if both are present.
    await page.locator(SIGN_IN).first().waitFor();
    expect(await page.title()).toBe('Quirlo');
    await screenshot(page, 'startup-signed-out');
    await expectAccessible(page, 'startup-signed-out');
    await page.close();
  });

  it('shows the start-up error when the remote values fail, and Retry after the repair moves on', async () => {
    await control('remote-config', 'PUT', { broken: true });
    const page = await newAppPage(browser);
    await page.goto(e2eState().webUrl);
    await page.getByText('Oops! Something went wrong.').waitFor();
    await page.getByText('Cancel').waitFor();
    await screenshot(page, 'startup-error');
    await expectAccessible(page, 'startup-error');

    await control('remote-config', 'PUT', {
      broken: false,
      values: { min_supported_version: '1.0.0' },
    });
    // The repair has to be in place before this click, or the retry would meet the same broken
    // values.
    await page.getByTestId('startup-action').click();
    await page.locator(SIGN_IN).first().waitFor();
    await page.close();
  });

  it('asks for an update when the installed version is below the remote minimum', async () => {
    // 99.0.0 puts the minimum above the installed version, while the 1.0.0 of the test before lets
    // the app through.
    await control('remote-config', 'PUT', { values: { min_supported_version: '99.0.0' } });
    const page = await newAppPage(browser);
    await page.goto(e2eState().webUrl);
    await page
      .getByText(
        'Your version of the app is no longer supported. Please update the app to continue using it.',
      )
      .waitFor();
    await page.getByText('Update', { exact: true }).waitFor();
    await screenshot(page, 'startup-update-required');
    await expectAccessible(page, 'startup-update-required');
    await page.close();
  });
});
