import type { UrlLauncher } from './types';

/** The web build opens pages in a new tab, without giving that tab a handle on the app. */
export function createUrlLauncher(): UrlLauncher {
  return {
    async openInAppBrowser(url) {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With "noopener" most browsers return null even on success; only a thrown error fails.
      void opened;
    },
  };
}
