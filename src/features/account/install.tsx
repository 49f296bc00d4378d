/*
 * Plugs the account flows into the app through the hooks of a feature: services and factories are
 * registered in the locator passed in, while the profile page and the sign-in screen are built on
 * request.
 */
import React from 'react';

import { PlatformServicesToken } from '@/app/registerServices';
import { locator as appLocator, type ServiceLocator } from '@/lib/ServiceLocator';
import type { PlatformServices } from '@/platform';
import { SnackbarService } from '@/views/feedback';

import type { FeatureInstall } from '../featureInstall';
import {
  createProfileController,
  profileScreenServices,
  registerAddCreditsOpener,
} from './accountWiring';
import { AuthErrorPresenter } from './credentials/AuthErrorPresenter';
import { createProfileTabPage } from './profile/profileTab';
import { SignInRoute } from './signIn/openSignInScreen';

/**
 * The account flows: sign-in (the signed-out start), sign-up, confirmation and reset; the
 * profile tab; the Add Credits sheet and the fortune wheel.
 */
export const accountFeature: FeatureInstall = {
  registerServices: (locator: ServiceLocator, _config, platform: PlatformServices) => {
    registerAddCreditsOpener(locator, platform);
  },
  registerFactories: (locator: ServiceLocator) => {
    // The snackbar service is looked up inside the factory, when a presenter is made, not at
    // registration.
    locator.registerFactory(
      AuthErrorPresenter,
      () => new AuthErrorPresenter(locator.get(SnackbarService)),
    );
  },
  homePages: () => {
    // This hook receives no locator, so it uses the app's own; the function defers the platform
    // lookup until it is called.
    const platform = () => appLocator.get(PlatformServicesToken);
    return {
      profile: createProfileTabPage(
        () => createProfileController(appLocator, platform()),
        profileScreenServices(appLocator, platform),
      ),
    };
  },
  signInScreen: () => <SignInRoute />,
};
