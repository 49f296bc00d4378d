// The Material Icons set on the app's own font, which holds only the glyphs it draws. The bundler
// serves this module for "@expo/vector-icons/MaterialIcons" (see metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './glyphMaps';

export default createIconSet(
  materialGlyphs,
  'app-material-icons',
  require('../../../assets/icons/AppMaterialIcons.ttf'),
);
