import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { AppConfig } from '@/data/AppConfig';
import type { Controller } from '@/lib/Controller';
import { locator, onFirstUse } from '@/lib/ServiceLocator';
import { DialogService } from '@/views/feedback/DialogService';
import { LinkOpener } from '@/views/feedback/LinkOpener';
import { SnackbarService } from '@/views/feedback/SnackbarService';

import { AuthErrorPresenter } from './AuthErrorPresenter';

/** What the account screens take from the service locator, each looked up when first used. */
export interface AccountScreenServices {
  dialogs: () => Pick<DialogService, 'showLoading' | 'hideLoading'>;
  authErrors: () => Pick<AuthErrorPresenter, 'showAuthError'>;
  snackbars: () => Pick<SnackbarService, 'showSnackbar'>;
  links: () => Pick<LinkOpener, 'openUrl'>;
  config: () => Pick<AppConfig, 'privacyPolicyUrl' | 'termsAndConditionsUrl'>;
}

/** The screen's own instances: factories give each screen its own dialog service. */
export function useAccountScreenServices(): AccountScreenServices {
  const [services] = useState<AccountScreenServices>(() => ({
    dialogs: onFirstUse(DialogService, locator),
    authErrors: onFirstUse(AuthErrorPresenter, locator),
    snackbars: onFirstUse(SnackbarService, locator),
    links: onFirstUse(LinkOpener, locator),
    config: onFirstUse(AppConfig, locator),
  }));
  return services;
}

/**
 * The controller's state for drawing: a state of the kind `skipped` (a success that only
 * navigates) keeps the last drawn one, so the screen is not drawn again for it.
 */
export function useDrawnState<S>(
  controller: Controller<unknown, S>,
  skipped: abstract new (...args: never[]) => S,
): S {
  const [drawn, setDrawn] = useState(controller.state);
  useEffect(() => {
    const sub = controller.states.subscribe((state) => {
      if (!(state instanceof skipped)) setDrawn(state);
    });
    return () => sub.unsubscribe();
  }, [controller, skipped]);
  return drawn;
}

/**
 * Ends the form's autofill session now that the typed credentials have been accepted: the
 * keyboard goes and the focused field lets go, so that the platform may offer to save them.
 */
export function finishAutofill(): void {
  Keyboard.dismiss();
}
