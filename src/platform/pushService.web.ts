import { backendSetting } from './backendSetting';
import { isLoopbackHost } from './loopback';
import type { Messaging, PushHandler, PushMessage, PushService } from './push';

/**
 * Push for the web build against the sandbox back end: it hands out a development token
 * and streams the messages sent to it (Server-Sent Events). A foreground message is shown
 * as a browser notification when allowed; clicking it, or a message sent as already
 * opened, arrives on the opened stream, as on iOS.
 */
function developmentMessaging(origin: string): Messaging {
  const foreground = new Set<PushHandler>();
  const opened = new Set<PushHandler>();
  let token: Promise<string | undefined> | undefined;

  const present = (message: PushMessage) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(message.notification?.title ?? '', {
      body: message.notification?.body ?? '',
    });
    shown.onclick = () => {
      window.focus();
      for (const handler of opened) handler(message);
    };
  };

  const listen = (value: string) => {
    const stream = new EventSource(`${origin}/__push/stream?token=${encodeURIComponent(value)}`);
    stream.addEventListener('message', (event) => {
      const message = JSON.parse((event as MessageEvent<string>).data) as PushMessage;
      for (const handler of foreground) handler(message);
      present(message);
    });
    stream.addEventListener('opened', (event) => {
      const message = JSON.parse((event as MessageEvent<string>).data) as PushMessage;
      for (const handler of opened) handler(message);
    });
  };

  return {
    setAutoInitEnabled: async () => {},
    setForegroundPresentationOptions: async () => {},
    requestPermission: async () =>
      typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission(),
    getToken: () => {
      token ??= fetch(`${origin}/__push/register`, { method: 'POST' })
        .then((reply): Promise<{ token?: string }> =>
          reply.ok ? reply.json() : Promise.resolve({}),
        )
        .then(({ token: value }) => {
          if (value) listen(value);
          return value;
        })
        .catch(() => undefined);
      return token;
    },
    onMessage: (handler) => {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onNotificationOpenedApp: (handler) => {
      opened.add(handler);
      return () => opened.delete(handler);
    },
    getInitialNotification: async () => undefined,
  };
}

/** A browser without push: no token, so "" is registered, as on a phone without one. */
const noMessaging: Messaging = {
  setAutoInitEnabled: async () => {},
  setForegroundPresentationOptions: async () => {},
  requestPermission: async () => 'denied',
  getToken: async () => undefined,
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => undefined,
};

/**
 * The sandbox's origin when the back end is the local sandbox, which is always on loopback;
 * a real back end has no development push, and is sent no request for one.
 */
function sandboxOrigin(): string | undefined {
  try {
    const url = new URL(backendSetting());
    return isLoopbackHost(url.hostname) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function webMessaging(): Messaging {
  const origin = sandboxOrigin();
  return origin ? developmentMessaging(origin) : noMessaging;
}

let instance: Messaging | undefined;

export const pushService: PushService = {
  initialize: async () => {},
  // A browser tab has no background context to wake.
  setBackgroundMessageHandler: () => {},
  messaging: () => (instance ??= webMessaging()),
};
