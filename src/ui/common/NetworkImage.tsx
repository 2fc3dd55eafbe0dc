import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { NetworkImageProps } from './networkImageProps';

/**
 * A picture from the network through the disk cache, over a neutral placeholder that also
 * stands in while it loads, when the address is empty, and when it cannot be loaded.
 */
export function NetworkImage(props: NetworkImageProps) {
  return (
    <View style={[local.placeholder, props.style]}>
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
