export interface SplashScreen {
  /** Keeps the platform splash screen up until `hide`. */
  keep(): void;
  hide(): void;
}
