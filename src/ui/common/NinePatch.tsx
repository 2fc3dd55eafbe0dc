import type { ReactNode } from 'react';
import { useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface NinePatchImage {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** Fixed caps around the one stretchable centre slice. */
  insets: { top: number; left: number; bottom: number; right: number };
}

/** The bill background: 3 by 41 pixels stretching from its centre pixel at (1, 20). */
export const billBackground: NinePatchImage = {
  source: require('../../../assets/images/bill_bg.png'),
  width: 3,
  height: 41,
  insets: { top: 20, left: 1, bottom: 20, right: 1 },
};

/**
 * A block whose background stretches like a nine-patch: corners fixed, edges stretched one
 * way, the centre both. iOS does it natively through cap insets; elsewhere each of the nine
 * slices is a clipped, scaled copy of the image.
 */
export function NinePatchBackground(props: {
  image: NinePatchImage;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { image } = props;
  const { top, left, bottom, right } = image.insets;
  const background =
    Platform.OS === 'ios' ? (
      <Image
        source={image.source}
        capInsets={image.insets}
        resizeMode="stretch"
        style={StyleSheet.absoluteFill}
      />
    ) : (
      slices(image, size.width, size.height)
    );
  return (
    <View
      style={props.style}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {size.width > left + right && size.height > top + bottom ? background : null}
      </View>
      {props.children}
    </View>
  );
}

function slices(image: NinePatchImage, width: number, height: number) {
  const { top, left, bottom, right } = image.insets;
  const midSource = { w: image.width - left - right, h: image.height - top - bottom };
  const midTarget = { w: width - left - right, h: height - top - bottom };
  const columns = [
    { x: 0, w: left, sourceX: 0, scale: 1 },
    { x: left, w: midTarget.w, sourceX: left, scale: midTarget.w / midSource.w },
    { x: width - right, w: right, sourceX: image.width - right, scale: 1 },
  ];
  const rows = [
    { y: 0, h: top, sourceY: 0, scale: 1 },
    { y: top, h: midTarget.h, sourceY: top, scale: midTarget.h / midSource.h },
    { y: height - bottom, h: bottom, sourceY: image.height - bottom, scale: 1 },
  ];
  return rows.flatMap((row, r) =>
    columns.map((column, c) => (
      <View
        key={`${r}-${c}`}
        style={{
          position: 'absolute',
          left: column.x,
          top: row.y,
          width: column.w,
          height: row.h,
          overflow: 'hidden',
        }}
      >
        <Image
          source={image.source}
          resizeMode="stretch"
          style={{
            position: 'absolute',
            left: -column.sourceX * column.scale,
            top: -row.sourceY * row.scale,
            width: image.width * column.scale,
            height: image.height * row.scale,
          }}
        />
      </View>
    )),
  );
}
