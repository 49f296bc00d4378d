import type { UrlLauncher } from './types';

/** Records the opened addresses; `failWith` makes the next openings reject. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async openInAppBrowser(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}
