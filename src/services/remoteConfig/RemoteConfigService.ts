import type { RemoteConfig } from '@/platform';

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 30_000;
export const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 2 * 3600_000;
export const MIN_SUPPORTED_VERSION_KEY = 'min_supported_version';
/** How many themes one avatar creation takes. */
export const AVATAR_THEME_LIMIT_KEY = 'avatar_theme_limit';
/**
 * The theme limit without a (usable) remote value. Every theme is made and charged on its own,
 * so the limit stays small; the maker raises it remotely without a release.
 */
export const DEFAULT_AVATAR_THEME_LIMIT = 5;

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

  /** The avatar theme limit: a whole number from 1 to 100, else the default. */
  readAvatarThemeLimit(): number {
    const text = this.remoteConfig.getString(AVATAR_THEME_LIMIT_KEY).trim();
    if (!/^\d{1,3}$/.test(text)) return DEFAULT_AVATAR_THEME_LIMIT;
    const value = Number(text);
    return value >= 1 && value <= 100 ? value : DEFAULT_AVATAR_THEME_LIMIT;
  }
}
