/*
 * Drives the rendered sign-in screen by typing and tapping, and checks what the user sees along
 * with the route stack and the analytics output. `renderSignIn` supplies the fakes, `tap` starts
 * an action that leaves an auth call waiting, and `answer` settles that call so the screen can
 * react. The last block tests the password field inside the same screen.
 */
import { act, screen } from '@testing-library/react-native';
import { AuthError } from 'aws-amplify/auth';

import { AuthenticationProvider, UserNotConfirmedError } from '@/services/auth';
import { feedbackStore } from '@/views/feedback/feedbackStore';

import {
  answer,
  isDisabled,
  legalLinks,
  renderSignIn,
  settle,
  setUpAccountScreenTests,
  tap,
  type,
} from '../credentials/screenTesting';
import { eventLines, testUser } from '../credentials/testing';

/** Every password and code that these tests type. */
const typedSecrets = /Secret123|wrong-Pass1|123456/;

// Runs at module level, ahead of the tests. A test that types a new password or code needs it
// added to the pattern.
setUpAccountScreenTests(typedSecrets);

const wrongPassword = () =>
  new AuthError({ name: 'NotAuthorizedException', message: 'Incorrect username or password.' });

describe('SignInScreen', () => {
  it('enables "Sign in" only when both fields have text; blanks count as text', async () => {
    await renderSignIn();
    expect(isDisabled('sign-in-button')).toBe(true);
    type('email-field', 'ada@example.com');
    expect(isDisabled('sign-in-button')).toBe(true);
    // A single blank is enough to enable the button, and clearing the e-mail disables it again, so
    // the check follows edits in both directions.
    type('password-field', ' ');
    expect(isDisabled('sign-in-button')).toBe(false);
    type('email-field', '');
    expect(isDisabled('sign-in-button')).toBe(true);
  });

  it('signs in with the typed texts and replaces the whole stack with the home shell', async () => {
    const { auth, navigator, sessions, analyticsClient } = await renderSignIn();
    expect(analyticsClient.screens).toEqual(['signIn']);
    type('email-field', 'ada@example.com');
    type('password-field', 'Secret123');
    await tap('sign-in-button');
    const call = auth.next('signInWithEmail');
    expect(call.args).toEqual(['ada@example.com', 'Secret123']);
    await answer(() => call.resolve(testUser));
    expect(sessions).toEqual(['user-1']);
    // Only the home route is left, so there is no sign-in screen to go back to.
    expect(navigator.routeStack()).toEqual(['/HomeScreen']);
    expect(eventLines(analyticsClient)).toContain('sign_in method=email status=success');
  });

  it('shows "Invalid email" under the field until the next tap, and sends nothing', async () => {
    const { auth } = await renderSignIn();
    type('email-field', 'ada@example');
    type('password-field', 'Secret123');
    await tap('sign-in-button');
    expect(screen.getByTestId('email-field-error')).toHaveTextContent('Invalid email');
    expect(auth.calls).toEqual([]);

    // Correcting the text does not remove the message, because it comes from the controller's
    // state, which changes only with the next request.
    type('email-field', 'ada@example.com');
    expect(screen.getByTestId('email-field-error')).toHaveTextContent('Invalid email');
    await tap('sign-in-button');
    expect(screen.queryByTestId('email-field-error')).toBeNull();
    // One call after two taps: the first tap was stopped by the e-mail check.
    expect(auth.calls).toHaveLength(1);
  });

  it('a wrong password shows the snackbar and keeps the typed texts', async () => {
    const { auth } = await renderSignIn();
    type('email-field', 'ada@example.com');
    type('password-field', 'wrong-Pass1');
    await tap('sign-in-button');
    await answer(() => auth.next('signInWithEmail').reject(wrongPassword()));
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Please check your email and password.',
    );
    expect(screen.getByTestId('email-field').props.value).toBe('ada@example.com');
    expect(screen.getByTestId('password-field').props.value).toBe('wrong-Pass1');
    // The button works again after the failure, so the user can correct the password and retry
    // without typing everything anew.
    expect(isDisabled('sign-in-button')).toBe(false);
  });

  it('an unconfirmed account opens the confirmation above sign-in; confirming signs in with the typed credentials', async () => {
    const { auth, navigator, analyticsClient } = await renderSignIn();
    type('email-field', 'grace@example.com');
    type('password-field', 'Secret123');
    await tap('sign-in-button');
    await answer(() => auth.next('signInWithEmail').reject(new UserNotConfirmedError()));
    // The confirmation is pushed above sign-in and does not replace it, so the sign-in route stays
    // in the stack until confirming succeeds.
    expect(navigator.routeStack()).toEqual(['/SignInScreen', '/ConfirmAccountController']);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(analyticsClient.screens).toEqual(['signIn', 'confirmAccount']);

    expect(isDisabled('confirm-account-button')).toBe(true);
    type('confirmation-code-field', '123456');
    await tap('confirm-account-button');
    const call = auth.next('confirmSignUp');
    // Only the code was typed on this screen. The e-mail and password were carried over from the
    // sign-in attempt, which is why `SignInNeedsConfirmation` has to keep the password.
    expect(call.args).toEqual(['123456', 'grace@example.com', 'Secret123']);
    await answer(() => call.resolve(testUser));
    expect(navigator.routeStack()).toEqual(['/HomeScreen']);
  });

  it('a failed social sign-in closes "Signing in..." before the general message', async () => {
    const { auth, analyticsClient } = await renderSignIn();
    await tap('sign-in-with-google');
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('Signing in...');
    expect(auth.next('signInWithSocialProvider').args).toEqual([AuthenticationProvider.google]);
    // Forgets the Google call, which is left unanswered, so that `next` below returns the Facebook
    // one.
    auth.calls.length = 0;

    await tap('sign-in-with-facebook');
    const seen: string[] = [];
    // Subscribes while the loading dialog is already open, so the first entry recorded is the
    // dialog closing. Each store change adds one entry with the dialogs and the snackbar as they
    // are at that moment.
    const unsubscribe = feedbackStore.subscribe(() => {
      const { layers, snackbar } = feedbackStore.getSnapshot();
      seen.push(
        `${layers.map((l) => l.kind).join('+') || 'no dialog'}, ${snackbar ? 'snackbar' : 'no snackbar'}`,
      );
    });
    const cancelled = new AuthError({
      name: 'OAuthSignInException',
      message: 'User cancelled OAuth flow.',
    });
    await answer(() => auth.next('signInWithSocialProvider').reject(cancelled));
    unsubscribe();
    // Two separate changes are expected: the dialog goes, then the snackbar comes. In the reverse
    // order the first entry would show both at once.
    expect(seen).toEqual(['no dialog, no snackbar', 'no dialog, snackbar']);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'An error occurred. Please try again.',
    );
    // The Google attempt adds no line because it never ended.
    expect(eventLines(analyticsClient)).toEqual(['sign_in method=facebook status=failed']);
  });

  it('opens the legal pages of the settings from the footer', async () => {
    const { urlLauncher } = await renderSignIn();
    await tap('privacy-policy-link');
    await tap('terms-link');
    expect(urlLauncher.opened).toEqual([
      legalLinks.privacyPolicyUrl,
      legalLinks.termsAndConditionsUrl,
    ]);
  });

  it('logs its screen view again when the screen above it goes', async () => {
    const { analyticsClient, navigator } = await renderSignIn();
    await tap('sign-up-button');
    expect(navigator.routeStack()).toEqual(['/SignInScreen', '/SignUpController']);
    // `pop` runs inside `act` so that React applies the resulting updates before the check.
    await act(async () => navigator.pop());
    await settle();
    // The second `signIn` entry comes from returning to the screen, so a view is logged whenever
    // it is on top again, not just when it is first opened.
    expect(analyticsClient.screens).toEqual(['signIn', 'signUp', 'signIn']);
  });
});

describe('PasswordTextField', () => {
  it('starts hidden, toggles visibility, counts towards 20 characters', async () => {
    await renderSignIn();
    // A function, not a stored element, so each check reads the props of the latest render.
    const field = () => screen.getByTestId('password-field');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.maxLength).toBe(20);
    type('password-field', 'Secret123');
    // `Secret123` has 9 characters, and 20 is the field's `maxLength`.
    expect(screen.getByTestId('password-field-counter')).toHaveTextContent('9/20');
    await tap('password-field-visibility');
    expect(field().props.secureTextEntry).toBe(false);
    // The label names what the next tap will do: it says "Hide password" while the text is visible
    // and "Show password" while it is hidden.
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    await tap('password-field-visibility');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Show password')).toBeTruthy();
  });
});
