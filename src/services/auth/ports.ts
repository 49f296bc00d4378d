/**
 * What the identity session needs from services built elsewhere, as small interfaces with
 * locator keys of their own; the app registers the real services under these keys.
 */
import { ServiceToken } from '@/lib/ServiceLocator';
import type { CrashReports } from '@/platform';

/** The backend calls of the session: GET and DELETE of a path under the base URL. */
export interface AuthRestClient {
  get(path: string): Promise<{ status: number; data: unknown }>;
  delete(path: string): Promise<{ status: number; data: unknown }>;
}

/** The REST client's on-disk response cache. */
export interface ResponseCacheClearer {
  clear(): Promise<void>;
}

/** The credit balance kept in memory for the signed-in user. */
export interface CreditBalanceClearer {
  clearCreditBalance(): void;
}

/** The analytics user id (null clears it). May report its own failures instead of returning them. */
export interface AnalyticsUserIdSetter {
  setAnalyticsUserId(id: string | null): void | Promise<void>;
}

/** Push messaging set-up for the signed-in user (permission, token, listeners). */
export interface PushMessagingInitializer {
  initPushMessaging(): Promise<void>;
}

export const AuthServiceTokens = {
  restClient: new ServiceToken<AuthRestClient>('AuthRestClient'),
  responseCache: new ServiceToken<ResponseCacheClearer>('ResponseCacheClearer'),
  analytics: new ServiceToken<AnalyticsUserIdSetter>('AnalyticsUserIdSetter'),
  creditBalance: new ServiceToken<CreditBalanceClearer>('CreditBalanceClearer'),
  pushMessaging: new ServiceToken<PushMessagingInitializer>('PushMessagingInitializer'),
  crashReports: new ServiceToken<CrashReports>('SessionCrashReports'),
} as const;
