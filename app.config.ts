import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project files belong to a deployment and are never committed: point these
// settings at them when building for a phone.
const androidFirebaseFile = process.env.GOOGLE_SERVICES_JSON;
const iosFirebaseFile = process.env.GOOGLE_SERVICE_INFO_PLIST;

// Set by the build profiles in eas.json. Only development builds talk to Apple's development
// push service; preview (ad hoc) and store builds are signed for the production one.
const variant = process.env.APP_VARIANT ?? 'development';
const apsEnvironment = variant === 'development' ? 'development' : 'production';

const PRIMARY = '#5C6BC0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelvra Driver',
  slug: 'kelvra-driver',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'com.kelvra.driver',
    supportsTablet: false,
    googleServicesFile: iosFirebaseFile,
    infoPlist: { LSApplicationQueriesSchemes: ['tel'] },
  },
  android: {
    package: 'com.kelvra.driver',
    googleServicesFile: androidFirebaseFile,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: PRIMARY,
    },
    // Android 13+ shows no notification until the driver allows it at run time.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Brought in by libraries, never used by the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { output: 'single', bundler: 'metro', name: 'Kelvra Driver', shortName: 'Kelvra Driver' },
  plugins: [
    // Listed first so that its manifest changes apply after those of the plugins below.
    './plugins/withNotificationManifest',
    'expo-font',
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: PRIMARY },
    ],
    [
      'expo-notifications',
      {
        defaultChannel: '12',
        mode: apsEnvironment,
        // Wakes the background message handler for data messages on iOS.
        enableBackgroundRemoteNotifications: true,
      },
    ],
    // React Native Firebase takes the Firebase SDK for iOS as Swift packages, which link
    // only as dynamic frameworks: with the default static libraries `pod install` stops.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // After React Native Firebase's plugins, so that these checks run before that one's.
    './plugins/withFirebaseFiles',
    ['./plugins/withBackendAddress', { variant }],
    './plugins/withAppQueries',
  ],
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  },
});
