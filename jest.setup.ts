// Native modules that load at import time get the test doubles their authors ship;
// tests themselves talk to fakes of our own platform interfaces.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native Firebase needs its native module as soon as it is imported; tests drive push
// through fakes of our own interface, so a bare stand-in is enough here.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  requestPermission: jest.fn(),
  setAutoInitEnabled: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

// The gesture and safe-area libraries ship their own test set-ups.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// Two notices the libraries print when they load, which say nothing about this app: the
// Expo Go push notice of expo-notifications and the InteractionManager deprecation that the
// stack navigator triggers. Only these exact texts are dropped, so any new warning still shows.
const LIBRARY_NOTICES = [
  'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go with the release of SDK 53. Use a development build instead of Expo Go. Learn more at https://docs.expo.dev/develop/development-builds/introduction/.',
  "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
];
const printWarning = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && LIBRARY_NOTICES.includes(String(args[0]))) return;
  printWarning(...args);
};
