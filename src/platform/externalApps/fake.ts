import type { ExternalApps, LaunchMode } from './types';

/**
 * Records what was opened and shared. `launchable` decides `canOpenUrl`; `openResults` answers
 * the next `openUrl` calls in turn (true when empty); `failWith` makes every call reject.
 */
export class FakeExternalApps implements ExternalApps {
  launchable: (url: string) => boolean = () => true;
  readonly openResults: boolean[] = [];
  failWith: Error | null = null;
  readonly checked: string[] = [];
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  readonly shared: string[] = [];

  async canOpenUrl(url: string): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.checked.push(url);
    return this.launchable(url);
  }

  async openUrl(url: string, mode: LaunchMode): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.opened.push({ url, mode });
    return this.openResults.shift() ?? true;
  }

  async shareText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(text);
  }
}
