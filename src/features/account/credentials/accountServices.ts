import { locator as appLocator, onFirstUse, type ServiceLocator } from '@/lib/ServiceLocator';
import { ConsoleLogger } from '@/lib/logger';
import { AnalyticsService } from '@/services/analytics';
import { AuthService, SessionInitializer } from '@/services/auth';

/** The identity calls of the account flows. */
export type AccountAuth = Pick<
  AuthService,
  | 'signInWithEmail'
  | 'signInWithSocialProvider'
  | 'signUp'
  | 'confirmSignUp'
  | 'resetPassword'
  | 'confirmResetPassword'
>;

/** The analytics events of the account flows. */
export type AccountAnalytics = Pick<
  AnalyticsService,
  'logSignIn' | 'logSignUp' | 'logConfirmAccount' | 'logResetPassword' | 'logConfirmResetPassword'
>;

export type AccountSession = Pick<SessionInitializer, 'initializeSession'>;

/** What the account controllers work with; each is looked up when first needed. */
export interface AccountServices {
  auth: () => AccountAuth;
  analytics: () => AccountAnalytics;
  session: () => AccountSession;
  logger: Pick<ConsoleLogger, 'error'>;
}

/** The given services, the rest from the locator. */
export function accountServices(
  given: Partial<AccountServices>,
  name: string,
  from: ServiceLocator = appLocator,
): AccountServices {
  return {
    auth: given.auth ?? onFirstUse<AccountAuth>(AuthService, from),
    analytics: given.analytics ?? onFirstUse<AccountAnalytics>(AnalyticsService, from),
    session: given.session ?? onFirstUse<AccountSession>(SessionInitializer, from),
    logger: given.logger ?? new ConsoleLogger(name),
  };
}
