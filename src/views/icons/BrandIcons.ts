// The brand icons of the services the app links to, on a font that holds only those glyphs.
import createIconSet from '@expo/vector-icons/createIconSet';

import { brandGlyphs } from './glyphMaps';

export default createIconSet(
  brandGlyphs,
  'app-brand-icons',
  require('../../../assets/icons/AppBrandIcons.ttf'),
);
