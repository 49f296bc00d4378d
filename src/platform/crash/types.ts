export interface CrashReports {
  /** Records an error; `fatal` for uncaught ones, otherwise a non-fatal report. */
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): void;
}
