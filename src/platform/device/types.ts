/** Screen, status bar, store page and app exit. */
export interface Device {
  lockPortrait(): void;
  /** Transparent status bar with icons that contrast the given platform brightness. */
  setTransparentStatusBar(brightness: 'light' | 'dark'): void;
  /** Opens the app's store page (not its review form). Not awaited by callers. */
  openStorePage(androidStoreId: string, iosStoreId: string): Promise<void>;
  /** Leaves the app (on the web build: a page that says the app was closed). */
  exitApp(): void;
}
