export * from './AnalyticsService';
export * from './enums';
