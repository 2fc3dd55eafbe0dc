import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project files belong to a deployment and are never committed: point these
// settings at them when building for a phone.
const androidFirebaseFile = process.env.GOOGLE_SERVICES_JSON;
const iosFirebaseFile = process.env.GOOGLE_SERVICE_INFO_PLIST;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelvra Driver',
  slug: 'kelvra-driver',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.kelvra.driver',
    supportsTablet: false,
    googleServicesFile: iosFirebaseFile,
    infoPlist: { LSApplicationQueriesSchemes: ['tel'] },
  },
  android: {
    package: 'com.kelvra.driver',
    googleServicesFile: androidFirebaseFile,
  },
  web: { output: 'single', bundler: 'metro', name: 'Kelvra Driver', shortName: 'Kelvra Driver' },
  plugins: [
    // Listed first so that its manifest changes apply after those of the plugins below.
    './plugins/withNotificationManifest',
    'expo-font',
    'expo-secure-store',
    ['expo-notifications', { defaultChannel: '12' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    './plugins/withDialerQuery',
  ],
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  },
});
