/*
 * An in-memory remote configuration: tests fill the values and read back the settings and fetch
 * count. A fetch counts even when failWith makes it throw.
 */
import type { RemoteConfig, RemoteConfigSettings } from './types';

export class FakeRemoteConfig implements RemoteConfig {
  values: Record<string, string> = {};
  settings: RemoteConfigSettings | null = null;
  failWith: Error | null = null;
  fetches = 0;
  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }
  async fetchAndActivate(): Promise<void> {
    this.fetches += 1;
    if (this.failWith) throw this.failWith;
  }
  getString(key: string): string {
    return this.values[key] ?? '';
  }
}
