/*
 * Pins down which user message each failure of a sign-in or related step gets, and how it is
 * shown. The table feeds authErrorMessage errors of differing class, name and message and compares
 * the result with literal English text, so rewording an English string breaks these cases too. The
 * last test passes one such error through AuthErrorPresenter to a mocked snackbar service.
 */
import { AuthError } from 'aws-amplify/auth';

import { englishStrings as s } from '@/l10n';
import { UserNotConfirmedError } from '@/services/auth';

import { authErrorMessage, AuthErrorPresenter } from './AuthErrorPresenter';

/**
 * The default message contains none of the fragments the rules look for, so cases that omit it are
 * decided by the error's name alone.
 */
const identityError = (name: string, message = 'the service says no') =>
  new AuthError({ name, message });

/** An error class derived from the identity client's own, as another library might make. */
class DerivedAuthError extends AuthError {
  constructor(name: string, message: string) {
    super({ name, message });
    // The presenter compares the object's direct prototype with AuthError.prototype. Setting the
    // derived prototype here makes sure that comparison fails while instanceof AuthError still
    // holds, which is exactly the case the table needs.
    Object.setPrototypeOf(this, DerivedAuthError.prototype);
  }
}

describe('authErrorMessage', () => {
  // Rows that share a name show that rule order and letter case matter. NotAuthorizedException
  // with "User is disabled." contains "disabled" and stops at the deactivated rule; "Disabled by
  // policy" has a capital D, misses that rule and falls to the next one for the same name, the
  // wrong-password text. The later rows get the general message for different reasons: a name
  // without a rule, a derived class, a plain Error despite its listed name, or a value that is no
  // error object.
  it.each<[string, unknown, string]>([
    [
      'a wrong code',
      identityError('CodeMismatchException'),
      'The code you entered is incorrect. Please try again.',
    ],
    [
      'an unknown user',
      identityError('UserNotFoundException'),
      'User not found. Please check your email or sign up.',
    ],
    [
      'too many attempts',
      identityError('LimitExceededException'),
      'Too many requests. Please try again later.',
    ],
    [
      'a disabled user',
      identityError('NotAuthorizedException', 'User is disabled.'),
      'This account is deactivated.',
    ],
    [
      'a wrong password',
      identityError('NotAuthorizedException', 'Incorrect username or password.'),
      'Please check your email and password.',
    ],
    [
      '"Disabled" in another case is not the disabled test',
      identityError('NotAuthorizedException', 'Disabled by policy'),
      'Please check your email and password.',
    ],
    [
      'an existing user',
      identityError('UsernameExistsException'),
      'Email already exists. Please sign in.',
    ],
    [
      'the unclassified error of a disabled user',
      identityError('Unknown', 'Sign in failed: User is not enabled'),
      'This account is deactivated.',
    ],
    [
      'the unclassified error otherwise',
      identityError('Unknown', 'An unknown error has occurred.'),
      'An error occurred. Please try again.',
    ],
    [
      'an expired code',
      identityError('ExpiredCodeException'),
      'An error occurred. Please try again.',
    ],
    [
      'a password the pool refuses',
      identityError('InvalidPasswordException', 'Password did not conform with policy'),
      'An error occurred. Please try again.',
    ],
    [
      'the network error',
      identityError('NetworkError', 'A network error has occurred.'),
      'An error occurred. Please try again.',
    ],
    [
      'a derived error class',
      new DerivedAuthError('CodeMismatchException', 'Invalid code'),
      'An error occurred. Please try again.',
    ],
    [
      'a plain error that merely carries a listed name',
      Object.assign(new Error('Incorrect username or password.'), {
        name: 'NotAuthorizedException',
      }),
      'An error occurred. Please try again.',
    ],
    [
      'the app\'s "missing sign in step"',
      new Error('missing sign in step'),
      'An error occurred. Please try again.',
    ],
    ['an unconfirmed account', new UserNotConfirmedError(), 'An error occurred. Please try again.'],
    ['a thrown text', 'boom', 'An error occurred. Please try again.'],
    ['nothing at all', undefined, 'An error occurred. Please try again.'],
  ])('%s', (_, error, message) => {
    expect(authErrorMessage(s, error)).toBe(message);
  });
});

describe('AuthErrorPresenter', () => {
  it('shows the message as a floating snackbar without an action', () => {
    const snackbars = { showSnackbar: jest.fn() };
    new AuthErrorPresenter(snackbars).showAuthError(s, identityError('UserNotFoundException'));
    expect(snackbars.showSnackbar).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so passing a second argument, such as an action, would
    // fail here even with the right text.
    expect(snackbars.showSnackbar.mock.calls[0]).toEqual([
      'User not found. Please check your email or sign up.',
    ]);
  });
});
