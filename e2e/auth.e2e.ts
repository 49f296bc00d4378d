/*
 * The account journey in the browser against devbackend: a new user signs up, confirms with
 * the mailed code and lands on the home shell; signs out, signs in again; a wrong password is
 * refused with its message; the password is reset with the mailed code, and the new one signs in.
 * A social sign-in, which the web build cannot complete, ends with the general message.
 *
 * Signing out goes through the profile tab's "Sign out".
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { control, e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';

const FIRST_PASSWORD = 'Sunny-Garden-42';
const NEW_PASSWORD = 'Quiet-River-77';

interface Codes {
  signUp?: string;
  forgotPassword?: string;
}

async function codesFor(email: string): Promise<Codes> {
  return (await (await control(`codes?email=${encodeURIComponent(email)}`, 'GET')).json()) as Codes;
}

/** The latest code of a kind, once devbackend has mailed one that differs from `previous`. */
async function newCode(email: string, kind: keyof Codes, previous?: string): Promise<string> {
  const end = Date.now() + 10_000;
  for (;;) {
    const code = (await codesFor(email))[kind];
    if (code && code !== previous) return code;
    if (Date.now() > end) throw new Error(`No ${kind} code for ${email}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The screen with this test id, once it shows. Screens lower on the stack stay in the page, so
 * every field and button is looked up inside the screen on top.
 */
async function screenOf(page: Page, testID: string): Promise<Locator> {
  const screen = page.getByTestId(testID).last();
  await screen.waitFor({ state: 'visible', timeout: 30_000 });
  return screen;
}

async function fill(screen: Locator, testID: string, text: string): Promise<void> {
  await screen.getByTestId(testID).fill(text);
}

async function tap(screen: Locator, testID: string): Promise<void> {
  await screen.getByTestId(testID).click();
}

/**
 * A screenshot once the fields' label animations and the snackbar's entry have finished, and the
 * accessibility check of the screen as it is then.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
  await expectAccessible(page, name);
}

/** The error text a screen reader hears with the field: what its aria-describedby points to. */
async function describedError(field: Locator): Promise<string | null> {
  if ((await field.getAttribute('aria-invalid')) !== 'true') return null;
  const id = await field.getAttribute('aria-describedby');
  if (!id) return null;
  return field.page().locator(`[id="${id}"]`).innerText();
}

/** Waits for the snackbar with this message (one shown earlier may still be ahead of it). */
async function seesSnackbar(page: Page, message: string): Promise<void> {
  await page
    .getByTestId('snackbar')
    .filter({ hasText: message })
    .first()
    .waitFor({ state: 'visible', timeout: 20_000 });
}

/** Signs out on the profile tab; only a new sign-in screen is left. */
async function signOutOnProfile(page: Page): Promise<Locator> {
  await page.getByTestId('home-tab-profile').click();
  const profile = await screenOf(page, 'profile-screen');
  await profile.getByTestId('sign-out-button').click();
  await page.getByTestId('home-screen').waitFor({ state: 'detached' });
  return screenOf(page, 'sign-in-screen');
}

async function signIn(signInScreen: Locator, email: string, password: string): Promise<void> {
  await fill(signInScreen, 'email-field', email);
  await fill(signInScreen, 'password-field', password);
  await tap(signInScreen, 'sign-in-button');
}

describe('sign-up, sign-in and password reset', () => {
  let browser: Browser;
  let page: Page;
  // A domain with a hyphen: such addresses were refused by the form's check before.
  const email = `new-user-${Date.now()}@my-firm.com`;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await newAppPage(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a new user signs up, confirms with the mailed code and lands on the home shell', async () => {
    await page.goto(e2eState().webUrl);
    const signInScreen = await screenOf(page, 'sign-in-screen');
    await snap(page, 'auth-01-sign-in');

    // At 200 % zoom (half the CSS width) the providers' labels wrap rather than being cut.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width / 2, height: viewport.height / 2 });
    for (const provider of ['google', 'facebook']) {
      const label = signInScreen.getByTestId(`sign-in-with-${provider}-text`);
      expect(
        await label.evaluate(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        ),
      ).toBe(false);
    }
    await snap(page, 'auth-01-sign-in-zoomed');
    await page.setViewportSize(viewport);

    await tap(signInScreen, 'sign-up-button');
    const signUp = await screenOf(page, 'sign-up-screen');
    await fill(signUp, 'email-field', email);
    await fill(signUp, 'password-field', FIRST_PASSWORD);
    await fill(signUp, 'confirm-password-field', 'Sunny-Garden-43');
    await tap(signUp, 'sign-up-submit');
    const mismatch = signUp.getByTestId('confirm-password-field-error');
    await mismatch.waitFor({ state: 'visible' });
    expect(await mismatch.innerText()).toContain('Passwords do not match');
    // The error belongs to its field: marked invalid and described by the error line.
    const confirmField = signUp.getByTestId('confirm-password-field');
    expect(await describedError(confirmField)).toContain('Passwords do not match');
    expect(await describedError(signUp.getByTestId('password-field'))).toBeNull();
    expect(await confirmField.getAttribute('aria-label')).toBe('Confirm password');
    await snap(page, 'auth-02-sign-up-error');

    await fill(signUp, 'confirm-password-field', FIRST_PASSWORD);
    await snap(page, 'auth-02-sign-up');
    await tap(signUp, 'sign-up-submit');

    const confirm = await screenOf(page, 'confirm-account-screen');
    const code = await newCode(email, 'signUp');
    await fill(confirm, 'confirmation-code-field', code);
    await snap(page, 'auth-03-confirm-account');
    await tap(confirm, 'confirm-account-button');

    await screenOf(page, 'home-screen');
    await snap(page, 'auth-04-home');
  });

  it('signs out and signs in again with the same credentials', async () => {
    const signInScreen = await signOutOnProfile(page);
    await signIn(signInScreen, email, FIRST_PASSWORD);
    await screenOf(page, 'home-screen');
  });

  it('refuses a wrong password with its message and keeps the form', async () => {
    const signInScreen = await signOutOnProfile(page);
    // An address that fails the check: the error is tied to the e-mail field.
    await signIn(signInScreen, 'not-an-address', 'Wrong-Password-1');
    const emailField = signInScreen.getByTestId('email-field');
    await signInScreen.getByTestId('email-field-error').waitFor();
    expect(await describedError(emailField)).toBe('Invalid email');
    expect(await emailField.getAttribute('aria-label')).toBe('Email');
    await signIn(signInScreen, email, 'Wrong-Password-1');
    await seesSnackbar(page, 'Please check your email and password.');
    await snap(page, 'auth-05-wrong-password');
    expect(await signInScreen.getByTestId('email-field').inputValue()).toBe(email);
    expect(await signInScreen.isVisible()).toBe(true);
  });

  it('resets the password with the mailed code; the new password signs in', async () => {
    await page.reload();
    const signInScreen = await screenOf(page, 'sign-in-screen');
    const before = (await codesFor(email)).forgotPassword;
    await tap(signInScreen, 'forgot-password-button');
    const reset = await screenOf(page, 'reset-password-screen');
    await fill(reset, 'email-field', email);
    await snap(page, 'auth-06-reset-password');
    await tap(reset, 'reset-password-button');

    const confirm = await screenOf(page, 'confirm-reset-password-screen');
    const code = await newCode(email, 'forgotPassword', before);
    await fill(confirm, 'reset-code-field', code);
    await fill(confirm, 'new-password-field', NEW_PASSWORD);
    await fill(confirm, 'confirm-new-password-field', NEW_PASSWORD);
    await snap(page, 'auth-07-confirm-reset-password');
    await tap(confirm, 'confirm-reset-password-button');

    await seesSnackbar(
      page,
      'Your password has been successfully reset. Please sign in using your new password.',
    );
    // Only the new sign-in screen is left: nothing of the reset screens stays in the page.
    await page.getByTestId('reset-password-screen').waitFor({ state: 'detached' });
    expect(await page.getByTestId('sign-in-screen').count()).toBe(1);
    const fresh = await screenOf(page, 'sign-in-screen');
    await snap(page, 'auth-08-after-reset');

    await signIn(fresh, email, FIRST_PASSWORD);
    await seesSnackbar(page, 'Please check your email and password.');
    await signIn(fresh, email, NEW_PASSWORD);
    await screenOf(page, 'home-screen');
  });

  it('a social sign-in, which the web build cannot complete, ends with the general message', async () => {
    // The providers' hosted page cannot be reached from the web build (see README).
    const signInScreen = await signOutOnProfile(page);
    await tap(signInScreen, 'sign-in-with-google');
    await seesSnackbar(page, 'An error occurred. Please try again.');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    expect(await signInScreen.isVisible()).toBe(true);
  });
});
