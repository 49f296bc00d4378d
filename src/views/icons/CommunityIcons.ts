// The Material Design Icons set on the app's own font, which holds only the glyphs it draws: the
// view toolkit's icons and the app's `icon` props. The bundler serves this module for
// "@expo/vector-icons/MaterialCommunityIcons" (see metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import { communityGlyphs } from './glyphMaps';

export default createIconSet(
  communityGlyphs,
  'app-community-icons',
  require('../../../assets/icons/AppCommunityIcons.ttf'),
);
