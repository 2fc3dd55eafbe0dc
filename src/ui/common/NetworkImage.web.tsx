import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A picture from the network over a neutral placeholder. The browser's own cache keeps the
 * pictures, so the web takes the platform's image instead of the phones' image library.
 */
export function NetworkImage(props: {
  uri?: string;
  style: StyleProp<ViewStyle>;
  tintColor?: string;
  recyclingKey?: string;
  contentFit?: 'cover' | 'contain';
  testID?: string;
}) {
  return (
    <View style={[local.placeholder, props.style]} testID={props.testID}>
      {props.uri ? (
        <Image
          source={{ uri: props.uri }}
          style={[StyleSheet.absoluteFill, props.tintColor ? { tintColor: props.tintColor } : null]}
          resizeMode={props.contentFit ?? 'cover'}
        />
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  placeholder: { backgroundColor: '#ECEFF1', overflow: 'hidden' },
});
