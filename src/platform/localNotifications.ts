/*
 * Posts the app's own notifications and reports taps on them. Each post first makes sure its
 * channel exists, then schedules a notification whose data carries LOCAL. The listener added by
 * initialize lets through only taps with that mark, so initialize has to run before a tap can be
 * routed.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './push';

// Marks the app's own notifications, so taps on pushes the system showed are not routed twice.
const LOCAL = 'kelvraLocal';

/** Local notifications through expo-notifications. */
export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
    // Expo shows nothing for a notification that arrives in the foreground unless a handler says
    // so.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // The data can be null, hence the optional chaining. onTap gets an empty payload, and a second
    // initialize would add a second listener.
    Notifications.addNotificationResponseReceivedListener((response) => {
      const data = response.notification.request.content.data as Record<string, unknown>;
      if (data?.[LOCAL]) onTap('');
    });
  },
  async requestIOSPermission({ alert, badge, sound }) {
    return Notifications.requestPermissionsAsync({
      ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
    });
  },
  async requestAndroidPermission() {
    return Notifications.requestPermissionsAsync();
  },
  async ensureChannel(channel) {
    // A channel's settings are fixed once it exists: it is made only when missing.
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
      enableVibrate: true,
      enableLights: true,
      showBadge: true,
    });
  },
  async post({ id, title, body, channel }) {
    // The trigger below names the channel by id, so it must exist first. With no time in the
    // trigger, the notification shows at once.
    await this.ensureChannel(channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.MAX,
        autoDismiss: true,
        sticky: false,
        data: { [LOCAL]: true },
      },
      trigger: { channelId: channel.id },
    });
  },
};
