import { AuthError } from 'aws-amplify/auth';

/** A password sign-in found an account whose e-mail was never confirmed. */
export class UserNotConfirmedError extends Error {
  constructor() {
    super('The account has not been confirmed.');
    this.name = 'UserNotConfirmedError';
  }
}

/** The identity client's name for "nobody is signed in". */
export const USER_UNAUTHENTICATED = 'UserUnAuthenticatedException';
/** The identity client's failure to reach the service. */
export const NETWORK_ERROR = 'NetworkError';

/**
 * The failures that mean nobody is usefully signed in: no signed-in user, a session that has
 * expired (refreshing it was refused, so the user must sign in again), and the service's
 * not-authorised answer.
 */
const SIGNED_OUT_NAMES: ReadonlySet<string> = new Set([
  USER_UNAUTHENTICATED,
  'SessionExpiredException',
  'TokenRefreshException',
  'NotAuthorizedException',
]);

function nameOf(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const name = (e as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/** True for the identity failures that start-up treats as "signed out" rather than as an error. */
export function isSignedOutError(e: unknown): boolean {
  const name = nameOf(e);
  return name !== undefined && SIGNED_OUT_NAMES.has(name);
}

/** True when the identity client could not reach the service at all. */
export function isIdentityNetworkError(e: unknown): boolean {
  return nameOf(e) === NETWORK_ERROR;
}

/** True for any failure raised by the identity client: its auth errors and its network error. */
export function isIdentityClientError(e: unknown): boolean {
  return e instanceof AuthError || isIdentityNetworkError(e);
}

/** "Nobody is signed in", in the identity client's own form. */
export function signedOutError(): AuthError {
  return new AuthError({
    name: USER_UNAUTHENTICATED,
    message: 'User needs to be authenticated to call this API.',
    recoverySuggestion: 'Sign in before calling this API again.',
  });
}
