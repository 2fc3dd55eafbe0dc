import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A picture from the network through the disk cache, over a neutral placeholder that also
 * stands in while it loads, when the address is empty, and when it cannot be loaded.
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
          style={StyleSheet.absoluteFill}
          cachePolicy="disk"
          contentFit={props.contentFit ?? 'cover'}
          tintColor={props.tintColor}
          recyclingKey={props.recyclingKey}
          transition={150}
        />
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  placeholder: { backgroundColor: '#ECEFF1', overflow: 'hidden' },
});
