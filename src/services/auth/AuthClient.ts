import { Amplify, type ResourcesConfig } from 'aws-amplify';
import {
  fetchAuthSession,
  fetchUserAttributes,
  getCurrentUser,
  type AuthSession,
  type SignInOutput,
} from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { defaultStorage } from 'aws-amplify/utils';

import type { TokenStorage } from '@/platform/secureStorage/types';

import { hostedSignInInFlight } from './oauthInFlight';

export type OAuthProviderName = 'Google' | 'Facebook' | 'Apple';

/**
 * The calls the app makes of the identity client library. The real one is the library itself;
 * tests of the service's own rules hand in a scripted one.
 */
export interface AuthClient {
  /** Whether `configure` has run in this process. */
  readonly isConfigured: boolean;
  /** Configures the library; `tokenStorage` (the phone's secure store) replaces its default store. */
  configure(config: ResourcesConfig, tokenStorage: TokenStorage | null): void;
  /** The key-value store the session lives in. */
  storage(): TokenStorage;
  fetchAuthSession(options?: { forceRefresh?: boolean }): Promise<AuthSession>;
  fetchUserAttributes(): Promise<Partial<Record<string, string>>>;
  getCurrentUser(): Promise<{ userId: string; username: string }>;
  signIn(username: string, password: string): Promise<SignInOutput>;
  signInWithRedirect(provider: OAuthProviderName): Promise<void>;
  signUp(username: string, password: string, attributes: Record<string, string>): Promise<void>;
  confirmSignUp(username: string, code: string): Promise<void>;
  resendSignUpCode(username: string): Promise<void>;
  resetPassword(username: string): Promise<void>;
  confirmResetPassword(username: string, code: string, newPassword: string): Promise<void>;
  signOut(): Promise<void>;
  /** Forgets the session's tokens on this device without asking the service. */
  clearLocalSession(): Promise<void>;
}

const flows = () => import('./flows/amplifyFlows');

/**
 * The hosted-page sign-in's module registers, when it loads, the listener that completes a
 * sign-in when the hosted page sends the user back (on the web; the phone's in-app browser hands
 * the answer to the call itself). So it loads with the flows when a sign-in is under way, and at
 * configure when the page has come back from the hosted page with one unfinished; meanwhile the
 * identity client holds session calls until that sign-in has completed.
 */
function completeHostedSignInIfInFlight(config: ResourcesConfig): void {
  void hostedSignInInFlight(config, defaultStorage)
    .then((inFlight) => (inFlight ? flows() : undefined))
    .catch(() => undefined);
}

/** The library itself. One per process in the app; tests make their own to reconfigure. */
export function createAmplifyAuthClient(): AuthClient {
  let configured = false;
  let store: TokenStorage = defaultStorage;
  return {
    get isConfigured() {
      return configured;
    },
    configure(config, tokenStorage) {
      Amplify.configure(config);
      // Configuring resets the token store to the library's default, so the secure one goes in after.
      if (tokenStorage) {
        cognitoUserPoolsTokenProvider.setKeyValueStorage(tokenStorage);
        store = tokenStorage;
      } else {
        store = defaultStorage;
      }
      configured = true;
      completeHostedSignInIfInFlight(config);
    },
    storage: () => store,
    fetchAuthSession: (options) => fetchAuthSession(options),
    fetchUserAttributes: () => fetchUserAttributes(),
    getCurrentUser: () => getCurrentUser(),
    async signIn(username, password) {
      const { signIn } = await flows();
      return signIn({ username, password, options: { authFlowType: 'USER_SRP_AUTH' } });
    },
    async signInWithRedirect(provider) {
      const { signInWithRedirect } = await flows();
      await signInWithRedirect({ provider });
    },
    async signUp(username, password, attributes) {
      const { signUp } = await flows();
      await signUp({ username, password, options: { userAttributes: attributes } });
    },
    async confirmSignUp(username, confirmationCode) {
      const { confirmSignUp } = await flows();
      await confirmSignUp({ username, confirmationCode });
    },
    async resendSignUpCode(username) {
      const { resendSignUpCode } = await flows();
      await resendSignUpCode({ username });
    },
    async resetPassword(username) {
      const { resetPassword } = await flows();
      await resetPassword({ username });
    },
    async confirmResetPassword(username, confirmationCode, newPassword) {
      const { confirmResetPassword } = await flows();
      await confirmResetPassword({ username, confirmationCode, newPassword });
    },
    async signOut() {
      const { signOut } = await flows();
      await signOut();
    },
    clearLocalSession: () => cognitoUserPoolsTokenProvider.tokenOrchestrator.clearTokens(),
  };
}

/** The process's identity client. */
export const amplifyAuthClient: AuthClient = createAmplifyAuthClient();
