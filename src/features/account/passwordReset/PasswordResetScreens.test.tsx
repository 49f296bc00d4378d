/*
 * Drives the reset flow through the rendered screens, from the sign-in page to the new sign-in
 * page, with a fake auth service behind them. Each test enters by `openReset`, types and taps by
 * test ID, then settles the pending auth call itself, so it decides when and how the service
 * answers. The checks cover what the user sees, the route stack, and in places the arguments sent
 * and the analytics recorded.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AuthError } from 'aws-amplify/auth';

import {
  answer,
  isDisabled,
  renderSignIn,
  setUpAccountScreenTests,
  tap,
  type,
} from '../credentials/screenTesting';
import { eventLines } from '../credentials/testing';

setUpAccountScreenTests(/NewSecret1|654321/);

/**
 * Reaches the reset form through the button on the sign-in page instead of rendering it directly,
 * so the stack starts with two routes, as it does for a user.
 */
async function openReset() {
  const rendered = await renderSignIn();
  await tap('forgot-password-button');
  return rendered;
}

describe('the password reset screens', () => {
  it('refuses an invalid e-mail under the field; an unknown user gets the message', async () => {
    const { auth, navigator } = await openReset();
    expect(navigator.routeStack()).toEqual(['/SignInScreen', '/ResetPasswordController']);
    expect(isDisabled('reset-password-button')).toBe(true);
    // Not empty, so the button becomes active, but not a valid address either: the refusal comes
    // from the controller and no auth call is made.
    type('email-field', 'ada@');
    await tap('reset-password-button');
    expect(screen.getByTestId('email-field-error')).toHaveTextContent('Invalid email');
    expect(auth.calls).toEqual([]);

    type('email-field', 'nobody@example.com');
    await tap('reset-password-button');
    await answer(() =>
      auth
        .next('resetPassword')
        .reject(new AuthError({ name: 'UserNotFoundException', message: 'no such user' })),
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'User not found. Please check your email or sign up.',
    );
    // A failure pushes nothing, so the user can correct the e-mail on the same form.
    expect(navigator.routeStack()).toHaveLength(2);
  });

  it('resets the password, says so, and leaves only a new sign-in screen; the message outlives the stack change', async () => {
    const { auth, navigator, analyticsClient } = await openReset();
    type('email-field', 'ada@example.com');
    await tap('reset-password-button');
    await answer(() => auth.next('resetPassword').resolve());
    expect(navigator.routeStack()).toEqual([
      '/SignInScreen',
      '/ResetPasswordController',
      '/ConfirmResetPasswordController',
    ]);

    type('reset-code-field', '654321');
    type('new-password-field', 'NewSecret1');
    // Two of the three fields are filled here, and the button must wait for the third.
    expect(isDisabled('confirm-reset-password-button')).toBe(true);
    type('confirm-new-password-field', 'NewSecret1');
    await tap('confirm-reset-password-button');
    const call = auth.next('confirmResetPassword');
    // The e-mail was typed on the previous screen and arrives here through the controller that was
    // pushed with the route.
    expect(call.args).toEqual(['654321', 'ada@example.com', 'NewSecret1']);
    await answer(() => call.resolve());

    // The first entry was '/SignInScreen', so the different name shows that the old page was
    // replaced and not merely uncovered.
    expect(navigator.routeStack()).toEqual(['/SignInController']);
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
    // The e-mail typed during the reset must not carry over to the new form.
    expect(screen.getByTestId('email-field').props.value).toBe('');
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Your password has been successfully reset. Please sign in using your new password.',
    );
    expect(eventLines(analyticsClient)).toEqual([
      'reset_password status=success',
      'confirm_reset_password status=success',
    ]);
    // The second 'signIn' belongs to the new page, which reports its own view.
    expect(analyticsClient.screens).toEqual([
      'signIn',
      'resetPassword',
      'confirmResetPassword',
      'signIn',
    ]);
  });

  it('a mismatched new password is shown under the confirmation; a wrong code keeps the screen', async () => {
    const { auth, navigator } = await openReset();
    type('email-field', 'ada@example.com');
    await tap('reset-password-button');
    await answer(() => auth.next('resetPassword').resolve());
    type('reset-code-field', '654321');
    type('new-password-field', 'NewSecret1');
    type('confirm-new-password-field', 'NewSecret2');
    await tap('confirm-reset-password-button');
    expect(screen.getByTestId('confirm-new-password-field-error')).toHaveTextContent(
      'Passwords do not match',
    );
    // `auth.next` already took the earlier resetPassword call off this list, so an empty list
    // means that no confirmation was sent.
    expect(auth.calls).toEqual([]);

    // Only the confirmation is typed again; the code and the new password are still in the
    // screen's state after the refusal.
    type('confirm-new-password-field', 'NewSecret1');
    await tap('confirm-reset-password-button');
    await answer(() =>
      auth
        .next('confirmResetPassword')
        .reject(new AuthError({ name: 'CodeMismatchException', message: 'Invalid code' })),
    );
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'The code you entered is incorrect. Please try again.',
      ),
    );
    expect(navigator.routeStack().at(-1)).toBe('/ConfirmResetPasswordController');
  });

  it('going back and asking again pushes a second confirmation for the same e-mail', async () => {
    const { auth, navigator } = await openReset();
    type('email-field', 'ada@example.com');
    await tap('reset-password-button');
    await answer(() => auth.next('resetPassword').resolve());
    await act(async () => navigator.pop());
    // The form underneath kept its e-mail, so it can be sent again without typing, and a repeated
    // success must push the confirmation once more.
    await tap('reset-password-button');
    const again = auth.next('resetPassword');
    expect(again.args).toEqual(['ada@example.com']);
    await answer(() => again.resolve());
    expect(navigator.routeStack()).toEqual([
      '/SignInScreen',
      '/ResetPasswordController',
      '/ConfirmResetPasswordController',
    ]);
  });
});
