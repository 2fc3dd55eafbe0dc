/*
 * Adapts React Native Firebase's functions, which take the messaging instance as their first
 * argument, to the app's push interfaces. A message passes through toMessage on its way in,
 * whether it came in the foreground, by a tap, at launch or in the background, so handlers see
 * only its data, title and body.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { Messaging, PushMessage, PushService } from './push';

function toMessage(remote: RemoteMessage): PushMessage {
  return {
    data: remote.data as Record<string, unknown> | undefined,
    notification: remote.notification
      ? { title: remote.notification.title, body: remote.notification.body }
      : undefined,
  };
}

function messaging(): Messaging {
  const instance = getMessaging();
  return {
    setAutoInitEnabled: (enabled) => setAutoInitEnabled(instance, enabled),
    // iOS reads these from firebase.json ("messaging_ios_foreground_presentation_options").
    setForegroundPresentationOptions: async () => {},
    requestPermission: (options) => requestPermission(instance, options),
    // An empty token becomes undefined, so callers have a single form of "no token" to test for.
    getToken: async () => (await getToken(instance)) || undefined,
    onMessage: (handler) => onMessage(instance, (m) => handler(toMessage(m))),
    onNotificationOpenedApp: (handler) =>
      onNotificationOpenedApp(instance, (m) => handler(toMessage(m))),
    getInitialNotification: async () => {
      const initial = await getInitialNotification(instance);
      return initial ? toMessage(initial) : undefined;
    },
  };
}

/** Firebase Cloud Messaging through React Native Firebase. */
export const pushService: PushService = {
  // The default app comes from google-services.json / GoogleService-Info.plist.
  initialize: async () => {
    // getApp throws when there is no default app; inside the async function that becomes a
    // rejected initialize.
    getApp();
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m))),
  messaging,
};
