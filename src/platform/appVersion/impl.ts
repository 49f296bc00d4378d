/*
 * Reads the installed version and build number, falling back to the Expo config where the native
 * value is null, and caches each as a promise.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppVersion } from './types';

export function createAppVersion(): AppVersion {
  let cached: Promise<string> | null = null;
  let cachedBuild: Promise<string> | null = null;
  return {
    versionName() {
      // Read once and kept for the life of the process.
      cached ??= Promise.resolve(
        Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
      );
      return cached;
    },
    buildNumber() {
      cachedBuild ??= Promise.resolve(
        Application.nativeBuildVersion ?? String(Constants.expoConfig?.android?.versionCode ?? ''),
      );
      return cachedBuild;
    },
  };
}
