import { fetchAndActivate, getRemoteConfig, getString } from '@react-native-firebase/remote-config';

import type { RemoteConfig } from './types';

/** The phone reads Firebase Remote Config; the web build's address setting is not used here. */
export function createRemoteConfig(_webUrl: string | undefined): RemoteConfig {
  return {
    async setSettings(s) {
      // The modular API only offers a setter, which cannot be awaited; the instance method can.
      const rc = getRemoteConfig() as unknown as {
        setConfigSettings(settings: {
          fetchTimeMillis: number;
          minimumFetchIntervalMillis: number;
        }): Promise<void>;
      };
      await rc.setConfigSettings({
        fetchTimeMillis: s.fetchTimeoutMillis,
        minimumFetchIntervalMillis: s.minimumFetchIntervalMillis,
      });
    },
    async fetchAndActivate() {
      await fetchAndActivate(getRemoteConfig());
    },
    getString(key) {
      return getString(getRemoteConfig(), key);
    },
  };
}
