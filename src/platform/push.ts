/** A push message as the app reads it: a data part and an optional notification part. */
export interface PushMessage {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => void;

/** The push service's messaging instance. */
export interface Messaging {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  requestPermission(options: {
    alert: boolean;
    announcement: boolean;
    badge: boolean;
    carPlay: boolean;
    criticalAlert: boolean;
    provisional: boolean;
    sound: boolean;
  }): Promise<unknown>;
  /** The device's registration token, or none. */
  getToken(): Promise<string | undefined>;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: PushHandler): () => void;
  /** Messages whose notification the driver tapped while the app was in the background. */
  onNotificationOpenedApp(handler: PushHandler): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | undefined>;
}

/** The push-messaging client (Firebase Cloud Messaging on phones). */
export interface PushService {
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  messaging(): Messaging;
}

/** An Android notification channel: what a notification posted in it sounds and looks like. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** One local notification, posted in an Android channel. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
}

/** The phone's local-notification service. */
export interface LocalNotifications {
  /** `onTap` gets the tapped notification's payload text. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  requestIOSPermission(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<unknown>;
  /** Android 13 and later show no notification until the driver allows them. */
  requestAndroidPermission(): Promise<unknown>;
  /** Makes the channel at maximum importance unless it exists (its settings are then fixed). */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  post(notification: LocalNotification): Promise<void>;
}
