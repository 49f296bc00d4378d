export type AnalyticsParams = Record<string, string | number>;

/** The thin adapter over the analytics backend: events, screen views and the user id. */
export interface AnalyticsClient {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Logs the "screen_view" event with the screen's name and class (`defaultScreenClass` when absent). */
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
}

/** The screen class sent with a screen view when the caller names none. */
export const defaultScreenClass = 'App';
