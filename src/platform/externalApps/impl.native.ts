import { Linking, Share } from 'react-native';

import type { ExternalApps } from './types';

/**
 * The phone's launcher. Android decides itself which app opens an address; an app that has
 * claimed the address (a social app for its pages) is preferred over the browser, so every mode
 * goes through the same call.
 */
export function createExternalApps(): ExternalApps {
  return {
    canOpenUrl: (url) => Linking.canOpenURL(url).catch(() => false),
    async openUrl(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    async shareText(text) {
      await Share.share({ message: text });
    },
  };
}
