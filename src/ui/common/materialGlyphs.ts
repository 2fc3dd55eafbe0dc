/** The Material Design glyphs the app draws: the font's whole map of names is 55 KB. */
export const GLYPHS = {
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

/** The family the icon font is loaded under. */
export const ICON_FAMILY = 'material';
