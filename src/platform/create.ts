/*
 * Puts together the one object through which the app reaches its platform services, calling each
 * factory once per call of `createPlatformServices`. The options matter to two services only:
 * remote config and push messaging get an address under the dev services URL when one is given,
 * and undefined otherwise. The other factories take no arguments.
 */
import { createMobileAds } from './ads/impl';
import { createAnalyticsClient } from './analytics/impl';
import { createAppVersion } from './appVersion/impl';
import { createConnectivity } from './connectivity/impl';
import { createFirebaseCore } from './core/impl';
import { createCrashReports } from './crash/impl';
import { createDevice } from './device/impl';
import { createExternalApps } from './externalApps/impl';
import { createFileSystem } from './files/impl';
import { createImagePicker } from './imagePicker/impl';
import { createGallery } from './gallery/impl';
import type { PlatformOptions, PlatformServices } from './index';
import { createKeyValueStore } from './keyValue/impl';
import { createPushMessaging } from './messaging/impl';
import { createRemoteConfig } from './remoteConfig/impl';
import { createTokenStorage } from './secureStorage/impl';
import { createShareSheet } from './shareSheet/impl';
import { createSplashScreen } from './splash/impl';
import { createStoreReview } from './storeReview/impl';
import { createUrlLauncher } from './urlLauncher/impl';

/** The real platform services of this build (Metro resolves each `impl` to its platform file). */
export function createPlatformServices(options: PlatformOptions): PlatformServices {
  // Drops all trailing slashes so that the joined paths have exactly one: "host//" becomes "host",
  // then "host/dev/push". A missing URL stays undefined, and one made of slashes alone becomes
  // empty; both are falsy, so the two services below then get undefined.
  const base = options.devServicesUrl?.replace(/\/+$/, '');
  return {
    firebase: createFirebaseCore(),
    connectivity: createConnectivity(),
    appVersion: createAppVersion(),
    splash: createSplashScreen(),
    crash: createCrashReports(),
    remoteConfig: createRemoteConfig(base ? `${base}/dev/remote-config` : undefined),
    device: createDevice(),
    analytics: createAnalyticsClient(),
    ads: createMobileAds(),
    files: createFileSystem(),
    keyValue: createKeyValueStore(),
    messaging: createPushMessaging(base ? `${base}/dev/push` : undefined),
    storeReview: createStoreReview(),
    urlLauncher: createUrlLauncher(),
    imagePicker: createImagePicker(),
    externalApps: createExternalApps(),
    gallery: createGallery(),
    shareSheet: createShareSheet(),
    tokenStorage: createTokenStorage(),
  };
}
