/*
 * Keeps error reports in call order, each flattened into one object with its options.
 */
import type { CrashReports } from './types';

export class FakeCrashReports implements CrashReports {
  readonly reports: { error: unknown; fatal: boolean; reason?: string }[] = [];
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): void {
    this.reports.push({ error, ...options });
  }
}
