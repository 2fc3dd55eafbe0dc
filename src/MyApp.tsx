import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  FirebaseNotifications,
  type NotificationServices,
} from './common/fcm/firebaseNotifications';
import { lightTheme, MyColors } from './common/theme';
import { MainController } from './controllers/MainController';
import { registry } from './core/registry';
import { UserController } from './controllers/UserController';
import { AppLocalizationDelegate } from './l10n/localeDelegate';
import { reportError } from './platform/errorReporting';
import type { S } from './l10n/S';
import { afterNextFrame } from './platform/afterNextFrame';
import { useAppFonts } from './ui/common/appFonts';
import { BannerHost } from './ui/common/BannerHost';
import { useDocumentLanguage } from './ui/common/documentLanguage';
import { GestureRoot } from './ui/common/GestureRoot';
import { initialSafeArea } from './ui/common/initialSafeArea';
import { KeyboardRoom } from './ui/common/KeyboardRoom';
import { layoutDirection, LocaleProvider } from './ui/common/locale';
import { useService } from './ui/common/useService';
import { AppStack, appStackOptions } from './ui/appStack';
import { navigatorKey, type RootStackParamList } from './ui/navigation';
import { routeScreens } from './ui/screens/routes';

export const APP_TITLE = 'Kelvra Driver';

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
export interface Localized {
  language: string;
  s: S;
}

const loadTexts = async (language: string): Promise<Localized> => ({
  language,
  s: await delegate.load({ languageCode: language, countryCode: '' }),
});

/** The texts of the stored language: start-up loads them, so that the first frame has them. */
export const loadFirstTexts = (): Promise<Localized> =>
  loadTexts(registry.find(MainController).language.value);

/**
 * Follows the language cell: each new code loads its texts and redraws every screen. Texts
 * already loaded for the current language are drawn at once.
 */
function useLocalized(main: MainController, first?: Localized): Localized | undefined {
  const [drawnFirst] = useState(() =>
    first?.language === main.language.value ? first : undefined,
  );
  const [localized, setLocalized] = useState(drawnFirst);
  useEffect(() => {
    let latest = 0;
    const load = (language: string) => {
      const ticket = ++latest;
      void loadTexts(language).then((loaded) => {
        if (ticket === latest) setLocalized(loaded);
      });
    };
    // Whatever the language did between the first drawing and now, the texts must follow it.
    if (drawnFirst?.language !== main.language.value) load(main.language.value);
    return main.language.subscribe(load);
  }, [main, drawnFirst]);
  return localized;
}

export const NOTIFICATION_CHANNEL = 'CHANNEL_POLICE_STEAK';

/**
 * Starts the push set-up once per process, without waiting for it, once the navigation stack
 * exists (a launching notification is then never routed into a stack not there yet) and its
 * first frame is drawn. Android mounts the root again in the same process when it recreates
 * the activity (a change of the phone's language or font size): the listeners of the first
 * set-up live on and route through `navigatorKey`, so a second set-up would open every
 * message twice, ask for the token again and route the launching message again.
 */
function usePushSetUp(users: UserController, services?: Partial<NotificationServices>) {
  const [start] = useState(() => () => {
    if (registry.isRegistered(FirebaseNotifications)) return;
    const notifications = registry.put(
      new FirebaseNotifications(NOTIFICATION_CHANNEL, users, navigatorKey, services),
    );
    afterNextFrame(() => notifications.setUpFirebase().catch(reportError));
  });
  return start;
}

/** The root: title, theme, languages, the navigation stack and the first screen. */
export function MyApp(props: {
  notificationServices?: Partial<NotificationServices>;
  /** Texts loaded ahead, used while they are for the current language. */
  texts?: Localized;
}) {
  const main = useService(MainController);
  const users = useService(UserController);
  const localized = useLocalized(main, props.texts);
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
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        <LocaleProvider s={localized.s} language={localized.language}>
          <KeyboardRoom
            style={[local.root, layoutDirection(rtl ? 'rtl' : 'ltr')]}
            testID="app-root"
          >
            <NavigationContainer
              ref={navigatorKey}
              theme={navigationTheme}
              direction={rtl ? 'rtl' : 'ltr'}
              documentTitle={{ formatter: () => APP_TITLE }}
              onReady={startPushSetUp}
            >
              <AppStack.Navigator initialRouteName={firstRoute} screenOptions={appStackOptions}>
                <AppStack.Screen name="Login" getComponent={routeScreens.Login} />
                <AppStack.Screen name="ForgetPassword" getComponent={routeScreens.ForgetPassword} />
                <AppStack.Screen
                  name="Home"
                  getComponent={routeScreens.Home}
                  initialParams={{ fromNotification: false, orderId: 0 }}
                />
                <AppStack.Screen name="OrderDetails" getComponent={routeScreens.OrderDetails} />
                <AppStack.Screen name="Profile" getComponent={routeScreens.Profile} />
                <AppStack.Screen name="ChangePassword" getComponent={routeScreens.ChangePassword} />
              </AppStack.Navigator>
            </NavigationContainer>
            <BannerHost />
          </KeyboardRoom>
        </LocaleProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const local = StyleSheet.create({
  root: { flex: 1 },
});
