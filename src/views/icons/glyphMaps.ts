// Written by `npm run icons` from iconNames.ts: the glyph of each icon in the app's fonts.

export const materialGlyphs: Record<string, number> = {
  'broken-image': 58285,
  'error-outline': 57345,
  'face-retouching-natural': 61262,
  'grid-view': 59824,
  palette: 58378,
  'person-outline': 59391,
  report: 57696,
  shuffle: 57411,
  tune: 58409,
  'warning-amber': 61571,
};

/**
 * A code only means something in its own font: `shuffle` is 984221 here but 57411 in
 * `materialGlyphs`, so entries can't be copied between the maps. The icon test compares these keys
 * with `communityIconNames` and each code with the full vendor map.
 */
export const communityGlyphs: Record<string, number> = {
  'arrow-left': 983117,
  check: 983340,
  'checkbox-blank-outline': 983345,
  'checkbox-marked': 983346,
  'chevron-down': 983360,
  'chevron-up': 983363,
  close: 983382,
  'close-circle': 983385,
  'close-circle-outline': 983386,
  'email-outline': 983536,
  eye: 983560,
  'eye-off': 983561,
  facebook: 983564,
  google: 983725,
  'lock-outline': 983873,
  magnify: 983881,
  'menu-down': 983901,
  minus: 983924,
  'minus-box': 983925,
  shuffle: 984221,
  tune: 984622,
};
