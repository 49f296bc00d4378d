import { provideFeatures } from '@/app/featureSlots';
import type { HomePages } from '@/app/home';

import { accountFeature } from './account/install';
import { albumsFeature } from './albums/install';
import { avatarsFeature } from './avatars/install';
import type { FeatureInstall } from './featureInstall';
import { generationFeature } from './generation/install';

/** Every feature, in registration order; each keeps its own wiring in its `install` module. */
const features: readonly FeatureInstall[] = [
  generationFeature,
  accountFeature,
  avatarsFeature,
  albumsFeature,
];

/** Plugs the features' services and screens into the app shell; the entry calls it first. */
export function installFeatures(): void {
  provideFeatures({
    registerServices: (locator, config, platform) => {
      for (const f of features) f.registerServices?.(locator, config, platform);
    },
    registerFactories: (locator, platform) => {
      for (const f of features) f.registerFactories?.(locator, platform);
    },
    homePages: () =>
      features.reduce<HomePages>((pages, f) => ({ ...pages, ...f.homePages?.() }), {}),
    signInScreen: features.find((f) => f.signInScreen)?.signInScreen,
  });
}
