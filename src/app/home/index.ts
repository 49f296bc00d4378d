export * from './HomeController';
export * from './HomeRoute';
export * from './HomeScreen';
export * from './HomeScreenKey';
export * from './HomeShellServices';
export * from './HomeTabs';
export * from './RateAppTracker';
export * from './homeShellServicesFromLocator';
