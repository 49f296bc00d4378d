import { createContext, useContext } from 'react';

import type { AppNavigator } from '@/app/navigation/AppNavigator';
import type { AppConfig } from '@/data/AppConfig';
import type { ExternalApps } from '@/platform';
import type { AnalyticsService } from '@/services/analytics';
import type { CreditBalanceController } from '@/views/credits';
import type {
  DialogService,
  ErrorMessageService,
  LinkOpener,
  SnackbarService,
} from '@/views/feedback';

/** What the profile screen builds with; each is looked up when first needed. */
export interface ProfileScreenServices {
  navigator: () => Pick<AppNavigator, 'pushScreenWithController'>;
  links: () => Pick<LinkOpener, 'openUrl'>;
  analytics: () => Pick<AnalyticsService, 'logTogglePersonalisedAds' | 'logSocialMediaLinkClicked'>;
  errors: () => Pick<ErrorMessageService, 'showError'>;
  snackbars: () => Pick<SnackbarService, 'showSnackbar'>;
  /** The screen's own dialog service. */
  createDialogs: () => Pick<DialogService, 'showAlert' | 'hideLoading'>;
  config: () => Pick<
    AppConfig,
    'privacyPolicyUrl' | 'termsAndConditionsUrl' | 'supportEmail' | 'profileLinks'
  >;
  share: () => Pick<ExternalApps, 'shareText'>;
  /** The balance row's own controller, closed with the row. */
  createCreditBalanceController: () => CreditBalanceController;
  openAddCredits: () => void;
}

/**
 * Null by default, so a missing provider can be told apart from a supplied object.
 */
export const ProfileScreenServicesContext = createContext<ProfileScreenServices | null>(null);

/**
 * Throws during render when no provider is above, rather than letting a later tap fail on null.
 */
export function useProfileScreenServices(): ProfileScreenServices {
  const services = useContext(ProfileScreenServicesContext);
  if (!services) throw new Error('The profile screen is used without its services.');
  return services;
}
