import type {
  LocalNotification,
  LocalNotifications,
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

  private record(name: string) {
    this.calls.push(name);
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
  private onTap?: (payload: string) => void;

  async initialize(onTap: (payload: string) => void) {
    this.calls.push('initialize');
    this.onTap = onTap;
  }

  async requestIOSPermission() {
    this.calls.push('requestIOSPermission');
  }

  async post(notification: LocalNotification) {
    this.posted.push(notification);
  }

  tap() {
    this.onTap?.('');
  }
}
