import { locator, ServiceToken } from '@/lib/ServiceLocator';

/** Opens the Add Credits sheet; the feature that owns the sheet registers it. */
export interface AddCreditsOpener {
  openAddCredits(): void;
}

export const AddCreditsOpenerToken = new ServiceToken<AddCreditsOpener>('AddCreditsOpener');

/** The registered opener, or none while no feature provides the sheet (tests, early start). */
export function registeredAddCreditsOpener(): AddCreditsOpener | undefined {
  return locator.isRegistered(AddCreditsOpenerToken)
    ? locator.get(AddCreditsOpenerToken)
    : undefined;
}
