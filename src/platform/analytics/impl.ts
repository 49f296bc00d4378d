import type { AnalyticsClient } from './types';

/** The web build logs analytics to the console. */
export function createAnalyticsClient(): AnalyticsClient {
  return {
    async logEvent(name, params) {
      console.info('[analytics]', name, params ?? {});
    },
    async logScreenView(screenName) {
      console.info('[analytics] screen_view', screenName);
    },
    async setUserId(id) {
      console.info('[analytics] user id', id === null ? 'cleared' : 'set');
    },
  };
}
