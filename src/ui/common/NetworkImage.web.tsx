import { Image, StyleSheet, View } from 'react-native';

import type { NetworkImageProps } from './networkImageProps';

/**
 * A picture from the network over a neutral placeholder. The browser's own cache keeps the
 * pictures, so the web takes the platform's image instead of the phones' image library.
 */
export function NetworkImage(props: NetworkImageProps) {
  return (
    <View style={[local.placeholder, props.style]}>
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
