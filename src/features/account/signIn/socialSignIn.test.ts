/*
 * Social sign-in from the controller down through the app's AuthService to a scripted identity
 * client: the hosted-page redirect itself cannot be reached in the web build (see README), so
 * this is where the path is exercised.
 */
import { AuthError, type AuthSession } from 'aws-amplify/auth';

import { englishStrings as s } from '@/l10n';
import { AmplifyAuthService, AuthenticationProvider, type AuthClient } from '@/services/auth';

import { authErrorMessage } from '../credentials/AuthErrorPresenter';
import { accountFakes, eventLines, flush, recordStates } from '../credentials/testing';
import {
  SignInController,
  SignInFailure,
  type SignInState,
  SignInSuccess,
  SocialSignInLoading,
  SocialSignInRequested,
} from './SignInController';

/**
 * An in-memory store with async methods; a missing key reads as null, not undefined.
 */
class MemoryTokenStorage {
  readonly items = new Map<string, string>();
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async clear() {
    this.items.clear();
  }
}

/** The identity client as far as a redirect sign-in uses it. */
function scriptedClient(redirect: () => Promise<void>) {
  // Turns true once redirect() has resolved. Until then, or when it rejects, fetchAuthSession
  // returns a session without tokens.
  let signedIn = false;
  const providers: string[] = [];
  const storage = new MemoryTokenStorage();
  const client = {
    isConfigured: true,
    configure: () => {},
    storage: () => storage,
    // The provider is noted before the redirect is awaited, so a failed attempt is listed as well.
    signInWithRedirect: async (provider: string) => {
      providers.push(provider);
      await redirect();
      signedIn = true;
    },
    fetchAuthSession: async () =>
      (signedIn
        ? {
            tokens: {
              idToken: { toString: () => 'id-token', payload: { sub: 'user-7' } },
              accessToken: {},
            },
          }
        : {}) as unknown as AuthSession,
    fetchUserAttributes: async () => ({ sub: 'user-7', email: 'ada@example.com' }),
  } as unknown as AuthClient;
  return { client, providers };
}

function setUp(redirect: () => Promise<void>) {
  const { client, providers } = scriptedClient(redirect);
  const fakes = accountFakes();
  // The real service runs over the scripted client, while its other collaborators are inert stubs.
  const auth = new AmplifyAuthService({
    client,
    config: () => ({ authConfigJson: '{}', userPoolEndpoint: '' }),
    rest: () => ({ get: jest.fn(), delete: jest.fn() }),
    responseCache: () => ({ clear: async () => {} }),
    analytics: () => ({ setAnalyticsUserId: async () => {} }),
    creditBalance: () => ({ clearCreditBalance: () => {} }),
    logger: { error: () => {}, warn: () => {}, info: () => {} },
  });
  // auth is written after the spread so that it replaces the fake service. The auth among the
  // returned fakes is still the fake one and takes no part in these tests.
  const controller = new SignInController({ ...fakes.services, auth: () => auth });
  return { ...fakes, controller, providers, states: recordStates<SignInState>(controller) };
}

describe('social sign-in through AuthService', () => {
  // The columns are the app's provider, the name the client must be given and the method in the
  // analytics line, so 'Google' and 'google' are checked separately.
  it.each([
    [AuthenticationProvider.google, 'Google', 'google'],
    [AuthenticationProvider.facebook, 'Facebook', 'facebook'],
  ])('%s: the hosted page of %s signs the user in', async (provider, clientProvider, method) => {
    const { controller, providers, states, sessions, analyticsClient } = setUp(async () => {});
    controller.add(new SocialSignInRequested(provider));
    // Flushed twice before the checks, as the event passes through asynchronous steps in both the
    // controller and the service.
    await flush();
    await flush();
    expect(providers).toEqual([clientProvider]);
    expect(states).toEqual([new SocialSignInLoading(), new SignInSuccess()]);
    // 'user-7' appears only in the client's script, so finding it here shows that the id travels
    // through the service to the session.
    expect(sessions).toEqual(['user-7']);
    expect(eventLines(analyticsClient)).toEqual([`sign_in method=${method} status=success`]);
  });

  it('a page the user closes fails with the general message and a failed event', async () => {
    const cancelled = new AuthError({
      name: 'OAuthSignInException',
      message: 'User cancelled OAuth flow.',
    });
    // Throwing inside redirect() leaves signedIn false, so the client never offers tokens in this
    // test.
    const { controller, states, sessions, analyticsClient } = setUp(async () => {
      throw cancelled;
    });
    controller.add(new SocialSignInRequested(AuthenticationProvider.google));
    await flush();
    await flush();
    const failure = states.at(-1) as SignInFailure;
    expect(failure).toBeInstanceOf(SignInFailure);
    // toBe asks for the same object, so the service must neither wrap nor copy the client's error.
    expect(failure.error).toBe(cancelled);
    expect(authErrorMessage(s, failure.error)).toBe('An error occurred. Please try again.');
    expect(sessions).toEqual([]);
    expect(eventLines(analyticsClient)).toEqual(['sign_in method=google status=failed']);
  });
});
