import { AppConfig } from '@/data/AppConfig';
import { ConsoleLogger } from '@/lib/logger';
import { locator as appLocator, onFirstUse, type ServiceLocator } from '@/lib/ServiceLocator';
import type { TokenStorage } from '@/platform/secureStorage/types';

import { amplifyAuthClient, type AuthClient, type OAuthProviderName } from './AuthClient';
import { toAmplifyConfig } from './amplifyConfig';
import { AuthenticationProvider, CurrentUser } from './CurrentUser';
import { isIdentityClientError, signedOutError, UserNotConfirmedError } from './errors';
import {
  type AnalyticsUserIdSetter,
  type AuthRestClient,
  AuthServiceTokens,
  type CreditBalanceClearer,
  type ResponseCacheClearer,
} from './ports';

export const SIGN_UP_PATH = '/api/v1/user/sign_up';
export const DELETE_USER_PATH = '/api/v1/user/delete_user';

/** Whose answers the response cache may hold: kept beside the session's tokens. */
export const LAST_USER_KEY = 'lastSignedInUserId';

/** Marks an account confirmed here whose sign-up notice the backend has not had yet (+ e-mail). */
export const PENDING_SIGN_UP_NOTICE_KEY = 'pendingSignUpNotice:';

const USER_ALREADY_AUTHENTICATED = 'UserAlreadyAuthenticatedException';

/** As long as the REST client waits for the backend. */
export const IDENTITY_TIMEOUT_MS = 30_000;

/** The identity service did not answer in time (shown as the general message). */
export class IdentityTimeoutError extends Error {
  constructor() {
    super('The identity service did not answer in time.');
    this.name = 'IdentityTimeoutError';
  }
}

/** The app's only door to the identity service. */
export abstract class AuthService {
  /** Configures the identity client; once per process, later calls do nothing. */
  abstract configureAuth(): Promise<void>;
  abstract isSignedIn(): Promise<boolean>;
  abstract getCurrentUser(): Promise<CurrentUser>;
  /** The signed-in user's id from the session's ID token, or null; no network when the token is fresh. */
  abstract currentUserId(): Promise<string | null>;
  abstract signInWithEmail(email: string, password: string): Promise<CurrentUser>;
  abstract signInWithSocialProvider(provider: AuthenticationProvider): Promise<CurrentUser>;
  abstract signUp(email: string, password: string): Promise<void>;
  abstract confirmSignUp(code: string, email: string, password: string): Promise<CurrentUser>;
  abstract resendSignUpCode(email: string): Promise<void>;
  abstract resetPassword(email: string): Promise<void>;
  abstract confirmResetPassword(code: string, email: string, newPassword: string): Promise<void>;
  abstract signOut(): Promise<void>;
  abstract deleteUserAccount(): Promise<void>;
  /** The raw ID token of the current session, refreshed when it has expired. */
  abstract fetchIdToken(): Promise<string>;
}

export interface AmplifyAuthServiceDeps {
  config: () => Pick<AppConfig, 'authConfigJson' | 'userPoolEndpoint'>;
  rest: () => AuthRestClient;
  responseCache: () => ResponseCacheClearer;
  analytics: () => AnalyticsUserIdSetter;
  creditBalance: () => CreditBalanceClearer;
  /** The phone's secure store for the tokens; null keeps the identity client's default store. */
  tokenStorage: TokenStorage | null;
  client: AuthClient;
  logger: Pick<ConsoleLogger, 'error' | 'warn' | 'info'>;
  /** How long a call the user waits for may take (default `IDENTITY_TIMEOUT_MS`). */
  timeoutMs?: number;
}

const PROVIDERS: Record<AuthenticationProvider, OAuthProviderName> = {
  [AuthenticationProvider.google]: 'Google',
  [AuthenticationProvider.facebook]: 'Facebook',
  [AuthenticationProvider.apple]: 'Apple',
};

/**
 * `AuthService` on the AWS Amplify client. The session and its tokens live in the client
 * library (on the phone in the secure store); nothing here keeps a copy. Collaborators are
 * fetched from the locator on first use unless handed in.
 */
export class AmplifyAuthService extends AuthService {
  private readonly deps: AmplifyAuthServiceDeps;

  constructor(deps: Partial<AmplifyAuthServiceDeps> = {}, from: ServiceLocator = appLocator) {
    super();
    this.deps = {
      config: deps.config ?? onFirstUse(AppConfig, from),
      rest: deps.rest ?? onFirstUse(AuthServiceTokens.restClient, from),
      responseCache: deps.responseCache ?? onFirstUse(AuthServiceTokens.responseCache, from),
      analytics: deps.analytics ?? onFirstUse(AuthServiceTokens.analytics, from),
      creditBalance: deps.creditBalance ?? onFirstUse(AuthServiceTokens.creditBalance, from),
      tokenStorage: deps.tokenStorage ?? null,
      client: deps.client ?? amplifyAuthClient,
      logger: deps.logger ?? new ConsoleLogger('AuthService'),
      timeoutMs: deps.timeoutMs,
    };
  }

  private get client(): AuthClient {
    return this.deps.client;
  }

  private get logger() {
    return this.deps.logger;
  }

  async configureAuth(): Promise<void> {
    if (this.client.isConfigured) return;
    const config = this.deps.config();
    this.client.configure(
      toAmplifyConfig(config.authConfigJson, { userPoolEndpoint: config.userPoolEndpoint }),
      this.deps.tokenStorage,
    );
  }

  async isSignedIn(): Promise<boolean> {
    const session = await this.client.fetchAuthSession();
    return session.tokens?.idToken !== undefined;
  }

  async getCurrentUser(): Promise<CurrentUser> {
    const attributes = await this.client.fetchUserAttributes();
    const userId = attributes.sub;
    const email = attributes.email;
    if (userId === undefined || email === undefined) throw new NoElementError();
    return new CurrentUser(userId, email);
  }

  async currentUserId(): Promise<string | null> {
    try {
      const session = await this.client.fetchAuthSession();
      const sub = session.tokens?.idToken?.payload.sub;
      return typeof sub === 'string' ? sub : null;
    } catch {
      return null;
    }
  }

  async signInWithEmail(email: string, password: string): Promise<CurrentUser> {
    const result = await this.replacingStaleSession(() =>
      this.answered(this.client.signIn(email, password)),
    );
    if (result.isSignedIn) return this.signedIn();
    if (result.nextStep.signInStep === 'CONFIRM_SIGN_UP') throw new UserNotConfirmedError();
    throw new Error('missing sign in step');
  }

  async signInWithSocialProvider(provider: AuthenticationProvider): Promise<CurrentUser> {
    const name = Object.hasOwn(PROVIDERS, provider) ? PROVIDERS[provider] : undefined;
    if (!name) throw new Error('Unsupported provider');
    await this.replacingStaleSession(() => this.client.signInWithRedirect(name));
    if (await this.isSignedIn()) return this.signedIn();
    throw new Error('missing sign in step');
  }

  async signUp(email: string, password: string): Promise<void> {
    await this.answered(this.client.signUp(email, password, { email }));
  }

  async confirmSignUp(code: string, email: string, password: string): Promise<CurrentUser> {
    await this.answered(this.client.confirmSignUp(email, code));
    // The notice needs the new user's identity token, so it goes with the first sign-in that
    // succeeds: this one, or a later one when this fails.
    try {
      await this.client.storage().setItem(signUpNoticeKey(email), '1');
    } catch (e) {
      this.logger.warn('Could not note the sign-up notice as due', e);
    }
    return this.signInWithEmail(email, password);
  }

  async resendSignUpCode(email: string): Promise<void> {
    await this.answered(this.client.resendSignUpCode(email));
  }

  async resetPassword(email: string): Promise<void> {
    await this.answered(this.client.resetPassword(email));
  }

  async confirmResetPassword(code: string, email: string, newPassword: string): Promise<void> {
    await this.answered(this.client.confirmResetPassword(email, code, newPassword));
  }

  async signOut(): Promise<void> {
    await this.endSession();
    await this.afterSignedOut();
  }

  async deleteUserAccount(): Promise<void> {
    await this.deps.rest().delete(DELETE_USER_PATH);
    try {
      await this.endSession();
    } catch (e) {
      // The account is gone on the server; a session left on the device would only fail later.
      this.logger.error('Sign-out after account deletion failed; clearing the local session', e);
      try {
        await this.client.clearLocalSession();
      } catch (clearError) {
        this.logger.error('Could not clear the local session', clearError);
      }
    }
    await this.afterSignedOut();
  }

  async fetchIdToken(): Promise<string> {
    const session = await this.client.fetchAuthSession();
    const token = session.tokens?.idToken;
    if (!token) throw signedOutError();
    return token.toString();
  }

  /**
   * The sign-in screen is shown when the app found nobody usefully signed in, yet the client
   * may still hold that session's tokens (say, an access token revoked elsewhere) and would
   * then refuse every sign-in. Such a session is ended on the device and the sign-in tried once more.
   */
  private async replacingStaleSession<T>(signIn: () => Promise<T>): Promise<T> {
    try {
      return await signIn();
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name !== USER_ALREADY_AUTHENTICATED) throw e;
      this.logger.warn('A stale session was still on the device; ending it before signing in');
      try {
        await this.client.signOut();
      } catch {
        await this.client.clearLocalSession();
      }
      return signIn();
    }
  }

  /**
   * A call the user waits for, with a spinner: the identity client itself never gives up on a
   * service that does not answer, so it fails after the REST client's time-out instead.
   */
  private answered<T>(call: Promise<T>): Promise<T> {
    const ms = this.deps.timeoutMs ?? IDENTITY_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new IdentityTimeoutError()), ms);
    });
    return Promise.race([call, timeout]).finally(() => clearTimeout(timer));
  }

  /** The user just signed in; answers cached for someone else must not be shown to them. */
  private async signedIn(): Promise<CurrentUser> {
    const user = await this.getCurrentUser();
    const storage = this.client.storage();
    let previous: string | null = null;
    try {
      previous = await storage.getItem(LAST_USER_KEY);
    } catch (e) {
      this.logger.warn('Could not read whose answers the cache holds', e);
    }
    // Noted only once the cache is empty, so a failed clear is tried again next time.
    if (previous !== user.userId && (await this.clearResponseCache())) {
      try {
        await storage.setItem(LAST_USER_KEY, user.userId);
      } catch (e) {
        this.logger.warn('Could not note whose answers the cache holds', e);
      }
    }
    void this.sendDueSignUpNotice(user.email);
    return user;
  }

  /** Not awaited by the sign-in: its answer does not matter to it. Kept due until it is answered. */
  private async sendDueSignUpNotice(email: string): Promise<void> {
    const storage = this.client.storage();
    const key = signUpNoticeKey(email);
    try {
      if (!(await storage.getItem(key))) return;
      await this.deps.rest().get(SIGN_UP_PATH);
      await storage.removeItem(key);
    } catch (e) {
      this.logger.error('Sign-up notice to the backend failed', e);
    }
  }

  private async endSession(): Promise<void> {
    try {
      await this.client.signOut();
    } catch (e) {
      if (!isIdentityClientError(e)) throw e;
      this.logger.error('Sign-out failed', e);
      let stillSignedIn: boolean;
      try {
        await this.client.getCurrentUser();
        stillSignedIn = true;
      } catch {
        stillSignedIn = false;
      }
      if (stillSignedIn) throw new Error('Could not sign out');
    }
  }

  /** Nothing of the signed-out user stays: no analytics id, no cached answers, no balance. */
  private async afterSignedOut(): Promise<void> {
    try {
      this.deps.creditBalance().clearCreditBalance();
    } catch (e) {
      this.logger.error('Could not clear the credit balance', e);
    }
    await Promise.all([
      Promise.resolve()
        .then(() => this.deps.analytics().setAnalyticsUserId(null))
        .catch((e: unknown) => this.logger.error('Could not clear the analytics user id', e)),
      this.clearResponseCache(),
    ]);
  }

  /** A cache that cannot be cleared is logged, not fatal: the next sign-in tries again. */
  private async clearResponseCache(): Promise<boolean> {
    try {
      await this.deps.responseCache().clear();
      return true;
    } catch (e) {
      this.logger.error('Could not clear the response cache', e);
      return false;
    }
  }
}

function signUpNoticeKey(email: string): string {
  return PENDING_SIGN_UP_NOTICE_KEY + email.trim().toLowerCase();
}

/** A user attribute that every account has is missing. */
export class NoElementError extends Error {
  constructor() {
    super('No element');
    this.name = 'StateError';
  }
}
