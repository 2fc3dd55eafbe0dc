import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS, ICON_FAMILY } from './materialGlyphs';

export type { MaterialIconName } from './materialGlyphs';

/** Icons from the Material Design font, under the font's own names. */
export const MaterialIcon = createIconSet(
  GLYPHS,
  ICON_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
