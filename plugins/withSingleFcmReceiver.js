// Both React Native Firebase and expo-notifications declare a receiver of FCM messages, and
// Android hands each message to only one of them. Push belongs to React Native Firebase here
// (expo-notifications only posts local notifications), so expo-notifications' one is removed.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const EXPO_RECEIVER = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function withSingleFcmReceiver(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.service ??= [];
    if (!application.service.some((s) => s.$['android:name'] === EXPO_RECEIVER)) {
      application.service.push({ $: { 'android:name': EXPO_RECEIVER, 'tools:node': 'remove' } });
    }
    return mod;
  });
}

module.exports = withSingleFcmReceiver;
