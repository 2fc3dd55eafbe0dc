import { Pressable, StyleSheet, Text } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { useS } from '../../l10n/S';
import { BANNER_TYPE } from '../../platform/banner';
import { FontFamilies, lightTheme } from '../../common/theme';

/**
 * The banner's own layout: the library's stock layouts pin their accent bar and text to the
 * left, which reads wrong in Arabic. This one follows the text direction. A tap puts it
 * away; hidden, it lets every tap through to the screen and is no stop of the keyboard. A
 * failure with no words of its own says the catalogue's error text, as the retry block does.
 */
function BannerView(props: {
  title?: string;
  message?: string;
  visible: boolean;
  onDismiss: () => void;
}) {
  const s = useS();
  return (
    <Pressable
      testID="banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityHint={s.dismiss()}
      onPress={props.onDismiss}
      // The host keeps the last banner drawn, off screen: left in the accessibility tree, its
      // alert would be read out again whenever its text changes (a language switch).
      aria-hidden={!props.visible}
      tabIndex={props.visible ? 0 : -1}
      accessibilityElementsHidden={!props.visible}
      importantForAccessibility={props.visible ? 'auto' : 'no-hide-descendants'}
      style={[local.banner, { pointerEvents: props.visible ? 'auto' : 'none' }]}
    >
      {props.title ? <Text style={local.title}>{props.title}</Text> : null}
      <Text style={local.message}>{props.message?.trim() || s.error_try_again()}</Text>
    </Pressable>
  );
}

export const bannerConfig: ToastConfig = {
  // What the host draws before any banner was shown: nothing, rather than the library's
  // stock layout, fixed at 340 px, which would widen a narrower window.
  success: () => null,
  [BANNER_TYPE]: ({ text1, text2, isVisible, hide }) => (
    <BannerView title={text1} message={text2} visible={isVisible} onDismiss={hide} />
  ),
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
