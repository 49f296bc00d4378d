import type { AppVersion } from './types';

export class FakeAppVersion implements AppVersion {
  constructor(public version = '1.4.0') {}
  async versionName(): Promise<string> {
    return this.version;
  }
}
