import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { darkScheme, lightScheme, type ColorScheme } from './seedScheme';

/** The one colour both schemes are derived from. */
export const seedColor = 0xff733fec;

export type Brightness = 'light' | 'dark';

/** What the app's icons share: Material Symbols settings and the icon colour of the brightness. */
export interface AppIconTheme {
  readonly fill: 0;
  readonly weight: 400;
  readonly opticalSize: 24;
  readonly size: 24;
  /** Black at 87 % opacity on light, white on dark. */
  readonly color: string;
}

/** Paper's Material 3 theme with the app's icon settings. */
export type AppTheme = MD3Theme & { readonly icon: AppIconTheme };

/** "#rrggbb" of an ARGB integer (the alpha of scheme colours is always opaque). */
export function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** "rgba(r, g, b, a)" of an ARGB integer at the given opacity. */
export function rgbaOf(argb: number, opacity: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The Material 3 scheme of the seed for a brightness (the tonal-spot variant, standard contrast). */
export function colorSchemeFor(brightness: Brightness): ColorScheme {
  return brightness === 'dark' ? darkScheme : lightScheme;
}

function paperColors(scheme: ColorScheme): MD3Theme['colors'] {
  return {
    primary: hexOf(scheme.primary),
    primaryContainer: hexOf(scheme.primaryContainer),
    secondary: hexOf(scheme.secondary),
    secondaryContainer: hexOf(scheme.secondaryContainer),
    tertiary: hexOf(scheme.tertiary),
    tertiaryContainer: hexOf(scheme.tertiaryContainer),
    surface: hexOf(scheme.surface),
    surfaceVariant: hexOf(scheme.surfaceVariant),
    surfaceDisabled: rgbaOf(scheme.onSurface, 0.12),
    background: hexOf(scheme.background),
    error: hexOf(scheme.error),
    errorContainer: hexOf(scheme.errorContainer),
    onPrimary: hexOf(scheme.onPrimary),
    onPrimaryContainer: hexOf(scheme.onPrimaryContainer),
    onSecondary: hexOf(scheme.onSecondary),
    onSecondaryContainer: hexOf(scheme.onSecondaryContainer),
    onTertiary: hexOf(scheme.onTertiary),
    onTertiaryContainer: hexOf(scheme.onTertiaryContainer),
    onSurface: hexOf(scheme.onSurface),
    onSurfaceVariant: hexOf(scheme.onSurfaceVariant),
    onSurfaceDisabled: rgbaOf(scheme.onSurface, 0.38),
    onError: hexOf(scheme.onError),
    onErrorContainer: hexOf(scheme.onErrorContainer),
    onBackground: hexOf(scheme.onBackground),
    outline: hexOf(scheme.outline),
    outlineVariant: hexOf(scheme.outlineVariant),
    inverseSurface: hexOf(scheme.inverseSurface),
    inverseOnSurface: hexOf(scheme.inverseOnSurface),
    inversePrimary: hexOf(scheme.inversePrimary),
    shadow: hexOf(scheme.shadow),
    scrim: hexOf(scheme.scrim),
    backdrop: rgbaOf(scheme.scrim, 0.4),
    // Raised surfaces take the scheme's surface-container tones.
    elevation: {
      level0: 'transparent',
      level1: hexOf(scheme.surfaceContainerLow),
      level2: hexOf(scheme.surfaceContainer),
      level3: hexOf(scheme.surfaceContainerHigh),
      level4: hexOf(scheme.surfaceContainerHigh),
      level5: hexOf(scheme.surfaceContainerHighest),
    },
  };
}

function iconTheme(brightness: Brightness): AppIconTheme {
  return {
    fill: 0,
    weight: 400,
    opticalSize: 24,
    size: 24,
    color: brightness === 'dark' ? '#ffffff' : 'rgba(0, 0, 0, 0.87)',
  };
}

/** The app theme for a brightness: Material 3, colours from the seed, the app's icon settings. */
export function createAppTheme(brightness: Brightness): AppTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: brightness === 'dark',
    colors: paperColors(colorSchemeFor(brightness)),
    icon: iconTheme(brightness),
  };
}

export const lightTheme: AppTheme = createAppTheme('light');
export const darkTheme: AppTheme = createAppTheme('dark');

/** The theme that follows the system setting (light when the system says nothing). */
export function themeForScheme(colorScheme: string | null | undefined): AppTheme {
  return colorScheme === 'dark' ? darkTheme : lightTheme;
}

/** The navigator's colours from an app theme, so screens and app bars match the dialogs. */
export function navigationThemeFor(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}
