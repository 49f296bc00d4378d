// The splash screen is drawn by the system before the app's code runs; its colours are written
// into app.config.ts and must stay those of the app's themes.
import type { ExpoConfig } from 'expo/config';

import { darkTheme, lightTheme } from '@/app/theme/theme';

import appConfig from '../app.config';

it('gives the splash screen the background of the light and the dark theme', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]) as ExpoConfig;
  const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  expect(splash?.[1]).toEqual({
    backgroundColor: lightTheme.colors.background.toUpperCase(),
    dark: { backgroundColor: darkTheme.colors.background.toUpperCase() },
  });
});
