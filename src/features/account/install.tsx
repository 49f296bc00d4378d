import React from 'react';

import type { ServiceLocator } from '@/lib/ServiceLocator';
import { SnackbarService } from '@/views/feedback';

import type { FeatureInstall } from '../featureInstall';
import { AuthErrorPresenter } from './credentials/AuthErrorPresenter';
import { SignInRoute } from './signIn/openSignInScreen';

/** The account flows: sign-in (the signed-out start), sign-up, confirmation and reset. */
export const accountFeature: FeatureInstall = {
  registerFactories: (locator: ServiceLocator) => {
    locator.registerFactory(
      AuthErrorPresenter,
      () => new AuthErrorPresenter(locator.get(SnackbarService)),
    );
  },
  signInScreen: () => <SignInRoute />,
};
