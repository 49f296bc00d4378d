import { defaultScreenClass, type AnalyticsClient } from './types';

/** The web build logs analytics to the console. */
export function createAnalyticsClient(): AnalyticsClient {
  return {
    async logEvent(name, params) {
      console.info('[analytics]', name, params ?? {});
    },
    async logScreenView(screenName, screenClass = defaultScreenClass) {
      console.info('[analytics] screen_view', {
        screen_name: screenName,
        screen_class: screenClass,
      });
    },
    async setUserId(id) {
      // The id itself stays out of the console.
      console.info('[analytics] user id', id === null ? 'cleared' : 'set');
    },
  };
}
