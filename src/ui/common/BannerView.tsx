import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { BANNER_TYPE } from '../../platform/banner';
import { FontFamilies, lightTheme } from '../../common/theme';

/**
 * The banner's own layout: the library's stock layouts pin their accent bar and text to the
 * left, which reads wrong in Arabic. This one follows the text direction.
 */
function BannerView(props: { title?: string; message?: string }) {
  return (
    <View testID="banner" style={local.banner}>
      {props.title ? <Text style={local.title}>{props.title}</Text> : null}
      <Text style={local.message}>{props.message?.trim() ?? ''}</Text>
    </View>
  );
}

export const bannerConfig: ToastConfig = {
  [BANNER_TYPE]: ({ text1, text2 }) => <BannerView title={text1} message={text2} />,
};

const local = StyleSheet.create({
  banner: {
    width: '92%',
    maxWidth: 520,
    backgroundColor: '#323232',
    borderRadius: 8,
    borderStartWidth: 5,
    borderStartColor: lightTheme.accent,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 6,
  },
  title: { color: 'white', fontFamily: FontFamilies.bold, fontSize: 15, textAlign: 'auto' },
  message: { color: 'white', fontFamily: FontFamilies.regular, fontSize: 15, textAlign: 'auto' },
});
