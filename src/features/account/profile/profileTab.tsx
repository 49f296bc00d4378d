/*
 * Packs the profile tab into three functions for the home shell, which create, start and render
 * its controller, with the services provided to the screen through context.
 */
import React from 'react';

import type { HomeTabPage } from '@/app/home';

import type { ProfileController } from './ProfileController';
import { ProfileScreen } from '../lazyScreens';
import { type ProfileScreenServices, ProfileScreenServicesContext } from './ProfileScreenServices';
import { ProfileStarted } from './ProfileState';

/** The profile tab as the home shell builds it: its controller is started right away. */
export function createProfileTabPage(
  createController: () => ProfileController,
  services: ProfileScreenServices,
): HomeTabPage<ProfileController> {
  return {
    createController,
    // Adds the event to the controller it is handed; building the page object itself creates and
    // starts nothing.
    start: (controller) => controller.add(new ProfileStarted()),
    render: (controller) => (
      <ProfileScreenServicesContext.Provider value={services}>
        <ProfileScreen controller={controller} />
      </ProfileScreenServicesContext.Provider>
    ),
  };
}
