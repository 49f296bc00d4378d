/*
 * Walks through sign-up as a user would, from the sign-in screen over the form and the code to the
 * home screen. The tests type and tap by test ID, then answer the pending call of the fake auth
 * service to let the flow move on. What they check is what the user sees, the route stack and the
 * arguments that reached the service. The steps within a test build on each other, because typed
 * texts and pushed routes stay in place.
 */
import { act, screen } from '@testing-library/react-native';
import { AuthError } from 'aws-amplify/auth';

import {
  answer,
  isDisabled,
  renderSignIn,
  settle,
  setUpAccountScreenTests,
  tap,
  type,
} from '../credentials/screenTesting';
import { eventLines, testUser } from '../credentials/testing';

// The pattern matches two passwords and a code that the tests below type.
setUpAccountScreenTests(/Secret123|Secret124|424242/);

/**
 * Goes through the real sign-up button, so the screen gets its controller the same way as in the
 * app.
 */
async function openSignUp() {
  const rendered = await renderSignIn();
  await tap('sign-up-button');
  return rendered;
}

function fill(email: string, password: string, confirm: string): void {
  type('email-field', email);
  type('password-field', password);
  type('confirm-password-field', confirm);
}

describe('SignUpScreen', () => {
  it('enables "Sign Up" only when all three fields have text', async () => {
    await openSignUp();
    expect(isDisabled('sign-up-submit')).toBe(true);
    fill('ada@example.com', 'Secret123', '');
    expect(isDisabled('sign-up-submit')).toBe(true);
    // 'x' does not match 'Secret123', yet the button is enabled: it looks for text, and the
    // comparison waits for the submit.
    type('confirm-password-field', 'x');
    expect(isDisabled('sign-up-submit')).toBe(false);
  });

  it('shows one check at a time: the e-mail first, then the password, a mismatch under the confirmation only', async () => {
    const { auth } = await openSignUp();
    // Both texts are wrong, 'ada@example' for want of a dot and 'short' with 5 characters, but
    // only the e-mail may show an error.
    fill('ada@example', 'short', 'short');
    await tap('sign-up-submit');
    expect(screen.getByTestId('email-field-error')).toHaveTextContent('Invalid email');
    expect(screen.queryByTestId('password-field-error')).toBeNull();

    // The passwords stay as they were, so correcting the address alone brings the next check to
    // light.
    type('email-field', 'ada@example.com');
    await tap('sign-up-submit');
    expect(screen.queryByTestId('email-field-error')).toBeNull();
    expect(screen.getByTestId('password-field-error')).toHaveTextContent(
      'Password must be at least 8 characters',
    );

    fill('ada@example.com', 'Secret123', 'Secret124');
    await tap('sign-up-submit');
    expect(screen.queryByTestId('password-field-error')).toBeNull();
    expect(screen.getByTestId('confirm-password-field-error')).toHaveTextContent(
      'Passwords do not match',
    );
    // Three submits were made, and none got past the form's checks.
    expect(auth.calls).toEqual([]);
  });

  it('signs up, confirms with the code and lands on the home shell with the sign-up credentials', async () => {
    const { auth, navigator, sessions, analyticsClient } = await openSignUp();
    fill('x@my-firm.com', 'Secret123', 'Secret123');
    await tap('sign-up-submit');
    const signUp = auth.next('signUp');
    expect(signUp.args).toEqual(['x@my-firm.com', 'Secret123']);
    await answer(() => signUp.resolve());
    // Pushed routes are named after their controller. The sign-up form stays below the
    // confirmation, which is what makes going back possible.
    expect(navigator.routeStack()).toEqual([
      '/SignInScreen',
      '/SignUpController',
      '/ConfirmAccountController',
    ]);
    expect(
      screen.getByText(
        'We just sent a code to your email. Please enter it below to confirm your account.',
      ),
    ).toBeTruthy();

    type('confirmation-code-field', '424242');
    await tap('confirm-account-button');
    const confirm = auth.next('confirmSignUp');
    // Only the code was typed on this screen; the address and password were carried over from the
    // sign-up.
    expect(confirm.args).toEqual(['424242', 'x@my-firm.com', 'Secret123']);
    await answer(() => confirm.resolve(testUser));
    // Going home replaces the whole stack, so no account form is left to return to.
    expect(navigator.routeStack()).toEqual(['/HomeScreen']);
    expect(sessions).toEqual(['user-1']);
    expect(eventLines(analyticsClient)).toEqual([
      'sign_up status=success',
      'confirm_account status=success',
    ]);
    // Cut to the first three, so a view recorded after going home does not matter.
    expect(analyticsClient.screens.slice(0, 3)).toEqual(['signIn', 'signUp', 'confirmAccount']);
  });

  it('a wrong code keeps the user on the confirmation screen with the message', async () => {
    const { auth, navigator } = await openSignUp();
    fill('ada@example.com', 'Secret123', 'Secret123');
    await tap('sign-up-submit');
    await answer(() => auth.next('signUp').resolve());
    type('confirmation-code-field', '000000');
    await tap('confirm-account-button');
    await answer(() =>
      auth
        .next('confirmSignUp')
        .reject(new AuthError({ name: 'CodeMismatchException', message: 'Invalid code' })),
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'The code you entered is incorrect. Please try again.',
    );
    expect(navigator.routeStack().at(-1)).toBe('/ConfirmAccountController');
    // The rejected code is still in the field and the loading has ended, so another try is
    // possible at once.
    expect(isDisabled('confirm-account-button')).toBe(false);
  });

  it('going back from the confirmation keeps the typed texts; an existing e-mail is reported', async () => {
    const { auth, navigator } = await openSignUp();
    fill('ada@example.com', 'Secret123', 'Secret123');
    await tap('sign-up-submit');
    await answer(() => auth.next('signUp').resolve());
    // Wrapped in act because the pop comes from outside the rendered tree and still updates it.
    await act(async () => navigator.pop());
    await settle();
    // The form was covered, not removed, so its component state survives.
    expect(navigator.routeStack()).toEqual(['/SignInScreen', '/SignUpController']);
    expect(screen.getByTestId('email-field').props.value).toBe('ada@example.com');

    // Submits the untouched form again, which opens a second signUp call to reject.
    await tap('sign-up-submit');
    await answer(() =>
      auth
        .next('signUp')
        .reject(new AuthError({ name: 'UsernameExistsException', message: 'User already exists' })),
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Email already exists. Please sign in.',
    );
    // The sign-in screen further down has a 'password-field' too, but nothing was typed there, so
    // this value can only come from the sign-up form.
    expect(screen.getByTestId('password-field').props.value).toBe('Secret123');
  });
});
