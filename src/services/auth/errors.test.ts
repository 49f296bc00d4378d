/*
 * Table tests pin how the predicates sort failures: the signed-out and network checks go by an
 * error's name alone, while the client check goes by class and makes an exception for the network
 * error's name. Two small factories build errors with and without the client's class, so the
 * tables can tell these rules apart.
 */
import { AuthError } from 'aws-amplify/auth';

import {
  isIdentityClientError,
  isIdentityNetworkError,
  isSignedOutError,
  signedOutError,
  UserNotConfirmedError,
} from './errors';

const named = (name: string) => new AuthError({ name, message: 'x' });
/**
 * Object.assign gives the instance its own name, so this error can match by name yet fails
 * instanceof AuthError.
 */
const plain = (name: string) => Object.assign(new Error('x'), { name });

describe('identity error classification', () => {
  it.each([
    ['no signed-in user', named('UserUnAuthenticatedException'), true],
    ['an expired session', named('SessionExpiredException'), true],
    ['a refused refresh', named('TokenRefreshException'), true],
    ["the service's not-authorised answer", named('NotAuthorizedException'), true],
    ['the network error', plain('NetworkError'), false],
    ['an unknown user', named('UserNotFoundException'), false],
    ['a service failure', named('InternalErrorException'), false],
    ['an error of the app', new UserNotConfirmedError(), false],
    ['a value that is not an error', 'NotAuthorizedException', false],
    ['nothing', undefined, false],
  ])('%s counts as signed out: %s', (_case, error, expected) => {
    expect(isSignedOutError(error)).toBe(expected);
  });

  it('recognises the network error by its name', () => {
    expect(isIdentityNetworkError(plain('NetworkError'))).toBe(true);
    expect(isIdentityNetworkError(named('NotAuthorizedException'))).toBe(false);
    expect(isIdentityNetworkError(null)).toBe(false);
  });

  // NotAuthorizedException gives true on an AuthError and false on a plain Error, so that name
  // alone does not qualify; NetworkError is accepted by name.
  it.each([
    [named('NotAuthorizedException'), true],
    [plain('NetworkError'), true],
    [plain('NotAuthorizedException'), false],
    [new UserNotConfirmedError(), false],
  ])("tells the identity client's failures from others (%s)", (error, expected) => {
    expect(isIdentityClientError(error)).toBe(expected);
  });

  it("makes its own signed-out failure in the identity client's form", () => {
    const error = signedOutError();
    expect(isSignedOutError(error)).toBe(true);
    expect(isIdentityClientError(error)).toBe(true);
  });
});
