import { useEffect, useState } from 'react';
import { Text, View, type TextProps } from 'react-native';

import { GLYPHS, ICON_FAMILY, type MaterialIconName } from './materialGlyphs';
import { isWebFontLoaded, keepLoadingWebFont } from './webFonts';

export type { MaterialIconName } from './materialGlyphs';

const FONT: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

interface MaterialIconProps extends TextProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
}

/**
 * Icons from the Material Design font, under the font's own names: the glyph as text, as the
 * icon library draws it, with the font loaded the first time an icon is shown. Until the font
 * is in, an icon keeps its place, so that a button made of one stays a target to tap.
 */
export function MaterialIcon({
  name,
  size = 12,
  color = 'black',
  style,
  ...props
}: MaterialIconProps) {
  const [fontLoaded, setFontLoaded] = useState(() => isWebFontLoaded(ICON_FAMILY));
  useEffect(() => {
    if (fontLoaded) return;
    let current = true;
    void keepLoadingWebFont(ICON_FAMILY, FONT).then(() => current && setFontLoaded(true));
    return () => {
      current = false;
    };
  }, [fontLoaded]);
  if (!fontLoaded) {
    return <View testID={props.testID} aria-hidden style={{ width: size, height: size }} />;
  }
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // A glyph of the font's own: nothing a screen reader could read out.
      aria-hidden
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
