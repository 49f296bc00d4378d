import type { RemoteConfig } from '@/platform';

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 30_000;
export const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 2 * 3600_000;
export const MIN_SUPPORTED_VERSION_KEY = 'min_supported_version';

/** The values the maker can change without a release. No in-app defaults are registered. */
export class RemoteConfigService {
  constructor(private readonly remoteConfig: RemoteConfig) {}

  /**
   * Fetches (at most every 2 h; a younger fetch's values are activated from the device) and
   * activates. A failed or timed-out fetch fails this call.
   */
  async setUpRemoteConfig(): Promise<void> {
    await this.remoteConfig.setSettings({
      fetchTimeoutMillis: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMillis: REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS,
    });
    await this.remoteConfig.fetchAndActivate();
  }

  /** The lowest app version that may still run; "" (no gate) when the key has no value. */
  readMinSupportedVersion(): string {
    return this.remoteConfig.getString(MIN_SUPPORTED_VERSION_KEY);
  }
}
