/*
 * Sends errors to Crashlytics; a failure while reporting goes to the console instead of reaching
 * the caller.
 */
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReports } from './types';

export function createCrashReports(): CrashReports {
  return {
    recordError(error, { fatal, reason }) {
      try {
        const crashlytics = getCrashlytics();
        if (reason) log(crashlytics, reason);
        // Anything may be thrown, so a non-Error such as the string "x" is wrapped first.
        const err = error instanceof Error ? error : new Error(String(error));
        recordError(crashlytics, err, fatal ? `Fatal: ${err.name}` : err.name);
      } catch (e) {
        console.error('[crash] could not record', e);
      }
    },
  };
}
