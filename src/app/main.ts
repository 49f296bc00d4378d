import { Appearance } from 'react-native';

import { AppConfig } from '@/data/AppConfig';
import { locator } from '@/lib/ServiceLocator';
import type { PlatformServices } from '@/platform';
import { createPlatformServices } from '@/platform/create';

import { installCrashHooks } from './crashHooks';
import { initLocalStorage, setUpServiceLocator } from './registerServices';
import { rootHost } from './rootHost';
import { runStartup } from './startup/runStartup';

export interface MainDeps {
  readConfig: () => AppConfig;
  platform: (config: AppConfig) => PlatformServices;
  setUpServiceLocator: (config: AppConfig, platform: PlatformServices) => Promise<void>;
  initLocalStorage: (platform: PlatformServices) => Promise<void>;
  runStartup: () => Promise<void>;
}

const defaultDeps: MainDeps = {
  readConfig: () => AppConfig.current,
  platform: (config) => createPlatformServices({ devServicesUrl: config.devServicesUrl }),
  setUpServiceLocator,
  initLocalStorage,
  runStartup: () => runStartup(locator),
};

/**
 * The program entry: prepares the platform, keeps the splash screen up, starts Firebase, the
 * service locator and the local box store together, installs the crash hooks and schedules
 * start-up. Returns without waiting for start-up.
 */
export async function main(deps: MainDeps = defaultDeps): Promise<void> {
  let platform: PlatformServices | null = null;
  try {
    const config = deps.readConfig();
    platform = deps.platform(config);
    platform.device.lockPortrait();
    platform.device.setTransparentStatusBar(
      Appearance.getColorScheme() === 'dark' ? 'dark' : 'light',
    );
    platform.splash.keep();
    await Promise.all([
      platform.firebase.initializeApp(config.firebaseAppName, config.firebaseOptions),
      deps.setUpServiceLocator(config, platform),
      deps.initLocalStorage(platform),
    ]);
  } catch (error) {
    // Without this the app would stay on the splash screen for good: report it and show the
    // start-up error screen, which can only offer to leave.
    console.error('The app could not be prepared', error);
    platform?.crash.recordError(error, { fatal: true, reason: 'start-up preparation' });
    rootHost.showBootError(error, platform);
    return;
  }
  installCrashHooks(platform.crash);
  void deps.runStartup();
}
