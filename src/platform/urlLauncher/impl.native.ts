import * as WebBrowser from 'expo-web-browser';

import type { UrlLauncher } from './types';

/** The phone opens pages in its in-app browser (Custom Tabs, Safari view). */
export function createUrlLauncher(): UrlLauncher {
  return {
    async openInAppBrowser(url) {
      await WebBrowser.openBrowserAsync(url);
    },
  };
}
