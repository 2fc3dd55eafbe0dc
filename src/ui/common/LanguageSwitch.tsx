import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MainController } from '../../controllers/MainController';
import { lightTheme, Palette } from '../../common/theme';
import { useCell } from '../../core/useCell';
import { useS } from '../../l10n/S';
import { layoutDirection, useTextStyles } from './locale';
import { useService } from './useService';

const SEGMENTS = [
  { code: 'en', label: 'En' },
  { code: 'ar', label: 'Ar' },
] as const;

/** "En" / "Ar" capsule; any tap switches to the other language. */
export function LanguageSwitch() {
  const s = useS();
  const main = useService(MainController);
  const language = useCell(main.language);
  const styles = useTextStyles();
  return (
    <Pressable
      testID="language-switch"
      accessibilityRole="button"
      accessibilityLabel={s.switch_language()}
      onPress={() => main.changeLanguage()}
      style={[local.capsule, LEFT_TO_RIGHT]}
    >
      {SEGMENTS.map(({ code, label }) => {
        const current = language === code;
        return (
          <View
            key={code}
            testID={`language-${code}${current ? '-selected' : ''}`}
            style={[local.segment, current && local.selected]}
          >
            <Text
              style={[styles.myBlackSubTitle, { color: current ? Palette.white : Palette.black }]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </Pressable>
  );
}

// "En" stays left of "Ar" in both languages.
const LEFT_TO_RIGHT = layoutDirection('ltr');

const local = StyleSheet.create({
  capsule: {
    flexDirection: 'row',
    backgroundColor: 'rgba(255,255,255,0.6)',
    borderRadius: 999,
    padding: 2,
  },
  segment: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 0 },
  selected: { backgroundColor: lightTheme.accent },
});
