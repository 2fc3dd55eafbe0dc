import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightTheme, MyColors } from '../../common/theme';
import { Pages } from '../navigation';
import { Utils } from './Utils';
import { LanguageSwitch } from './LanguageSwitch';
import { useS } from '../../l10n/S';
import { useIsRtl, useTextStyles } from './locale';
import { LogoutButton } from './LogoutButton';
import { MaterialIcon } from './MaterialIcon';

export interface MyScaffoldProps {
  children: ReactNode;
  title?: string;
  withLang?: boolean;
  withLogo?: boolean;
  withLogout?: boolean;
  withProfile?: boolean;
}

/**
 * Whether this page's own route sits above another on its stack. The stack-wide
 * `canGoBack()` answers for the top route, which is not this one while a page is covered.
 */
function useHasRouteBelow(): boolean {
  const route = useRoute();
  return useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key) > 0);
}

/** The page frame: an iOS-style bar in the primary colour over the page content. */
export function MyScaffold(props: MyScaffoldProps) {
  const s = useS();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const styles = useTextStyles();
  const rtl = useIsRtl();
  const canGoBack = useHasRouteBelow();
  let trailing: ReactNode = null;
  if (props.withProfile) {
    trailing = (
      <Pressable
        testID="profile-button"
        accessibilityRole="button"
        accessibilityLabel={s.profile()}
        hitSlop={8}
        onPress={() => void Utils.navigate(navigation, Pages.profile())}
      >
        <Image source={require('../../../assets/images/profile.png')} style={local.profile} />
      </Pressable>
    );
  } else if (props.withLang) {
    trailing = <LanguageSwitch />;
  } else if (props.withLogout) {
    trailing = <LogoutButton />;
  }
  return (
    <View style={local.page}>
      <StatusBar style="light" />
      <View style={[local.bar, { paddingTop: insets.top }]}>
        <View style={local.row}>
          <View style={local.side}>
            {canGoBack && (
              <Pressable
                testID="back-button"
                accessibilityRole="button"
                accessibilityLabel={s.back()}
                onPress={() => navigation.goBack()}
                hitSlop={8}
              >
                <MaterialIcon
                  name="arrow-back-ios"
                  size={22}
                  color="white"
                  style={rtl ? { transform: [{ scaleX: -1 }] } : undefined}
                />
              </Pressable>
            )}
          </View>
          <View style={local.middle}>
            {props.withLogo ? (
              <Image
                testID="bar-logo"
                source={require('../../../assets/images/bar_logo.png')}
                style={local.logo}
                resizeMode="contain"
              />
            ) : (
              <Text
                testID="bar-title"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={styles.myWhiteTitle}
              >
                {props.title ?? ''}
              </Text>
            )}
          </View>
          <View style={[local.side, local.trailing]} testID="bar-trailing">
            {trailing}
          </View>
        </View>
      </View>
      <View style={local.content}>{props.children}</View>
    </View>
  );
}

const local = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.off_white },
  bar: { backgroundColor: lightTheme.primary },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 96, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  middle: { flex: 1, alignItems: 'center' },
  logo: { width: 120, height: 32 },
  profile: { width: 32, height: 32 },
  content: { flex: 1 },
});
