// Both React Native Firebase and expo-notifications declare a receiver of FCM messages, and
// Android hands each message to only one of them. Push belongs to React Native Firebase here
// (expo-notifications only posts local notifications), so expo-notifications' one is removed.
// Notifications, pushed or local, carry the launcher icon as their small icon.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const EXPO_RECEIVER = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const ICON_KEYS = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

function withNotificationManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.service ??= [];
    if (!application.service.some((s) => s.$['android:name'] === EXPO_RECEIVER)) {
      application.service.push({ $: { 'android:name': EXPO_RECEIVER, 'tools:node': 'remove' } });
    }
    application['meta-data'] ??= [];
    for (const key of ICON_KEYS) {
      const entries = application['meta-data'].filter((m) => m.$['android:name'] !== key);
      entries.push({
        $: {
          'android:name': key,
          'android:resource': '@mipmap/ic_launcher',
          'tools:replace': 'android:resource',
        },
      });
      application['meta-data'] = entries;
    }
    return mod;
  });
}

module.exports = withNotificationManifest;
