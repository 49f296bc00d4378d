/*
 * Drives Expo's splash screen without waiting for it; rejections are swallowed, so none goes
 * unhandled.
 */
import * as ExpoSplash from 'expo-splash-screen';

import type { SplashScreen } from './types';

export function createSplashScreen(): SplashScreen {
  return {
    keep() {
      ExpoSplash.preventAutoHideAsync().catch(() => {});
    },
    hide() {
      ExpoSplash.hideAsync().catch(() => {});
    },
  };
}
