// The Material Design Icons set on the app's own font, which holds only the glyphs it draws: the
// view toolkit's icons and the app's `icon` props. The bundler serves this module for
// "@expo/vector-icons/MaterialCommunityIcons" (see metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import { communityGlyphs } from './glyphMaps';

const CommunityIconSet = createIconSet(
  communityGlyphs,
  'app-community-icons',
  require('../../../assets/icons/AppCommunityIcons.ttf'),
);

type IconProps = React.ComponentProps<typeof CommunityIconSet>;

/**
 * The view toolkit marks its own icons as unnamed images in the web build (the back arrow, check
 * boxes); they sit inside controls that carry the name, so they are hidden from screen readers
 * instead of being read as images without a name.
 */
function CommunityIcon(props: IconProps): React.ReactElement {
  const { role, ...rest } = props as IconProps & { role?: string; 'aria-label'?: string };
  const unnamedImage =
    role === 'img' &&
    !(rest as { 'aria-label'?: string })['aria-label'] &&
    !rest.accessibilityLabel;
  return React.createElement(
    CommunityIconSet,
    (unnamedImage ? { ...rest, 'aria-hidden': true } : props) as IconProps,
  );
}

export default Object.assign(CommunityIcon, {
  glyphMap: CommunityIconSet.glyphMap,
  getRawGlyphMap: CommunityIconSet.getRawGlyphMap,
  getFontFamily: CommunityIconSet.getFontFamily,
  loadFont: CommunityIconSet.loadFont,
  font: CommunityIconSet.font,
  getImageSource: CommunityIconSet.getImageSource,
});
