import type { AnalyticsService, Screen } from '@/services/analytics';

/** The name sent with a screen view. */
export type ScreenName = Screen;

/** What route-aware screens need of analytics (the app's `AnalyticsService`). */
export type ScreenViewTracker = Pick<AnalyticsService, 'trackScreenView'>;
