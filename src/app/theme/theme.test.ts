/*
 * Checks the theme constants against the colour library. The roles kept in the seed schemes are
 * recomputed from the seed colour, then the Paper themes built from those schemes are measured by
 * hue and tone. The remaining cases cover the icon settings, the choice by system setting and the
 * colours passed on to the navigator.
 */
import { Hct, SchemeTonalSpot, argbFromHex } from '@material/material-color-utilities';

import {
  createAppTheme,
  darkTheme,
  lightTheme,
  navigationThemeFor,
  seedColor,
  themeForScheme,
} from './theme';
import { darkScheme, lightScheme } from './seedScheme';

/**
 * Takes the "#rrggbb" roles only; roles written as rgba(), such as surfaceDisabled, are not hex.
 */
const hct = (hex: string) => Hct.fromInt(argbFromHex(hex));

describe('app theme', () => {
  it.each([
    ['light', lightScheme, false],
    ['dark', darkScheme, true],
  ] as const)(
    '%s: the worked-out roles are the seed scheme of the colour library',
    (_b, scheme, dark) => {
      const computed = new SchemeTonalSpot(Hct.fromInt(seedColor), dark, 0) as unknown as Record<
        string,
        number
      >;
      // The library may give ARGB as a signed integer, and >>> 0 makes it unsigned: -9224212
      // becomes 0xff733fec. A role name unknown to the library turns into 0, which no opaque
      // colour equals.
      const expected = Object.fromEntries(Object.keys(scheme).map((r) => [r, computed[r] >>> 0]));
      expect(scheme).toEqual(expected);
    },
  );

  it('derives both schemes from the one seed colour', () => {
    const seedHue = Hct.fromInt(seedColor).hue;
    for (const theme of [lightTheme, darkTheme]) {
      expect(theme.version).toBe(3);
      expect(Math.abs(hct(theme.colors.primary).hue - seedHue)).toBeLessThan(10);
    }
    // Light primary is a dark tone on a light surface, dark primary the reverse.
    expect(hct(lightTheme.colors.primary).tone).toBeCloseTo(40, 0);
    // With 0 digits toBeCloseTo allows less than 0.5, room for the rounding to 8-bit channels.
    expect(hct(darkTheme.colors.primary).tone).toBeCloseTo(80, 0);
    expect(hct(lightTheme.colors.surface).tone).toBeGreaterThan(90);
    expect(hct(darkTheme.colors.surface).tone).toBeLessThan(10);
  });

  it.each([
    ['light', false, 'rgba(0, 0, 0, 0.87)'],
    ['dark', true, '#ffffff'],
  ] as const)('%s: brightness flag and icon colour', (brightness, dark, iconColor) => {
    const theme = createAppTheme(brightness);
    expect(theme.dark).toBe(dark);
    expect(theme.icon).toEqual({
      fill: 0,
      weight: 400,
      opticalSize: 24,
      size: 24,
      color: iconColor,
    });
  });

  it('follows the system setting, light when it says nothing', () => {
    expect(themeForScheme('dark')).toBe(darkTheme);
    expect(themeForScheme('light')).toBe(lightTheme);
    expect(themeForScheme(null)).toBe(lightTheme);
  });

  it('hands its colours to the navigator', () => {
    const nav = navigationThemeFor(darkTheme);
    expect(nav.dark).toBe(true);
    expect(nav.colors.primary).toBe(darkTheme.colors.primary);
    expect(nav.colors.background).toBe(darkTheme.colors.background);
  });
});
