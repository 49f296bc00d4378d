import type React from 'react';

import type { HomePages } from '@/app/home';
import type { AppConfig } from '@/data/AppConfig';
import type { ServiceLocator } from '@/lib/ServiceLocator';
import type { PlatformServices } from '@/platform';

/** What one feature plugs into the app shell; `install.tsx` joins them in order. */
export interface FeatureInstall {
  registerServices?(locator: ServiceLocator, config: AppConfig, platform: PlatformServices): void;
  registerFactories?(locator: ServiceLocator, platform: PlatformServices): void;
  /** The home tab pages this feature provides. */
  homePages?(): HomePages;
  /** The first route of a signed-out start. */
  signInScreen?: () => React.ReactElement;
}
