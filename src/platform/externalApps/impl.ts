import type { ExternalApps } from './types';

const openable = /^(https?|mailto):/i;

/**
 * The web build opens web pages in a new tab and mail addresses through the browser's mail
 * handler. Sharing uses the browser's share sheet where it has one, else the clipboard.
 */
export function createExternalApps(): ExternalApps {
  return {
    async canOpenUrl(url) {
      return openable.test(url);
    },
    async openUrl(url) {
      if (!openable.test(url)) return false;
      if (/^mailto:/i.test(url)) {
        const link = document.createElement('a');
        link.href = url;
        link.rel = 'noopener noreferrer';
        link.click();
        return true;
      }
      // With "noopener" most browsers return null even on success; only a thrown error fails.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return;
      }
      await navigator.clipboard.writeText(text);
    },
  };
}
