import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  Messaging,
  PushHandler,
  PushMessage,
  PushService,
} from '../platform/push';

/** A push service that records what the app asks of it and lets a test deliver messages. */
export class FakePush implements PushService {
  readonly calls: string[] = [];
  token: string | undefined = 'fake-push-token-xyz';
  initial: PushMessage | undefined;
  failOn = new Set<string>();
  private foreground: PushHandler[] = [];
  private opened: PushHandler[] = [];
  private resolveInitial?: (m: PushMessage | undefined) => void;
  holdInitial = false;

  /** `timeline` collects the calls of several fakes in the order they came. */
  constructor(private readonly timeline?: string[]) {}

  private record(name: string) {
    this.calls.push(name);
    this.timeline?.push(`push.${name}`);
    if (this.failOn.has(name)) throw new Error(`${name} failed`);
  }

  async initialize() {
    this.record('initialize');
  }

  setBackgroundMessageHandler() {
    this.record('setBackgroundMessageHandler');
  }

  messaging(): Messaging {
    this.record('messaging');
    return {
      setAutoInitEnabled: async () => this.record('setAutoInitEnabled'),
      setForegroundPresentationOptions: async () => this.record('setForegroundPresentationOptions'),
      requestPermission: async () => this.record('requestPermission'),
      getToken: async () => {
        this.record('getToken');
        return this.token;
      },
      onMessage: (handler) => {
        this.record('onMessage');
        this.foreground.push(handler);
        return () => {};
      },
      onNotificationOpenedApp: (handler) => {
        this.record('onNotificationOpenedApp');
        this.opened.push(handler);
        return () => {};
      },
      getInitialNotification: () => {
        this.record('getInitialNotification');
        if (!this.holdInitial) return Promise.resolve(this.initial);
        return new Promise((resolve) => (this.resolveInitial = resolve));
      },
    };
  }

  deliverForeground(message: PushMessage) {
    for (const handler of this.foreground) handler(message);
  }

  deliverOpened(message: PushMessage) {
    for (const handler of this.opened) handler(message);
  }

  releaseInitial(message: PushMessage | undefined) {
    this.resolveInitial?.(message);
  }
}

/** Local notifications that keep what was posted, and let a test tap one. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly posted: LocalNotification[] = [];
  readonly calls: string[] = [];
  /** The channels on the phone, by id; a test may start with some. */
  readonly channels = new Map<string, NotificationChannel>();
  /** What the driver answers when asked to allow notifications on Android. */
  permissionAnswer: 'granted' | 'denied' | 'fails' = 'granted';
  private onTap?: (payload: string) => void;

  constructor(private readonly timeline?: string[]) {}

  private record(name: string) {
    this.calls.push(name);
    this.timeline?.push(`local.${name}`);
  }

  async initialize(onTap: (payload: string) => void) {
    this.record('initialize');
    this.onTap = onTap;
  }

  async requestIOSPermission() {
    this.record('requestIOSPermission');
  }

  async requestAndroidPermission() {
    this.record('requestAndroidPermission');
    if (this.permissionAnswer === 'fails') throw new Error('permission request failed');
    return this.permissionAnswer;
  }

  async ensureChannel(channel: NotificationChannel) {
    this.record('ensureChannel');
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async post(notification: LocalNotification) {
    await this.ensureChannel(notification.channel);
    this.posted.push(notification);
  }

  tap() {
    this.onTap?.('');
  }
}
