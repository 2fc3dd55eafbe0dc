import type { LocalNotifications } from './push';

/** The web build never posts its own notifications (only Android does). */
export const localNotifications: LocalNotifications = {
  initialize: async () => {},
  requestIOSPermission: async () => 'denied',
  requestAndroidPermission: async () => 'denied',
  ensureChannel: async () => {},
  post: async () => {},
};
