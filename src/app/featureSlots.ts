import type React from 'react';

import type { AppConfig } from '@/data/AppConfig';
import type { ServiceLocator } from '@/lib/ServiceLocator';
import type { PlatformServices } from '@/platform';

import type { HomePages } from './home/HomeTabs';

/**
 * The places where the features plug their screens into the app shell. The app layer cannot
 * import the features (they build on it), so the entry hands them in before the first render.
 */
export interface FeatureSlots {
  /** The home shell's tab pages; a tab without one shows a named stand-in. */
  homePages: () => HomePages;
  /** The sign-in screen with its controller, the first route of a signed-out start. */
  signInScreen?: () => React.ReactElement;
  /** The features' eager instances and lazy singletons, after the foundation's own. */
  registerServices: (
    locator: ServiceLocator,
    config: AppConfig,
    platform: PlatformServices,
  ) => void;
  /** The features' factories, after the foundation's own. */
  registerFactories: (locator: ServiceLocator, platform: PlatformServices) => void;
}

let slots: FeatureSlots = {
  homePages: () => ({}),
  registerServices: () => {},
  registerFactories: () => {},
};

export function provideFeatures(features: Partial<FeatureSlots>): void {
  slots = { ...slots, ...features };
}

export function featureSlots(): FeatureSlots {
  return slots;
}
