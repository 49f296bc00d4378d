/**
 * The Material 3 colour roles of the seed colour (tonal spot, standard contrast), worked out
 * ahead so the colour maths stays out of the app. `theme.test.ts` works them out again from
 * `seedColor` and shows the new values when the seed changes.
 */

export type ColorRole =
  | 'primary'
  | 'primaryContainer'
  | 'secondary'
  | 'secondaryContainer'
  | 'tertiary'
  | 'tertiaryContainer'
  | 'surface'
  | 'surfaceVariant'
  | 'background'
  | 'error'
  | 'errorContainer'
  | 'onPrimary'
  | 'onPrimaryContainer'
  | 'onSecondary'
  | 'onSecondaryContainer'
  | 'onTertiary'
  | 'onTertiaryContainer'
  | 'onSurface'
  | 'onSurfaceVariant'
  | 'onError'
  | 'onErrorContainer'
  | 'onBackground'
  | 'outline'
  | 'outlineVariant'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'inversePrimary'
  | 'shadow'
  | 'scrim'
  | 'surfaceContainerLow'
  | 'surfaceContainer'
  | 'surfaceContainerHigh'
  | 'surfaceContainerHighest';

/**
 * The Record type demands a value for every role, so adding a role without extending both schemes
 * fails to compile. Values are 0xAARRGGBB: 0xff64558f is opaque with red 64, green 55 and blue 8f.
 * They exceed the signed 32-bit range, so take bytes out with care: 0xff64558f >> 24 gives -1,
 * while >>> 24 gives 255.
 */
export type ColorScheme = Readonly<Record<ColorRole, number>>;

/**
 * The surface containers darken step by step from Low to Highest, and `surface` equals
 * `background`. The values were worked out together from one seed, so changing one by hand breaks
 * its match with the rest.
 */
export const lightScheme: ColorScheme = {
  primary: 0xff64558f,
  primaryContainer: 0xffe8ddff,
  secondary: 0xff615b71,
  secondaryContainer: 0xffe8def8,
  tertiary: 0xff7d5260,
  tertiaryContainer: 0xffffd9e3,
  surface: 0xfffdf7ff,
  surfaceVariant: 0xffe6e0ec,
  background: 0xfffdf7ff,
  error: 0xffba1a1a,
  errorContainer: 0xffffdad6,
  onPrimary: 0xffffffff,
  onPrimaryContainer: 0xff4c3e75,
  onSecondary: 0xffffffff,
  onSecondaryContainer: 0xff494458,
  onTertiary: 0xffffffff,
  onTertiaryContainer: 0xff633b49,
  onSurface: 0xff1d1b20,
  onSurfaceVariant: 0xff49454e,
  onError: 0xffffffff,
  onErrorContainer: 0xff93000a,
  onBackground: 0xff1d1b20,
  outline: 0xff7a757f,
  outlineVariant: 0xffcac4cf,
  inverseSurface: 0xff322f35,
  inverseOnSurface: 0xfff5eff7,
  inversePrimary: 0xffcfbdfe,
  shadow: 0xff000000,
  scrim: 0xff000000,
  surfaceContainerLow: 0xfff8f2fa,
  surfaceContainer: 0xfff2ecf4,
  surfaceContainerHigh: 0xffece6ee,
  surfaceContainerHighest: 0xffe6e1e9,
};

/**
 * Several pairs trade places with the light scheme: `primary` here is the light `inversePrimary`,
 * and each container colour is the light colour of the text on it. The surface containers run the
 * other way, getting lighter from Low to Highest. Shadow and scrim are the same in both.
 */
export const darkScheme: ColorScheme = {
  primary: 0xffcfbdfe,
  primaryContainer: 0xff4c3e75,
  secondary: 0xffcbc2dc,
  secondaryContainer: 0xff494458,
  tertiary: 0xffefb8c8,
  tertiaryContainer: 0xff633b49,
  surface: 0xff141218,
  surfaceVariant: 0xff49454e,
  background: 0xff141218,
  error: 0xffffb4ab,
  errorContainer: 0xff93000a,
  onPrimary: 0xff35275d,
  onPrimaryContainer: 0xffe8ddff,
  onSecondary: 0xff332d41,
  onSecondaryContainer: 0xffe8def8,
  onTertiary: 0xff492532,
  onTertiaryContainer: 0xffffd9e3,
  onSurface: 0xffe6e1e9,
  onSurfaceVariant: 0xffcac4cf,
  onError: 0xff690005,
  onErrorContainer: 0xffffdad6,
  onBackground: 0xffe6e1e9,
  outline: 0xff948f99,
  outlineVariant: 0xff49454e,
  inverseSurface: 0xffe6e1e9,
  inverseOnSurface: 0xff322f35,
  inversePrimary: 0xff64558f,
  shadow: 0xff000000,
  scrim: 0xff000000,
  surfaceContainerLow: 0xff1d1b20,
  surfaceContainer: 0xff211f24,
  surfaceContainerHigh: 0xff2b292f,
  surfaceContainerHighest: 0xff36343a,
};
