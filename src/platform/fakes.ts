import { FakeAnalyticsClient } from './analytics/fake';
import { FakeAppVersion } from './appVersion/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeFirebaseCore } from './core/fake';
import { FakeCrashReports } from './crash/fake';
import { FakeDevice } from './device/fake';
import type { PlatformServices } from './index';
import { FakeRemoteConfig } from './remoteConfig/fake';
import { FakeSplashScreen } from './splash/fake';

/** In-memory platform services for tests: each fake records what it was asked and can be told to fail. */
export interface FakePlatformServices extends PlatformServices {
  firebase: FakeFirebaseCore;
  connectivity: FakeConnectivity;
  appVersion: FakeAppVersion;
  splash: FakeSplashScreen;
  crash: FakeCrashReports;
  remoteConfig: FakeRemoteConfig;
  device: FakeDevice;
  analytics: FakeAnalyticsClient;
}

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
  };
}
