import { StackActions } from '@react-navigation/native';

import type { UserController } from '../../controllers/UserController';
import { reportError } from '../../platform/errorReporting';
import { localNotifications as deviceLocalNotifications } from '../../platform/localNotifications';
import type {
  LocalNotifications,
  Messaging,
  NotificationChannel,
  PushMessage,
  PushService,
} from '../../platform/push';
import { androidApiLevel, platformName, type PlatformName } from '../../platform/platformName';
import { pushService as devicePushService } from '../../platform/pushService';
import { Pages, type Page } from '../../ui/navigation';
import { NotificationData } from './NotificationData';

/** What routing needs of the navigation stack: `navigatorKey` or a test double. */
export interface NavigatorKey {
  isReady(): boolean;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

export interface NotificationServices {
  push: PushService;
  localNotifications: LocalNotifications;
  platform: () => PlatformName;
  androidApiLevel: () => number;
}

const CHANNEL_ID = '12';
const CHANNEL_DESCRIPTION = 'Driver Notification';
// From this level on, notifications stay hidden until the driver allows them at run time.
const ANDROID_RUNTIME_PERMISSION_LEVEL = 33;

const describe = (value: unknown) => JSON.stringify(value ?? null);

/** Runs in a context of its own while the app is in the background: it only logs. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Handling a background message: ${describe(message.data)}`);
}

/** Connects the app to push messaging and local notifications, and routes opened messages. */
export class FirebaseNotifications {
  messaging?: Messaging;
  localNotifications?: LocalNotifications;
  lastMessageData?: Record<string, unknown>;
  private readonly services: NotificationServices;

  constructor(
    readonly channelName: string,
    readonly userController: UserController,
    readonly navigatorKey: NavigatorKey,
    services: Partial<NotificationServices> = {},
  ) {
    this.services = {
      push: services.push ?? devicePushService,
      localNotifications: services.localNotifications ?? deviceLocalNotifications,
      platform: services.platform ?? platformName,
      androidApiLevel: services.androidApiLevel ?? androidApiLevel,
    };
  }

  private get isIOS(): boolean {
    return this.services.platform() === 'ios';
  }

  /** Each step starts without waiting for the earlier ones; a throwing step ends the set-up. */
  async setUpFirebase(): Promise<void> {
    const { push } = this.services;
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    this.messaging = push.messaging();
    this.messaging.setAutoInitEnabled(true).catch(reportError);
    this.messaging
      .setForegroundPresentationOptions({ alert: true, badge: true, sound: true })
      .catch(reportError);
    this.checkLastMessage().catch(reportError);
    // Pushes that arrive in the background land in this channel: it must exist before the
    // token that lets them be sent.
    if (this.services.platform() === 'android') {
      this.services.localNotifications.ensureChannel(this.channel).catch(reportError);
    }
    this.firebaseCloudMessaging_Listeners().catch(reportError);
    this.localNotifications = this.services.localNotifications;
    if (this.isIOS) {
      this.localNotifications
        .requestIOSPermission({ alert: true, badge: true, sound: true })
        .catch(reportError);
    } else if (this.services.androidApiLevel() >= ANDROID_RUNTIME_PERMISSION_LEVEL) {
      this.localNotifications.requestAndroidPermission().catch(reportError);
    }
    this.localNotifications
      .initialize((payload) => void this.onSelectNotification(payload))
      .catch(reportError);
  }

  async firebaseCloudMessaging_Listeners(): Promise<void> {
    if (this.isIOS) this.iOS_Permission();
    const messaging = this.messaging;
    if (messaging) {
      // The token is asked for once per start and never written to the console.
      messaging
        .getToken()
        .then((token) => this.userController.sendFcmToken(token ?? ''))
        .catch(reportError);
      messaging.onMessage((message) => this.onForegroundMessage(message));
      messaging.onNotificationOpenedApp((message) => {
        console.log(`on Opened ${describe(message.data)}`);
        this.handlePath(message.data);
      });
    }
  }

  iOS_Permission(): void {
    this.messaging
      ?.requestPermission({
        alert: true,
        announcement: true,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      })
      .catch(reportError);
  }

  async checkLastMessage(): Promise<void> {
    const initial = await this.messaging?.getInitialNotification();
    if (!initial) return;
    console.log(describe(initial.data));
    this.handlePath(initial.data);
  }

  private onForegroundMessage(message: PushMessage): void {
    console.log(`on message ${describe(message.data)}`);
    console.log(`on message ${describe(message.notification)}`);
    this.lastMessageData = message.data;
    if (this.services.platform() === 'android') {
      const title = message.notification?.title ?? '';
      const body = message.notification?.body ?? '';
      this.showNotification(message.data, title, body).catch(reportError);
    }
  }

  /** Posts a foreground message as notification 0, replacing the one shown. */
  async showNotification(
    data: Record<string, unknown> | undefined,
    title: string,
    body: string,
  ): Promise<void> {
    console.log(`Notification Response : ${describe(data)}`);
    if (!this.localNotifications) return;
    await this.localNotifications.post({
      id: 0,
      title,
      body,
      channel: this.channel,
    });
  }

  private get channel(): NotificationChannel {
    return { id: CHANNEL_ID, name: this.channelName, description: CHANNEL_DESCRIPTION };
  }

  /** A tapped local notification routes by the latest foreground message. */
  async onSelectNotification(payload: string): Promise<void> {
    console.log(payload);
    this.handlePath(this.lastMessageData);
  }

  handlePath(data: Record<string, unknown> | undefined): void {
    this.handlePathByRoute(data).catch(reportError);
  }

  async handlePathByRoute(data: Record<string, unknown> | undefined): Promise<void> {
    const notification = NotificationData.fromJson(data ?? {});
    const signedIn = this.userController.isLoggedIn.value;
    if (notification.type === 'general') {
      this.push(signedIn ? Pages.home() : Pages.login());
    } else if (notification.type === 'order') {
      console.log(`notification: clicked ${notification.toString()}`);
      if (signedIn) this.push(Pages.home(true, notification.orderId()));
    }
  }

  /** Pushed at once, above whatever is shown; nothing while the stack is not there. */
  private push(page: Page): void {
    if (!this.navigatorKey.isReady()) return;
    this.navigatorKey.dispatch(StackActions.push(page.name, page.params));
  }
}
