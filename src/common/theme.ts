import type { TextStyle } from 'react-native';

/** Colours of the one theme: a light scheme over the iOS platform style. */
export const lightTheme = Object.freeze({
  fontFamily: 'Dubai',
  primary: '#5C6BC0',
  primaryLight: '#5C6BC0',
  button: '#5C6BC0',
  primaryVariant: '#3700B3',
  accent: '#F57E16',
  secondaryVariant: '#018786',
  error: '#B00020',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  hint: '#9E9E9E',
  indicator: '#FFFFFF',
  splash: 'rgba(255,255,255,0.24)',
  onPrimary: '#FFFFFF',
  onSecondary: '#000000',
  onSurface: '#000000',
  onError: '#FFFFFF',
});

export const MyColors = Object.freeze({ off_white: '#FBFBFB' });

export const Palette = Object.freeze({
  black: '#000000',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  red: '#F44336',
  green: '#43A047',
  lightGrey: '#E0E0E0',
});

/** Font families per weight, all loaded from the bundled "Dubai" stand-in at start. */
export const FontFamilies = Object.freeze({
  regular: 'Dubai',
  medium: 'Dubai-Medium',
  bold: 'Dubai-Bold',
});

type Script = 'latin' | 'arabic';

// Arabic glyphs read small at Latin sizes; each script gets its own.
const SIZES: Record<Script, { subtitle1: number; subtitle2: number }> = {
  latin: { subtitle1: 16, subtitle2: 14 },
  arabic: { subtitle1: 17, subtitle2: 15 },
};

function scriptOf(language: string): Script {
  return language === 'ar' ? 'arabic' : 'latin';
}

function subtitle1(language: string): TextStyle {
  const size = SIZES[scriptOf(language)].subtitle1;
  return { fontFamily: FontFamilies.regular, fontSize: size, lineHeight: size * 1.7 };
}

function subtitle2(language: string): TextStyle {
  const size = SIZES[scriptOf(language)].subtitle2;
  return { fontFamily: FontFamilies.medium, fontSize: size, lineHeight: size * 1.7 };
}

/** The named text styles; each follows the typography of the interface language. */
export const MyTextStyle = {
  myBlackTitle: (language: string): TextStyle => ({ ...subtitle1(language), color: Palette.black }),
  myWhiteTitle: (language: string): TextStyle => ({ ...subtitle1(language), color: Palette.white }),
  myBlackBoldTitle: (language: string): TextStyle => ({
    ...subtitle1(language),
    fontFamily: FontFamilies.bold,
    fontWeight: '700',
    color: Palette.black,
  }),
  myBlackSubTitle: (language: string): TextStyle => ({
    ...subtitle2(language),
    color: Palette.black,
  }),
  myWhiteSubTitle: (language: string): TextStyle => ({
    ...subtitle2(language),
    color: Palette.white,
  }),
  graySubTitle: (language: string): TextStyle => ({ ...subtitle2(language), color: Palette.grey }),
  myErrorSubTitle: (language: string): TextStyle => ({
    ...subtitle2(language),
    color: Palette.red,
  }),
};

export type TextStyleName = keyof typeof MyTextStyle;
