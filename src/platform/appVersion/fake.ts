/*
 * Answers with its public fields, which a test may change between calls.
 */
import type { AppVersion } from './types';

export class FakeAppVersion implements AppVersion {
  constructor(
    public version = '1.4.0',
    public build = '42',
  ) {}
  async buildNumber(): Promise<string> {
    return this.build;
  }
  async versionName(): Promise<string> {
    return this.version;
  }
}
