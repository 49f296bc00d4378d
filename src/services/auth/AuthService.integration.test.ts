/** @jest-environment node */
/*
 * The identity session through the real Amplify client against devbackend's user pool over
 * HTTP. The tests run in order and share one account; SRP sign-ins are kept few (each costs
 * about a quarter of a second of client arithmetic).
 */
import { buildAuthConfigJson } from '@/data/AppConfig';

import { startDevBackend, type DevBackend } from '../../../devbackend/server';
import { createAmplifyAuthClient } from './AuthClient';
import { AmplifyAuthService } from './AuthService';
import { CurrentUser } from './CurrentUser';
import { isSignedOutError, UserNotConfirmedError } from './errors';
import type { AuthRestClient } from './ports';
import { nodeFetch, useNodeFetch } from './testing/nodeFetch';

/**
 * This account runs through the whole suite: it is created with PASSWORD, has NEW_PASSWORD from
 * the reset test on, and is deleted by the last test. A test moved out of its place finds the
 * account in another state.
 */
const EMAIL = 'ada@example.com';
const PASSWORD = 'first-Password1';
const NEW_PASSWORD = 'second-Password2';

let backend: DevBackend;
let restoreFetch: () => void;
let service: AmplifyAuthService;
/**
 * Filled by restClient once an answer has arrived, whatever its status. A request that fails
 * before any answer leaves no entry.
 */
const restCalls: { method: string; path: string; hadToken: boolean; status: number }[] = [];
/**
 * Requests that have been started, each with its rejection swallowed, so that settleRest can wait
 * for those the service does not wait for itself.
 */
let pendingRest: Promise<unknown>[] = [];
const analyticsIds: (string | null)[] = [];
let cacheClears = 0;

async function codesFor(email: string): Promise<{ signUp?: string; forgotPassword?: string }> {
  const res = await nodeFetch(
    `${backend.url}/dev/control/codes?email=${encodeURIComponent(email)}`,
  );
  return (await res.json()) as { signUp?: string; forgotPassword?: string };
}

/** A signed-in backend call with an ID token, as the REST client's interceptor would send it. */
async function creditBalanceStatus(idToken: string): Promise<number> {
  // Goes around restClient so that these probes do not appear in restCalls, which the sign-up test
  // compares as a whole. The status is returned rather than thrown, since 401 is an expected
  // answer in some tests.
  const res = await nodeFetch(`${backend.url}/api/v1/user/credit_balance`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  return res.status;
}

/**
 * Reads `service` only when a request is made, because beforeAll hands this function to the
 * constructor before the variable is assigned. The token is fetched for each request, so hadToken
 * tells whether there was a session at that moment.
 */
function restClient(): AuthRestClient {
  const call = (method: string) => async (path: string) => {
    const send = (async () => {
      let token: string | null = null;
      try {
        token = await service.fetchIdToken();
      } catch {
        // Having no session is not a failure here: the request goes out without the Authorization
        // header and is recorded with hadToken false.
        token = null;
      }
      const res = await nodeFetch(`${backend.url}${path}`, {
        method,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      // Recorded before the status check, so a refused request can be seen in the list as well.
      restCalls.push({ method, path, hadToken: token !== null, status: res.status });
      // Fetch resolves for error statuses too, so the throw is what makes a refusal reach the
      // service as a rejection.
      if (res.status >= 300) throw new Error(`${method} ${path} answered ${res.status}`);
      // A body that is not JSON, or is empty, gives null instead of failing a request that was
      // accepted.
      return { status: res.status, data: await res.json().catch(() => null) };
    })();
    // The list gets a copy that cannot reject, while the caller gets the original promise and sees
    // the failure.
    pendingRest.push(send.catch(() => undefined));
    return send;
  };
  return { get: call('GET'), delete: call('DELETE') };
}

/**
 * The list is swapped before the wait, so a request started in the meantime lands in the new list
 * and is left for the next call.
 */
async function settleRest(): Promise<void> {
  const all = pendingRest;
  pendingRest = [];
  await Promise.all(all);
}

// The backend has to be up before the service is built and configured, because the web domain and
// the user pool endpoint are both made from its URL. The web domain is that URL without the
// leading scheme.
beforeAll(async () => {
  restoreFetch = useNodeFetch();
  backend = await startDevBackend({ quiet: true });
  service = new AmplifyAuthService({
    config: () => ({
      authConfigJson: buildAuthConfigJson({
        userPoolId: 'local_devpool',
        identityPoolId: 'local:00000000-0000-0000-0000-000000000000',
        appClientId: 'devclient0000000000000000',
        region: 'local',
        webDomain: backend.url.replace(/^http:\/\//, ''),
        userPoolEndpoint: '',
      }),
      userPoolEndpoint: `${backend.url}/cognito`,
    }),
    rest: restClient,
    responseCache: () => ({
      clear: async () => {
        cacheClears += 1;
      },
    }),
    analytics: () => ({
      setAnalyticsUserId: async (id) => {
        analyticsIds.push(id);
      },
    }),
    client: createAmplifyAuthClient(),
    logger: { error: () => {}, warn: () => {}, info: () => {} },
  });
  await service.configureAuth();
});

// Requests still under way are awaited first; otherwise closing the backend could cut them off.
afterAll(async () => {
  await settleRest();
  await backend.close();
  restoreFetch();
});

describe('the identity session against the local user pool', () => {
  // Set by the sign-up test and the token test and read by later ones, so running a later test
  // alone finds them undefined.
  let user: CurrentUser;
  let firstIdToken: string;

  it('starts signed out: no session, and the token request fails as signed out', async () => {
    expect(await service.isSignedIn()).toBe(false);
    // The rejection is turned into a value for the predicate to judge. If the call resolved, the
    // token text would be judged instead and the test would fail.
    const error = await service.fetchIdToken().catch((e: unknown) => e);
    expect(isSignedOutError(error)).toBe(true);
    await expect(service.getCurrentUser()).rejects.toMatchObject({
      name: 'UserUnAuthenticatedException',
    });
  });

  it('refuses a sign-in of an unknown address with UserNotFoundException', async () => {
    await expect(service.signInWithEmail('nobody@example.com', PASSWORD)).rejects.toMatchObject({
      name: 'UserNotFoundException',
    });
  });

  it('signs up, refuses a wrong code, then confirms with the mailed code and is signed in', async () => {
    await service.signUp(EMAIL, PASSWORD);
    // The address counts as taken from the first sign-up on, even before it is confirmed.
    await expect(service.signUp(EMAIL, PASSWORD)).rejects.toMatchObject({
      name: 'UsernameExistsException',
    });

    const { signUp: code } = await codesFor(EMAIL);
    expect(code).toMatch(/^\d{6}$/);
    // The wrong code must differ from the real one by construction: 000000 is used unless that is
    // the real code, and then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(service.confirmSignUp(wrong, EMAIL, PASSWORD)).rejects.toMatchObject({
      name: 'CodeMismatchException',
    });

    user = await service.confirmSignUp(code!, EMAIL, PASSWORD);
    expect(user.email).toBe(EMAIL);
    expect(user.userId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await service.isSignedIn()).toBe(true);
    expect(await service.currentUserId()).toBe(user.userId);
    expect(await service.getCurrentUser()).toEqual(user);

    // The sign-up notice went out after the sign-in, with the new user's token, and was accepted.
    await settleRest();
    // Comparing the whole list also shows that the refused code before the right one sent no
    // notice.
    expect(restCalls).toEqual([
      { method: 'GET', path: '/api/v1/user/sign_up', hadToken: true, status: 200 },
    ]);
  });

  it('hands out an ID token that the backend accepts', async () => {
    firstIdToken = await service.fetchIdToken();
    expect(await creditBalanceStatus(firstIdToken)).toBe(200);
  });

  it('refreshes the tokens once they have expired', async () => {
    // Only the clock moves; timers and the network stay real.
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      // Two hours, or 7,200,000 ms, is past the token's life: the backend now answers 401 to the
      // token it accepted in the test before.
      jest.setSystemTime(Date.now() + 2 * 3600_000);
      expect(await creditBalanceStatus(firstIdToken)).toBe(401);

      const refreshed = await service.fetchIdToken();
      expect(refreshed).not.toBe(firstIdToken);
      expect(await creditBalanceStatus(refreshed)).toBe(200);
      expect(await service.getCurrentUser()).toEqual(user);
    } finally {
      // Restored even when an expectation fails, or the later tests would run with the shifted
      // clock.
      jest.useRealTimers();
    }
  });

  it('signs out: no session, the analytics id and the response cache are cleared', async () => {
    // Counted as a difference, because the first sign-in may already have cleared the cache.
    const clearsBefore = cacheClears;
    await service.signOut();
    expect(await service.isSignedIn()).toBe(false);
    expect(analyticsIds.at(-1)).toBeNull();
    expect(cacheClears).toBe(clearsBefore + 1);
    expect(isSignedOutError(await service.fetchIdToken().catch((e: unknown) => e))).toBe(true);
  });

  it('refuses a wrong password with the service message', async () => {
    await expect(service.signInWithEmail(EMAIL, 'not-the-password')).rejects.toMatchObject({
      name: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    expect(await service.isSignedIn()).toBe(false);
  });

  it('reports an unconfirmed account as UserNotConfirmedError', async () => {
    // A second address is needed, since the shared account is already confirmed.
    await service.signUp('grace@example.com', PASSWORD);
    await expect(service.signInWithEmail('grace@example.com', PASSWORD)).rejects.toBeInstanceOf(
      UserNotConfirmedError,
    );
    expect(await service.isSignedIn()).toBe(false);
  });

  it('resets the password with the mailed code; the new password signs in', async () => {
    await service.resetPassword(EMAIL);
    const { forgotPassword: code } = await codesFor(EMAIL);
    expect(code).toMatch(/^\d{6}$/);
    // The same code is used again right after this refusal, so a password that is too weak must
    // not use the code up.
    await expect(service.confirmResetPassword(code!, EMAIL, 'short')).rejects.toMatchObject({
      name: 'InvalidPasswordException',
    });
    await service.confirmResetPassword(code!, EMAIL, NEW_PASSWORD);

    // An earlier test signed this user out, so an unchanged count shows that the service still
    // knows the last user after a sign-out.
    const clearsBefore = cacheClears;
    expect(await service.signInWithEmail(EMAIL, NEW_PASSWORD)).toEqual(user);
    // The same user as before: what the cache holds is theirs.
    expect(cacheClears).toBe(clearsBefore);
  });

  it('deletes the account: the backend forgets the user and the session ends', async () => {
    // Taken before the deletion, because no session is left to give one afterwards. The 401 below
    // shows that the backend refuses the deleted user's token.
    const token = await service.fetchIdToken();
    await service.deleteUserAccount();
    await settleRest();
    expect(restCalls.at(-1)).toEqual({
      method: 'DELETE',
      path: '/api/v1/user/delete_user',
      hadToken: true,
      status: 200,
    });
    expect(await service.isSignedIn()).toBe(false);
    expect(await creditBalanceStatus(token)).toBe(401);
    await expect(service.signInWithEmail(EMAIL, NEW_PASSWORD)).rejects.toMatchObject({
      name: 'UserNotFoundException',
    });
  });
});
