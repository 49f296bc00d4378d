import type { AnalyticsClient, AnalyticsParams } from './types';

export class FakeAnalyticsClient implements AnalyticsClient {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  readonly screens: string[] = [];
  userId: string | null = null;
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }
}
