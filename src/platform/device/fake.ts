/*
 * Writes each device call as a string into one shared list, so a test can check the order across
 * methods, for example "statusBar:dark" followed by "exit".
 */
import type { Device } from './types';

export class FakeDevice implements Device {
  readonly calls: string[] = [];
  lockPortrait(): void {
    this.calls.push('lockPortrait');
  }
  setTransparentStatusBar(brightness: 'light' | 'dark'): void {
    this.calls.push(`statusBar:${brightness}`);
  }
  async openStorePage(androidStoreId: string, iosStoreId: string): Promise<void> {
    this.calls.push(`store:${androidStoreId}:${iosStoreId}`);
  }
  exitApp(): void {
    this.calls.push('exit');
  }
}
