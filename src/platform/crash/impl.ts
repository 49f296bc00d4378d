import type { CrashReports } from './types';

/** The web build has no crash service: reports go to the console. */
export function createCrashReports(): CrashReports {
  return {
    recordError(error, { fatal, reason }) {
      console.error(
        `[crash] ${fatal ? 'fatal' : 'non-fatal'}${reason ? ` (${reason})` : ''}`,
        error,
      );
    },
  };
}
