import type { StyleProp, ViewStyle } from 'react-native';

/** What a network picture takes, on the phones and on the web alike. */
export interface NetworkImageProps {
  uri?: string;
  style: StyleProp<ViewStyle>;
  tintColor?: string;
  recyclingKey?: string;
  contentFit?: 'cover' | 'contain';
}
