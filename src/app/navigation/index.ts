export * from './AppNavigator';
export * from './albumScreens';
export * from './AppNavigationRoot';
export * from './AppNavigatorContext';
export * from './AppRouteObserver';
export * from './routeAware';
export * from './routeNames';
export * from './screenViews';
export { PlaceholderScreen } from './placeholders';
