import { useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import { reportError } from '../../platform/errorReporting';

import { GLYPHS, ICON_FAMILY, type MaterialIconName } from './materialGlyphs';
import { isWebFontLoaded, loadWebFont } from './webFonts';

export type { MaterialIconName } from './materialGlyphs';

const FONT: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

interface MaterialIconProps extends TextProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
}

/**
 * Icons from the Material Design font, under the font's own names: the glyph as text, as the
 * icon library draws it, with the font loaded the first time an icon is shown.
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
    loadWebFont(ICON_FAMILY, FONT).then(() => current && setFontLoaded(true), reportError);
    return () => {
      current = false;
    };
  }, [fontLoaded]);
  if (!fontLoaded) return <Text />;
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
