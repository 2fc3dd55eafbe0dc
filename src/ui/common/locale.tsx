import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { MyTextStyle, type TextStyleName } from '../../common/theme';
import { LocalizationScope, type S } from '../../l10n/S';

const LanguageScope = createContext<string>('en');

/** Installs the texts and the language of the interface for everything below. */
export function LocaleProvider(props: { s: S; language: string; children: ReactNode }) {
  return (
    <LocalizationScope.Provider value={props.s}>
      <LanguageScope.Provider value={props.language}>{props.children}</LanguageScope.Provider>
    </LocalizationScope.Provider>
  );
}

export function useLanguage(): string {
  return useContext(LanguageScope);
}

export function useIsRtl(): boolean {
  return useLanguage() === 'ar';
}

/**
 * Lays out a view and everything inside it in `direction`. The phones' layout engine takes
 * the `direction` style; the web's style sheets take the same as `writingDirection`.
 */
export function layoutDirection(direction: 'ltr' | 'rtl'): ViewStyle {
  return Platform.OS === 'web' ? ({ writingDirection: direction } as ViewStyle) : { direction };
}

const LEFT: TextStyle = { textAlign: 'left' };
const RIGHT: TextStyle = { textAlign: 'right' };

/**
 * Text alignment to the start of the line in the current direction. Inside a right-to-left
 * layout the phones' text engines take left as the start, and would put right-aligned
 * Arabic at the left; the web's alignment is physical.
 */
export function useStartAlign(): TextStyle {
  return useIsRtl() && Platform.OS === 'web' ? RIGHT : LEFT;
}

/** The named text styles in the typography of the current language. */
export function useTextStyles(): Record<TextStyleName, TextStyle> {
  const language = useLanguage();
  return useMemo(() => {
    const styles = {} as Record<TextStyleName, TextStyle>;
    for (const name of Object.keys(MyTextStyle) as TextStyleName[]) {
      styles[name] = MyTextStyle[name](language);
    }
    return styles;
  }, [language]);
}
