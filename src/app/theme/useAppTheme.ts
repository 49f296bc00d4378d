import { useTheme } from 'react-native-paper';

import { darkTheme, lightTheme, type AppTheme } from './theme';

/**
 * The app theme of the nearest Paper provider. A provider given a plain Paper theme (tests,
 * previews) still yields the app's icon settings for its brightness.
 */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  if (theme.icon) return theme;
  return { ...theme, icon: (theme.dark ? darkTheme : lightTheme).icon };
}
