/** Opens web pages for the user. */
export interface UrlLauncher {
  /** Opens a web address in the in-app browser (a browser tab on the web build). */
  openInAppBrowser(url: string): Promise<void>;
}
