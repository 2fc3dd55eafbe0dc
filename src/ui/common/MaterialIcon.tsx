import createIconSet from '@expo/vector-icons/createIconSet';

/** The Material Design glyphs the app draws: the font's whole map of names is 55 KB. */
const GLYPHS = {
  'access-time': 0xe192,
  'account-circle': 0xe853,
  'arrow-back-ios': 0xe5e0,
  directions: 0xe52e,
  email: 0xe0be,
  lock: 0xe897,
  logout: 0xe9ba,
  'perm-identity': 0xe8a6,
  phone: 0xe0cd,
};

export type MaterialIconName = keyof typeof GLYPHS;

/** Icons from the Material Design font, under the font's own names. */
export const MaterialIcon = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
