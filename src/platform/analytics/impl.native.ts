/*
 * Forwards analytics calls to Firebase, fetching the analytics instance anew on each call.
 */
import { getAnalytics, logEvent, logScreenView, setUserId } from '@react-native-firebase/analytics';

import { defaultScreenClass, type AnalyticsClient } from './types';

export function createAnalyticsClient(): AnalyticsClient {
  return {
    async logEvent(name, params) {
      // The bare name is the imported function, not this method, so there is no recursion.
      await logEvent(getAnalytics(), name, params);
    },
    async logScreenView(screenName, screenClass = defaultScreenClass) {
      await logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass });
    },
    async setUserId(id) {
      await setUserId(getAnalytics(), id);
    },
  };
}
