/*
 * Counts `hide` calls and tracks whether a `keep` is still in force.
 */
import type { SplashScreen } from './types';

export class FakeSplashScreen implements SplashScreen {
  kept = false;
  hidden = 0;
  keep(): void {
    this.kept = true;
  }
  hide(): void {
    this.hidden += 1;
    this.kept = false;
  }
}
