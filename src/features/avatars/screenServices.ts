import { useState } from 'react';

import { locator, onFirstUse } from '@/lib/ServiceLocator';
import { AnalyticsService } from '@/services/analytics';
import { DialogService } from '@/views/feedback/DialogService';
import { SnackbarService } from '@/views/feedback/SnackbarService';

export type AvatarAnalytics = Pick<
  AnalyticsService,
  | 'logAvatarsWhatToExpectConfirmed'
  | 'logAvatarsGenderSelected'
  | 'logAvatarsAgeGroupSelected'
  | 'logAvatarsSkinToneSelected'
  | 'logAvatarsPhotoAdded'
  | 'logAvatarsThemesSelected'
  | 'logAvatarsCreated'
>;

/** What the avatar screens take from the service locator, each looked up when first used. */
export interface AvatarScreenServices {
  /** This screen's own dialog service (the locator makes one per lookup). */
  dialogs: () => DialogService;
  snackbars: () => Pick<SnackbarService, 'showSnackbar'>;
  analytics: () => AvatarAnalytics;
}

export function useAvatarScreenServices(): AvatarScreenServices {
  const [services] = useState<AvatarScreenServices>(() => ({
    dialogs: onFirstUse(DialogService, locator),
    snackbars: onFirstUse(SnackbarService, locator),
    analytics: onFirstUse(AnalyticsService, locator),
  }));
  return services;
}
