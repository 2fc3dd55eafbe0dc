import { useFonts } from 'expo-font';

import { APP_FONTS } from './appFontFiles';

/** Loads the text fonts: whether they are loaded, and the error if loading failed. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(APP_FONTS);
}

/** Nothing to start ahead: the native loader reads the fonts from the app package. */
export function preloadAppFonts(): void {}
