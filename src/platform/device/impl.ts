import type { Device } from './types';

export function createDevice(): Device {
  return {
    lockPortrait() {},
    setTransparentStatusBar() {},
    async openStorePage(androidStoreId) {
      window.open(
        `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidStoreId)}`,
        '_blank',
        'noopener',
      );
    },
    exitApp() {
      // A page cannot close a tab it did not open: leave an empty page behind instead.
      if (typeof document !== 'undefined') {
        document.title = '';
        window.location.replace('about:blank');
      }
    },
  };
}
