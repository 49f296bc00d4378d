import { ConsoleLogger } from '@/lib/logger';
import type { UrlLauncher } from '@/platform';

/** The addresses `openUrl` opens: secure and plain web pages only. */
const webAddress = /^https?:/i;

export class UnsupportedUrlError extends Error {
  constructor(scheme: string) {
    super(`Only web addresses can be opened, not "${scheme}" ones.`);
    this.name = 'UnsupportedUrlError';
  }
}

/** Opens web pages (terms, privacy policy, ad policy) in the in-app browser. */
export class LinkOpener {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly logger: ConsoleLogger = new ConsoleLogger('LinkOpener'),
  ) {}

  /**
   * Asks for the page and returns at once: callers see neither the launch's result nor its
   * failure. Anything but an "https:" or "http:" address is refused before anything opens.
   */
  openUrl(url: string): void {
    this.launch(url).catch((error: unknown) => this.logger.warn('Link not opened', error));
  }

  private async launch(url: string): Promise<void> {
    if (!webAddress.test(url)) {
      // Only the scheme goes into the message: the rest of the address stays out of the logs.
      throw new UnsupportedUrlError(/^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? 'scheme-less');
    }
    await this.launcher.openInAppBrowser(url);
  }
}
