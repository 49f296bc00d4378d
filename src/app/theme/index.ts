export * from './theme';
export * from './useAppTheme';
