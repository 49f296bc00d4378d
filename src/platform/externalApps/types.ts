/** Where `openUrl` may open an address. */
export type LaunchMode =
  /** Another app that handles the address, never a browser (a social app's own page). */
  | 'externalNonBrowserApplication'
  /** Any other app, a browser included. */
  | 'externalApplication'
  /** As the platform opens such an address by default (mail addresses in the mail app). */
  | 'platformDefault';

/** Hands addresses and texts to the phone's other apps. */
export interface ExternalApps {
  /** Whether some app can open the address; false when unsure. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address in another app; false when nothing could open it that way. */
  openUrl(url: string, mode: LaunchMode): Promise<boolean>;
  /** Opens the platform's share sheet with a text; resolves once the sheet was offered. */
  shareText(text: string): Promise<void>;
}
