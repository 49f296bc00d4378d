/*
 * Builds a full set of platform services out of fakes, in the shape that `createPlatformServices`
 * returns for real. Code under test takes the object as plain `PlatformServices`, while the test
 * holds the same object under the narrower type and so reaches the recording and failure fields
 * without casts.
 */
import { FakeMobileAds } from './ads/fake';
import { FakeAnalyticsClient } from './analytics/fake';
import { FakeAppVersion } from './appVersion/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeFirebaseCore } from './core/fake';
import { FakeCrashReports } from './crash/fake';
import { FakeDevice } from './device/fake';
import { FakeExternalApps } from './externalApps/fake';
import { FakeFileSystem } from './files/fake';
import { FakeImagePicker } from './imagePicker/fake';
import { FakeGallery } from './gallery/fake';
import type { PlatformServices } from './index';
import { FakeKeyValueStore } from './keyValue/fake';
import { FakePushMessaging } from './messaging/fake';
import { FakeRemoteConfig } from './remoteConfig/fake';
import { FakeTokenStorage } from './secureStorage/fake';
import { FakeShareSheet } from './shareSheet/fake';
import { FakeSplashScreen } from './splash/fake';
import { FakeStoreReview } from './storeReview/fake';
import { FakeUrlLauncher } from './urlLauncher/fake';

/** In-memory platform services for tests: each fake records what it was asked and can be told to fail. */
export interface FakePlatformServices extends PlatformServices {
  /**
   * Each member is redeclared with its fake class, so a test can set `services.analytics.failWith`
   * or read `services.device.calls` directly.
   */
  firebase: FakeFirebaseCore;
  connectivity: FakeConnectivity;
  appVersion: FakeAppVersion;
  splash: FakeSplashScreen;
  crash: FakeCrashReports;
  remoteConfig: FakeRemoteConfig;
  device: FakeDevice;
  analytics: FakeAnalyticsClient;
  ads: FakeMobileAds;
  files: FakeFileSystem;
  keyValue: FakeKeyValueStore;
  messaging: FakePushMessaging;
  storeReview: FakeStoreReview;
  urlLauncher: FakeUrlLauncher;
  imagePicker: FakeImagePicker;
  externalApps: FakeExternalApps;
  gallery: FakeGallery;
  shareSheet: FakeShareSheet;
  tokenStorage: FakeTokenStorage;
}

/**
 * Makes new fakes on every call, so records and failure settings do not carry over between tests
 * that each build their own set. A required service added to `PlatformServices` must be added here
 * too, or the returned object no longer type-checks.
 */
export function createFakePlatformServices(): FakePlatformServices {
  return {
    firebase: new FakeFirebaseCore(),
    connectivity: new FakeConnectivity(),
    appVersion: new FakeAppVersion(),
    splash: new FakeSplashScreen(),
    crash: new FakeCrashReports(),
    remoteConfig: new FakeRemoteConfig(),
    device: new FakeDevice(),
    analytics: new FakeAnalyticsClient(),
    ads: new FakeMobileAds(),
    files: new FakeFileSystem(),
    keyValue: new FakeKeyValueStore(),
    messaging: new FakePushMessaging(),
    storeReview: new FakeStoreReview(),
    urlLauncher: new FakeUrlLauncher(),
    imagePicker: new FakeImagePicker(),
    externalApps: new FakeExternalApps(),
    gallery: new FakeGallery(),
    shareSheet: new FakeShareSheet(),
    tokenStorage: new FakeTokenStorage(),
  };
}
