/*
 * Keeps analytics calls in memory so that a test can read them back. `failWith` is checked before
 * anything is stored, so a failed call leaves no trace in the records.
 */
import { defaultScreenClass, type AnalyticsClient, type AnalyticsParams } from './types';

/** Records every call; `failWith` makes the following calls reject with that error. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  readonly screens: string[] = [];
  readonly screenViews: { screenName: string; screenClass: string }[] = [];
  /**
   * The last id set; null both at the start and after the id was cleared.
   */
  userId: string | null = null;
  failWith: Error | null = null;

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.events.push({ name, params });
  }

  async logScreenView(screenName: string, screenClass: string = defaultScreenClass): Promise<void> {
    if (this.failWith) throw this.failWith;
    // Both lists grow together, so the same index in each is the same view.
    this.screens.push(screenName);
    this.screenViews.push({ screenName, screenClass });
  }

  async setUserId(id: string | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.userId = id;
  }

  /** The names of the logged events, in order. */
  get eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}
