/*
 * Checks the rules the identity service adds around its client, without a network: what it does
 * after a sign-in, a sign-out, a deletion or a failure, and in which order. setUp builds a new
 * service around a scripted client and fakes for the backend, the response cache, analytics and
 * the credit balance. A test sets the client's fields or replaces one of its methods, calls the
 * service, and then compares `calls` (steps taken at the client) and `events` (side effects
 * elsewhere). The two lists are separate, so each shows order only within itself; the signedIn
 * flag in the GET entries links a notice to the session.
 */
import type { ResourcesConfig } from 'aws-amplify';
import { AuthError, type AuthSession, type SignInOutput } from 'aws-amplify/auth';

import { buildAuthConfigJson } from '@/data/AppConfig';
import { FakeTokenStorage } from '@/platform/secureStorage/fake';

import type { AuthClient, OAuthProviderName } from './AuthClient';
import {
  AmplifyAuthService,
  DELETE_USER_PATH,
  IdentityTimeoutError,
  LAST_USER_KEY,
  SIGN_UP_PATH,
} from './AuthService';
import { AuthenticationProvider, CurrentUser } from './CurrentUser';
import { isSignedOutError, UserNotConfirmedError } from './errors';

/**
 * A promise that does not settle. Its type fits any of the client's asynchronous methods, so it
 * can replace each of them in the time-out tests.
 */
const never = () => new Promise<never>(() => {});
const EMAIL = 'ada@example.com';
/**
 * A real AuthError, the class the library throws, with the name doubling as the message. Tests
 * that need a failure from elsewhere use a RangeError.
 */
const authError = (name: string) => new AuthError({ name, message: name });

/** An identity client whose session is a flag; every call is recorded in order. */
class ScriptedClient implements AuthClient {
  /**
   * The flows and clearLocalSession add entries here; reading the session, the attributes or the
   * current user does not. Tests can therefore compare the whole list without counting the
   * service's look-ups.
   */
  readonly calls: string[] = [];
  /**
   * Not the store that setUp passes to the service as tokenStorage. This is the one storage()
   * hands out, and the tests look for LAST_USER_KEY in it.
   */
  readonly store = new FakeTokenStorage();
  /**
   * Each configure call adds an entry, so the length shows whether a second configureAuth reached
   * the client.
   */
  configured: { config: ResourcesConfig; storage: unknown }[] = [];
  /**
   * The whole session state: null means signed out. Tests set it directly to begin with a session
   * or to let one expire without a sign-out.
   */
  signedInAs: { sub: string; email?: string } | null = null;
  /**
   * What signIn answers. With isSignedIn false, no session is started.
   */
  signInResult: SignInOutput = { isSignedIn: true, nextStep: { signInStep: 'DONE' } };
  signInUser = { sub: 'user-1', email: EMAIL };
  /**
   * When set, signOut throws it and keeps the session. Whether anyone is still signed in after the
   * failure thus depends on signedInAs alone.
   */
  signOutError: unknown = null;
  clearLocalError: unknown = null;
  /**
   * False stands for a hosted page that returns without an error and without having signed anyone
   * in.
   */
  redirectSignsIn = true;

  get isConfigured() {
    return this.configured.length > 0;
  }
  configure(config: ResourcesConfig, storage: unknown) {
    this.configured.push({ config, storage });
  }
  storage() {
    return this.store;
  }
  async fetchAuthSession(): Promise<AuthSession> {
    // Signed out is an empty session here, not a rejection, whereas the attribute and current-user
    // look-ups below throw.
    if (!this.signedInAs) return {};
    const sub = this.signedInAs.sub;
    // The token texts carry the kind and the user, such as "access-user-1" and "id-user-1", so a
    // test can tell which of the two was handed out.
    return {
      tokens: {
        accessToken: { payload: { sub }, toString: () => `access-${sub}` },
        idToken: { payload: { sub }, toString: () => `id-${sub}` },
      },
    };
  }
  async fetchUserAttributes() {
    if (!this.signedInAs) throw authError('UserUnAuthenticatedException');
    return { sub: this.signedInAs.sub, email: this.signedInAs.email };
  }
  async getCurrentUser() {
    if (!this.signedInAs) throw authError('UserUnAuthenticatedException');
    return { userId: this.signedInAs.sub, username: this.signedInAs.sub };
  }
  async signIn(username: string) {
    // Recorded before the check for an existing session, so a refused attempt is in the list too.
    this.calls.push(`signIn:${username}`);
    if (this.signedInAs) throw authError('UserAlreadyAuthenticatedException');
    // Takes a copy, so the session does not share an object with the field that describes the next
    // user to sign in.
    if (this.signInResult.isSignedIn) this.signedInAs = { ...this.signInUser };
    return this.signInResult;
  }
  async signInWithRedirect(provider: OAuthProviderName) {
    this.calls.push(`redirect:${provider}`);
    if (this.redirectSignsIn) this.signedInAs = { ...this.signInUser };
  }
  /**
   * The password is left out of the record; the attributes are written as JSON so that their
   * content can be compared.
   */
  async signUp(username: string, _password: string, attributes: Record<string, string>) {
    this.calls.push(`signUp:${username}:${JSON.stringify(attributes)}`);
  }
  async confirmSignUp(username: string, code: string) {
    this.calls.push(`confirmSignUp:${username}:${code}`);
  }
  async resendSignUpCode(username: string) {
    this.calls.push(`resend:${username}`);
  }
  async resetPassword(username: string) {
    this.calls.push(`resetPassword:${username}`);
  }
  async confirmResetPassword(username: string, code: string) {
    this.calls.push(`confirmResetPassword:${username}:${code}`);
  }
  async signOut() {
    this.calls.push('signOut');
    // Throws before the session is cleared, as when a sign-out fails half way and leaves the user
    // signed in.
    if (this.signOutError) throw this.signOutError;
    this.signedInAs = null;
  }
  async clearLocalSession() {
    this.calls.push('clearLocalSession');
    if (this.clearLocalError) throw this.clearLocalError;
    this.signedInAs = null;
  }
}

/**
 * Builds everything anew for each test. The failure flags are variables the fakes read at each
 * call, so the setters returned below can change the behaviour of a service that is already
 * running.
 */
function setUp(options: { restFails?: boolean; cacheFails?: boolean } = {}) {
  const client = new ScriptedClient();
  let restFails = options.restFails ?? false;
  const log: string[] = [];
  const events: string[] = [];
  const tokenStorage = new FakeTokenStorage();
  let cacheFails = options.cacheFails ?? false;
  const service = new AmplifyAuthService({
    config: () => ({
      authConfigJson: buildAuthConfigJson({
        userPoolId: 'eu-west-1_pool',
        identityPoolId: 'eu-west-1:identity',
        appClientId: 'client',
        region: 'eu-west-1',
        webDomain: 'auth.example.com',
        userPoolEndpoint: '',
      }),
      userPoolEndpoint: '',
    }),
    rest: () => ({
      get: async (path) => {
        // What the interceptor would put on the request at this moment.
        events.push(`GET ${path} signedIn=${client.signedInAs !== null}`);
        // The event is pushed before this throw, so the list counts attempts and not successes.
        if (restFails) throw new Error('backend down');
        return { status: 200, data: null };
      },
      delete: async (path) => {
        events.push(`DELETE ${path}`);
        if (options.restFails) throw new Error('backend down');
        return { status: 200, data: null };
      },
    }),
    responseCache: () => ({
      clear: async () => {
        // Pushed before the possible failure, so a clearing that failed also leaves an entry.
        events.push('cache cleared');
        if (cacheFails) throw new Error('disk full');
      },
    }),
    analytics: () => ({
      setAnalyticsUserId: async (id) => {
        events.push(`analytics id ${id}`);
      },
    }),
    creditBalance: () => ({ clearCreditBalance: () => events.push('balance cleared') }),
    timeoutMs: 50,
    tokenStorage,
    client,
    logger: {
      // Errors and warnings share one list with the level in front, so a test checks the level
      // together with the text; info messages are dropped.
      error: (m: string) => log.push(`error: ${m}`),
      warn: (m: string) => log.push(`warn: ${m}`),
      info: () => {},
    },
  });
  return {
    client,
    service,
    log,
    events,
    tokenStorage,
    setCacheFails: (v: boolean) => {
      cacheFails = v;
    },
    setRestFails: (v: boolean) => {
      restFails = v;
    },
  };
}

/** Lets fire-and-forget work finish. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AmplifyAuthService', () => {
  it('configures the client once, with the converted document and the secure token store', async () => {
    const { client, service, tokenStorage } = setUp();
    await service.configureAuth();
    await service.configureAuth();
    expect(client.configured).toHaveLength(1);
    expect(client.configured[0].storage).toBe(tokenStorage);
    // The document's appClientId must arrive under the name the library expects, userPoolClientId.
    expect(client.configured[0].config.Auth?.Cognito).toMatchObject({
      userPoolId: 'eu-west-1_pool',
      userPoolClientId: 'client',
    });
  });

  describe('signInWithEmail', () => {
    it('returns the signed-in user from the "sub" and "email" attributes', async () => {
      const { service } = setUp();
      expect(await service.signInWithEmail(EMAIL, 'pw')).toEqual(new CurrentUser('user-1', EMAIL));
    });

    it.each([
      ['CONFIRM_SIGN_UP', UserNotConfirmedError],
      ['CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED', Error],
    ] as const)('fails on the next step %s', async (step, kind) => {
      const { client, service } = setUp();
      client.signInResult = { isSignedIn: false, nextStep: { signInStep: step } } as SignInOutput;
      const error = await service.signInWithEmail(EMAIL, 'pw').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(kind);
      // An instance check against Error accepts almost any failure, so this case is pinned down by
      // its message as well.
      if (kind === Error) expect((error as Error).message).toBe('missing sign in step');
    });

    it('ends a stale session left on the device and signs in', async () => {
      const { client, service, log } = setUp();
      client.signedInAs = { sub: 'stale', email: 'old@example.com' };
      expect(await service.signInWithEmail(EMAIL, 'pw')).toEqual(new CurrentUser('user-1', EMAIL));
      // The first attempt is refused because a session exists, signOut ends that session, and the
      // second attempt signs in user-1.
      expect(client.calls).toEqual([`signIn:${EMAIL}`, 'signOut', `signIn:${EMAIL}`]);
      expect(log).toContain(
        'warn: A stale session was still on the device; ending it before signing in',
      );
    });

    it('passes other sign-in failures on unchanged', async () => {
      const { client, service } = setUp();
      const refused = authError('NotAuthorizedException');
      client.signIn = async () => {
        throw refused;
      };
      // Checks for the very same object, so wrapping the error in another one would fail the test.
      await expect(service.signInWithEmail(EMAIL, 'pw')).rejects.toBe(refused);
    });

    it('fails with "No element" when an attribute is missing', async () => {
      const { client, service } = setUp();
      // The cast gets an undefined e-mail past the type. The session then starts normally and the
      // failure comes from reading the attributes.
      client.signInUser = { sub: 'user-1', email: undefined as unknown as string };
      await expect(service.signInWithEmail(EMAIL, 'pw')).rejects.toThrow('No element');
    });
  });

  // Each row gives the method's name, a step that makes the client hang in that method, and the
  // service call that runs into it.
  it.each([
    [
      'signInWithEmail',
      (c: ScriptedClient) => (c.signIn = never),
      (a: AmplifyAuthService) => a.signInWithEmail(EMAIL, 'pw'),
    ],
    [
      'signUp',
      (c: ScriptedClient) => (c.signUp = never),
      (a: AmplifyAuthService) => a.signUp(EMAIL, 'pw'),
    ],
    [
      'resetPassword',
      (c: ScriptedClient) => (c.resetPassword = never),
      (a: AmplifyAuthService) => a.resetPassword(EMAIL),
    ],
  ])('%s fails with a time-out when the identity service never answers', async (_n, hang, call) => {
    const { client, service } = setUp();
    // Replacing the method after the service was built is enough, as the service holds this same
    // client object. The 50 ms limit from setUp keeps the wait short.
    hang(client);
    const error = await call(service).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IdentityTimeoutError);
  });

  describe('the response cache follows the user', () => {
    it('is cleared when a different user signs in, not when the same one signs in again', async () => {
      const { client, service, events } = setUp();
      await service.signInWithEmail(EMAIL, 'pw');
      // No last user is on record yet, so the first sign-in counts as a change of user and clears
      // the cache once.
      expect(events).toEqual(['cache cleared']);
      expect(await client.store.getItem(LAST_USER_KEY)).toBe('user-1');

      // The session ended without a sign-out (it expired), then the same user came back.
      client.signedInAs = null;
      await service.signInWithEmail(EMAIL, 'pw');
      expect(events).toEqual(['cache cleared']);

      // Ends the session directly, because signOut would clear the cache itself and spoil the
      // count.
      client.signedInAs = null;
      client.signInUser = { sub: 'user-2', email: 'grace@example.com' };
      await service.signInWithEmail('grace@example.com', 'pw');
      // The stored id is user-1 and the new one is user-2, so a second clearing is added.
      expect(events).toEqual(['cache cleared', 'cache cleared']);
    });

    it('tries again at the next sign-in when clearing failed', async () => {
      const { client, service, events, log, setCacheFails } = setUp({ cacheFails: true });
      await service.signInWithEmail(EMAIL, 'pw');
      expect(log).toContain('error: Could not clear the response cache');
      // The user must not be recorded while the clearing has failed. With user-1 on record, the
      // next sign-in would look like the same user's and the old answers would stay in the cache.
      expect(await client.store.getItem(LAST_USER_KEY)).toBeNull();

      setCacheFails(false);
      client.signedInAs = null;
      await service.signInWithEmail(EMAIL, 'pw');
      // Two entries are two attempts: the first failed, the second succeeded, and only then was
      // the user recorded.
      expect(events).toEqual(['cache cleared', 'cache cleared']);
      expect(await client.store.getItem(LAST_USER_KEY)).toBe('user-1');
    });
  });

  describe('confirmSignUp', () => {
    it('confirms, signs in, and only then sends the sign-up notice, so it carries the token', async () => {
      const { client, service, events } = setUp();
      const user = await service.confirmSignUp('123456', EMAIL, 'pw');
      // The notice goes out in the background, so the test lets it finish before looking at the
      // events.
      await flush();
      expect(user).toEqual(new CurrentUser('user-1', EMAIL));
      expect(client.calls).toEqual([`confirmSignUp:${EMAIL}:123456`, `signIn:${EMAIL}`]);
      // The flag is taken when the request is made, so true means that the session already existed
      // by then.
      expect(events).toContain(`GET ${SIGN_UP_PATH} signedIn=true`);
    });

    it('succeeds when the sign-up notice fails, logs it, and sends it again at the next sign-in', async () => {
      const { service, log, events, setRestFails } = setUp({ restFails: true });
      await expect(service.confirmSignUp('123456', EMAIL, 'pw')).resolves.toEqual(
        new CurrentUser('user-1', EMAIL),
      );
      await flush();
      expect(log).toContain('error: Sign-up notice to the backend failed');
      setRestFails(false);
      await service.signInWithEmail(EMAIL, 'pw');
      await service.signInWithEmail(EMAIL, 'pw');
      await flush();
      // Three sign-ins but two notices: the one after the confirmation failed, the next sign-in
      // sent it again, and the last had nothing left to send.
      expect(events.filter((e) => e.startsWith('GET'))).toHaveLength(2);
    });

    it('sends the notice at the first sign-in that succeeds when the one after the confirmation fails', async () => {
      const { client, service, events } = setUp();
      // The confirmation itself succeeds, but the sign-in that follows stops at a next step, so
      // the notice is still owed when the call fails.
      client.signInResult = {
        isSignedIn: false,
        nextStep: { signInStep: 'CONFIRM_SIGN_UP' },
      } as SignInOutput;
      await expect(service.confirmSignUp('123456', EMAIL, 'pw')).rejects.toBeInstanceOf(
        UserNotConfirmedError,
      );
      await flush();
      const notices = () => events.filter((e) => e.startsWith('GET'));
      expect(notices()).toEqual([]);

      client.signInResult = { isSignedIn: true, nextStep: { signInStep: 'DONE' } };
      await service.signInWithEmail(EMAIL.toUpperCase(), 'pw');
      await flush();
      expect(notices()).toEqual([`GET ${SIGN_UP_PATH} signedIn=true`]);
      await service.signInWithEmail(EMAIL, 'pw');
      await flush();
      // Still one after another sign-in, so a notice that was delivered is no longer owed.
      expect(notices()).toHaveLength(1);
    });

    it('sends no notice for an account that was not confirmed here', async () => {
      const { service, events } = setUp();
      await service.signInWithEmail(EMAIL, 'pw');
      await flush();
      // An ordinary sign-in owes nothing: the notice depends on a confirmation made through this
      // service.
      expect(events.filter((e) => e.startsWith('GET'))).toEqual([]);
    });
  });

  it('passes sign-up, resend and password reset to the client with the e-mail as user name', async () => {
    const { client, service } = setUp();
    await service.signUp(EMAIL, 'pw');
    await service.resendSignUpCode(EMAIL);
    await service.resetPassword(EMAIL);
    await service.confirmResetPassword('654321', EMAIL, 'new-pw');
    // Sign-up gives the address twice, as the user name and as the email attribute. The
    // confirmation takes the code first at the service, but the client gets the user name first.
    expect(client.calls).toEqual([
      `signUp:${EMAIL}:{"email":"${EMAIL}"}`,
      `resend:${EMAIL}`,
      `resetPassword:${EMAIL}`,
      `confirmResetPassword:${EMAIL}:654321`,
    ]);
  });

  describe('signInWithSocialProvider', () => {
    it.each([
      [AuthenticationProvider.google, 'Google'],
      [AuthenticationProvider.facebook, 'Facebook'],
      [AuthenticationProvider.apple, 'Apple'],
    ])('signs in through the hosted page of %s', async (provider, name) => {
      const { client, service } = setUp();
      expect(await service.signInWithSocialProvider(provider)).toEqual(
        new CurrentUser('user-1', EMAIL),
      );
      // The whole list is compared, so the hosted page is opened once and no password sign-in is
      // tried.
      expect(client.calls).toEqual([`redirect:${name}`]);
    });

    it('fails with "missing sign in step" when the page did not sign anyone in', async () => {
      const { client, service } = setUp();
      // The redirect then returns normally, so the service can notice the failure only by finding
      // no session afterwards.
      client.redirectSignsIn = false;
      await expect(service.signInWithSocialProvider(AuthenticationProvider.google)).rejects.toThrow(
        'missing sign in step',
      );
    });

    it('refuses a provider it does not know', async () => {
      const { client, service } = setUp();
      await expect(
        service.signInWithSocialProvider('myspace' as AuthenticationProvider),
      ).rejects.toThrow('Unsupported provider');
      // The unknown provider is refused before the client is asked, so no hosted page opens.
      expect(client.calls).toEqual([]);
    });
  });

  describe('signOut', () => {
    it('ends the session and clears the analytics user id, the response cache and the balance', async () => {
      const { client, service, events } = setUp();
      // Set directly instead of signing in, which would already have put a cache clearing into the
      // events.
      client.signedInAs = { sub: 'user-1', email: EMAIL };
      await service.signOut();
      expect(await service.isSignedIn()).toBe(false);
      // Looks for these entries in any order, so the clean-up steps may be rearranged freely.
      expect(events).toEqual(
        expect.arrayContaining(['analytics id null', 'cache cleared', 'balance cleared']),
      );
    });

    it('succeeds when the client failed but nobody is signed in any more', async () => {
      const { client, service, events, log } = setUp();
      // Nobody is signed in from the start, so the sign-out counts as done although the client
      // threw. The failure is logged and the clean-up still runs.
      client.signOutError = authError('NetworkError');
      await service.signOut();
      expect(log).toContain('error: Sign-out failed');
      expect(events).toEqual(expect.arrayContaining(['analytics id null', 'cache cleared']));
    });

    it('fails with "Could not sign out" when the user is still signed in, and clears nothing', async () => {
      const { client, service, events } = setUp();
      client.signedInAs = { sub: 'user-1', email: EMAIL };
      client.signOutError = authError('OAuthSignOutException');
      await expect(service.signOut()).rejects.toThrow('Could not sign out');
      // The clean-up must wait until the session is known to have ended; a user who is still
      // signed in keeps their cache, balance and analytics id.
      expect(events).toEqual([]);
    });

    it("passes on a failure that is not the identity client's", async () => {
      const { client, service } = setUp();
      // Nobody is signed in here either, yet this failure is not forgiven: only the identity
      // client's own errors are weighed against the session state.
      client.signOutError = new RangeError('bug');
      await expect(service.signOut()).rejects.toBeInstanceOf(RangeError);
    });
  });

  describe('deleteUserAccount', () => {
    it('fails before any sign-out when the backend refuses the deletion', async () => {
      const { client, service } = setUp({ restFails: true });
      client.signedInAs = { sub: 'user-1', email: EMAIL };
      await expect(service.deleteUserAccount()).rejects.toThrow('backend down');
      // The backend's deletion comes before any step at the client, so a refusal leaves the user
      // signed in and able to try again.
      expect(client.calls).toEqual([]);
      expect(await service.isSignedIn()).toBe(true);
    });

    it('deletes, signs out and clears what the user left behind', async () => {
      const { client, service, events } = setUp();
      client.signedInAs = { sub: 'user-1', email: EMAIL };
      await service.deleteUserAccount();
      // The first event is the deletion, so nothing has been cleared before the backend accepted
      // it.
      expect(events[0]).toBe(`DELETE ${DELETE_USER_PATH}`);
      // When the ordinary sign-out works, the local session is not cleared a second time by
      // clearLocalSession.
      expect(client.calls).toEqual(['signOut']);
      expect(events).toEqual(
        expect.arrayContaining(['analytics id null', 'cache cleared', 'balance cleared']),
      );
    });

    // Covers both ways signOut can fail: with its own "Could not sign out" while the user is still
    // signed in, and with an unexpected error passed on.
    it.each([
      ['the sign-out leaves the user signed in', authError('OAuthSignOutException')],
      ['the sign-out fails unexpectedly', new RangeError('bug')],
    ])(
      'reports the deletion as done when %s, clearing the local session',
      async (_case, failure) => {
        const { client, service, events } = setUp();
        client.signedInAs = { sub: 'user-1', email: EMAIL };
        client.signOutError = failure;
        // The account is already gone at this point, so a failure would wrongly tell the user that
        // the deletion did not happen.
        await expect(service.deleteUserAccount()).resolves.toBeUndefined();
        // The fallback drops the tokens on the device after the sign-out has failed, which is why
        // nobody is signed in below.
        expect(client.calls).toEqual(['signOut', 'clearLocalSession']);
        expect(await service.isSignedIn()).toBe(false);
        expect(events).toEqual(expect.arrayContaining(['analytics id null', 'cache cleared']));
      },
    );

    it('still reports the deletion as done when even the local clean-up fails', async () => {
      const { client, service, log } = setUp();
      client.signedInAs = { sub: 'user-1', email: EMAIL };
      client.signOutError = authError('OAuthSignOutException');
      // Now both ways of ending the session fail. The result is the same as before, and the log is
      // the only place where the failure shows.
      client.clearLocalError = new Error('keystore locked');
      await expect(service.deleteUserAccount()).resolves.toBeUndefined();
      expect(log).toContain('error: Could not clear the local session');
    });
  });

  describe('tokens', () => {
    it('hands out the ID token of the session and its user id', async () => {
      const { client, service } = setUp();
      client.signedInAs = { sub: 'user-1', email: EMAIL };
      // The "id-" prefix shows that the ID token was handed out and not the access token.
      expect(await service.fetchIdToken()).toBe('id-user-1');
      expect(await service.currentUserId()).toBe('user-1');
    });

    it('fails as signed out when there is no session; the user id is then null', async () => {
      const { service } = setUp();
      const error = await service.fetchIdToken().catch((e: unknown) => e);
      expect(isSignedOutError(error)).toBe(true);
      // Asking for the user id without a session gives null, while asking for a token fails;
      // callers of the two need different handling.
      expect(await service.currentUserId()).toBeNull();
    });
  });
});
