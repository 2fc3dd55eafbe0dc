import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  FirebaseNotifications,
  type NotificationServices,
} from './common/fcm/firebaseNotifications';
import { lightTheme, MyColors } from './common/theme';
import { MainController } from './controllers/MainController';
import { UserController } from './controllers/UserController';
import { AppLocalizationDelegate } from './l10n/localeDelegate';
import { reportError } from './platform/errorReporting';
import type { S } from './l10n/S';
import { useAppFonts } from './ui/common/appFonts';
import { BannerHost } from './ui/common/BannerHost';
import { useDocumentLanguage } from './ui/common/documentLanguage';
import { GestureRoot } from './ui/common/GestureRoot';
import { layoutDirection, LocaleProvider } from './ui/common/locale';
import { useService } from './ui/common/useService';
import { navigatorKey, type RootStackParamList } from './ui/navigation';
import { routeScreens } from './ui/screens/routes';

export const APP_TITLE = 'Kelvra Driver';

const Stack = createStackNavigator<RootStackParamList>();
const delegate = new AppLocalizationDelegate();

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.primary,
    background: MyColors.off_white,
    card: lightTheme.primary,
    text: '#000000',
  },
};

/** The loaded texts with the language they were loaded for. */
interface Localized {
  language: string;
  s: S;
}

/** Follows the language cell: each new code loads its texts and redraws every screen. */
function useLocalized(main: MainController): Localized | undefined {
  const [localized, setLocalized] = useState<Localized>();
  useEffect(() => {
    let latest = 0;
    const load = (language: string) => {
      const ticket = ++latest;
      void delegate.load({ languageCode: language, countryCode: '' }).then((s) => {
        if (ticket === latest) setLocalized({ language, s });
      });
    };
    load(main.language.value);
    return main.language.subscribe(load);
  }, [main]);
  return localized;
}

export const NOTIFICATION_CHANNEL = 'CHANNEL_POLICE_STEAK';

/**
 * Starts the push set-up once, without waiting for it, as soon as the navigation stack
 * exists: a launching notification is then never routed into a stack not there yet.
 */
function usePushSetUp(users: UserController, services?: Partial<NotificationServices>) {
  const [start] = useState(() => {
    const notifications = new FirebaseNotifications(
      NOTIFICATION_CHANNEL,
      users,
      navigatorKey,
      services,
    );
    let started = false;
    return () => {
      if (started) return;
      started = true;
      notifications.setUpFirebase().catch(reportError);
    };
  });
  return start;
}

/** The root: title, theme, languages, the navigation stack and the first screen. */
export function MyApp(props: { notificationServices?: Partial<NotificationServices> }) {
  const main = useService(MainController);
  const users = useService(UserController);
  const localized = useLocalized(main);
  const startPushSetUp = usePushSetUp(users, props.notificationServices);
  // Placed once: later builds (language switches) keep whatever is on the stack.
  const [firstRoute] = useState<keyof RootStackParamList>(() =>
    users.isLoggedIn.value ? 'Home' : 'Login',
  );
  const [fontsLoaded, fontError] = useAppFonts();

  useDocumentLanguage(localized?.language ?? main.language.value);

  if (!localized || (!fontsLoaded && !fontError)) return null;
  const rtl = localized.language === 'ar';
  return (
    <GestureRoot style={local.root}>
      <SafeAreaProvider>
        <LocaleProvider s={localized.s} language={localized.language}>
          <View style={[local.root, layoutDirection(rtl ? 'rtl' : 'ltr')]} testID="app-root">
            <NavigationContainer
              ref={navigatorKey}
              theme={navigationTheme}
              direction={rtl ? 'rtl' : 'ltr'}
              documentTitle={{ formatter: () => APP_TITLE }}
              onReady={startPushSetUp}
            >
              <Stack.Navigator
                initialRouteName={firstRoute}
                screenOptions={{
                  headerShown: false,
                  gestureEnabled: true,
                  gestureDirection: 'horizontal',
                  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
                  cardStyle: local.card,
                }}
              >
                <Stack.Screen name="Login" getComponent={routeScreens.Login} />
                <Stack.Screen name="ForgetPassword" getComponent={routeScreens.ForgetPassword} />
                <Stack.Screen
                  name="Home"
                  getComponent={routeScreens.Home}
                  initialParams={{ fromNotification: false, orderId: 0 }}
                />
                <Stack.Screen name="OrderDetails" getComponent={routeScreens.OrderDetails} />
                <Stack.Screen name="Profile" getComponent={routeScreens.Profile} />
                <Stack.Screen name="ChangePassword" getComponent={routeScreens.ChangePassword} />
              </Stack.Navigator>
            </NavigationContainer>
            <BannerHost />
          </View>
        </LocaleProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const local = StyleSheet.create({
  root: { flex: 1 },
  // Each screen fills the viewport and scrolls inside itself. Left alone, the stack lets a
  // screen grow to its content on the web and leaves scrolling to a page that cannot scroll.
  card: { backgroundColor: MyColors.off_white, flex: 1, minHeight: 0, overflow: 'hidden' },
});
