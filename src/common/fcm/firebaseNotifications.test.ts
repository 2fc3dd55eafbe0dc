/*
 * Tests the start-up, message handling and routing of push notifications against fakes. setUp
 * wires a FirebaseNotifications instance to a push service and local notifications that log their
 * calls, a user controller that collects tokens and a navigator that collects routes, so a test
 * acts through the fakes and reads the outcome from plain arrays. Start-up leaves some work
 * running after its promise resolves, so many tests flush before they look. Console lines and
 * reported errors are collected afresh for each test.
 */
import { Cell } from '../../core/cell';
import type { UserController } from '../../controllers/UserController';
import * as errorReporting from '../../platform/errorReporting';
import type { PlatformName } from '../../platform/platformName';
import { captureConsole } from '../../testing/consoleCapture';
import { FakeLocalNotifications, FakePush } from '../../testing/pushFakes';
import { FirebaseNotifications, firebaseMessagingBackgroundHandler } from './firebaseNotifications';
import { NotificationData } from './NotificationData';

/**
 * A zero timeout fires after the pending promise callbacks, so steps that were started without
 * being awaited get their turn before this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * With nothing set, a test runs as Android at API level 34, signed in and with navigation ready.
 */
interface SetUpOptions {
  platform?: PlatformName;
  androidApiLevel?: number;
  signedIn?: boolean;
  ready?: boolean;
}

function setUp(options: SetUpOptions = {}) {
  // Both fakes write to this one array, which makes the order of calls across the two visible; the
  // calls list of each fake shows its own alone.
  const timeline: string[] = [];
  const push = new FakePush(timeline);
  const local = new FakeLocalNotifications(timeline);
  const tokens: string[] = [];
  // Just two members are supplied and the cast hides the rest from the compiler, so code that
  // starts using another member of the controller finds undefined here.
  const users = {
    isLoggedIn: new Cell(options.signedIn ?? true),
    sendFcmToken: (token: string) => tokens.push(token),
  } as unknown as UserController;
  const pushed: { name: string; params: unknown }[] = [];
  // A dispatched action is reduced to its payload, which holds the route's name and params.
  const navigator = {
    isReady: () => options.ready ?? true,
    dispatch: (action: { payload: { name: string; params: unknown } }) =>
      pushed.push(action.payload),
  };
  const notifications = new FirebaseNotifications(
    'CHANNEL_POLICE_STEAK',
    users,
    navigator as never,
    {
      push,
      localNotifications: local,
      platform: () => options.platform ?? 'android',
      // Off Android the level is 0 whatever the option says, so a check for level 33 or higher
      // fails on iOS and the web.
      androidApiLevel: () =>
        (options.platform ?? 'android') === 'android' ? (options.androidApiLevel ?? 34) : 0,
    },
  );
  return { push, local, tokens, pushed, notifications, users, timeline };
}

let output: ReturnType<typeof captureConsole>;
let reported: unknown[];
beforeEach(() => {
  output = captureConsole();
  reported = [];
  // Errors land in the array and not in the real reporter. The void keeps the callback from
  // returning the new length that push gives.
  jest.spyOn(errorReporting, 'reportError').mockImplementation((e) => void reported.push(e));
});
afterEach(() => {
  output.restore();
  jest.restoreAllMocks();
});

describe('setUpFirebase', () => {
  it('runs its steps in order and sends the token once, never printing it', async () => {
    const { push, local, tokens, notifications } = setUp({ platform: 'ios' });
    await notifications.setUpFirebase();
    await flush();
    // Pins the order within the push fake; how its calls interleave with the local ones is checked
    // through the timeline further down.
    expect(push.calls).toEqual([
      'setBackgroundMessageHandler',
      'messaging',
      'setAutoInitEnabled',
      'setForegroundPresentationOptions',
      'getInitialNotification',
      'requestPermission',
      'getToken',
      'onMessage',
      'onNotificationOpenedApp',
    ]);
    expect(local.calls).toEqual(['requestIOSPermission', 'initialize']);
    expect(tokens).toEqual(['fake-push-token-xyz']);
    // The token reaches the user controller, so it is looked for in each captured line to show
    // that it was not logged on the way.
    for (const line of output.lines) expect(line).not.toContain('fake-push-token-xyz');
  });

  it.each([
    ['Android 14', 34, ['ensureChannel', 'requestAndroidPermission', 'initialize']],
    ['Android 13', 33, ['ensureChannel', 'requestAndroidPermission', 'initialize']],
    ['Android 12', 32, ['ensureChannel', 'initialize']],
    ['Android 8', 26, ['ensureChannel', 'initialize']],
  ])('on %s asks for the notification permission only from 13 on', async (_, level, calls) => {
    const { push, local, notifications } = setUp({ platform: 'android', androidApiLevel: level });
    await notifications.setUpFirebase();
    await flush();
    // On Android the permission is requested through the local notifications, so the push
    // service's own request must not appear. Levels 32 and 33 sit on either side of the limit.
    expect(push.calls).not.toContain('requestPermission');
    expect(local.calls).toEqual(calls);
  });

  it('asks on Android where iOS asks, and a refusal or failure changes nothing else', async () => {
    const ios = setUp({ platform: 'ios' });
    await ios.notifications.setUpFirebase();
    await flush();
    // iOS asks through both services. The push request has no Android counterpart and is left out
    // before the sequences are compared.
    const iosSteps = ios.timeline.filter((c) => c !== 'push.requestPermission');

    for (const answer of ['granted', 'denied', 'fails'] as const) {
      const android = setUp({ platform: 'android', androidApiLevel: 34 });
      android.local.permissionAnswer = answer;
      await android.notifications.setUpFirebase();
      await flush();
      const androidSteps = android.timeline.filter((c) => c !== 'local.ensureChannel');
      // Without the channel step, and with the permission call renamed to its iOS form, the
      // Android sequence must equal the iOS one for each of the three answers.
      expect(androidSteps.map((c) => c.replace('Android', 'IOS'))).toEqual(iosSteps);
      expect(android.tokens).toEqual(['fake-push-token-xyz']);
      // A refusal is an ordinary answer and reports nothing; only a request that fails is
      // reported, once.
      expect(reported).toHaveLength(answer === 'fails' ? 1 : 0);
      // The loop runs several set-ups within one test, where beforeEach does not step in, so the
      // count is cleared by hand to keep the answers apart.
      reported.length = 0;
    }
  });

  it('makes the channel before the token is fetched, and leaves one that exists alone', async () => {
    const fresh = setUp({ platform: 'android' });
    await fresh.notifications.setUpFirebase();
    await flush();
    const order = fresh.timeline;
    // indexOf gives -1 for a call that never happened, and -1 would pass the comparison on the
    // next line.
    expect(order.indexOf('local.ensureChannel')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('local.ensureChannel')).toBeLessThan(order.indexOf('push.getToken'));
    expect([...fresh.local.channels.values()]).toEqual([
      { id: '12', name: 'CHANNEL_POLICE_STEAK', description: 'Driver Notification' },
    ]);

    const existing = setUp({ platform: 'android' });
    const made = { id: '12', name: 'Set by the driver', description: 'kept' };
    existing.local.channels.set('12', made);
    await existing.notifications.setUpFirebase();
    await flush();
    // toBe compares identity, so even replacing the channel with an equal copy would fail.
    expect(existing.local.channels.get('12')).toBe(made);
  });

  it('makes no channel and asks nothing on the web', async () => {
    const { local, notifications } = setUp({ platform: 'web' });
    await notifications.setUpFirebase();
    await flush();
    expect(local.calls).toEqual(['initialize']);
  });

  it('sends the empty text when the service has no token', async () => {
    const { push, tokens, notifications } = setUp();
    push.token = undefined;
    await notifications.setUpFirebase();
    await flush();
    // A missing token is still sent, as an empty text, so the controller is called in this case
    // too.
    expect(tokens).toEqual(['']);
  });

  it('reports a failing unawaited step and still runs the independent ones', async () => {
    const { push, local, tokens, notifications } = setUp();
    push.failOn.add('setAutoInitEnabled');
    // The failure happens in a step that is not awaited, so this call resolves and the error shows
    // up in reported. The token and the local steps do not depend on it.
    await notifications.setUpFirebase();
    await flush();
    expect(reported).toHaveLength(1);
    expect(tokens).toEqual(['fake-push-token-xyz']);
    expect(local.calls).toEqual(['ensureChannel', 'requestAndroidPermission', 'initialize']);
  });

  it('ends at a step that throws at once, reporting it to the caller', async () => {
    const { push, local, notifications } = setUp();
    push.failOn.add('messaging');
    // Here the step throws at once, so the promise rejects and the local steps after it never
    // start, unlike the failure in the test before.
    await expect(notifications.setUpFirebase()).rejects.toThrow('messaging failed');
    expect(local.calls).toEqual([]);
  });
});

describe('messages', () => {
  it('posts a foreground message on Android with its title and body, empty when absent', async () => {
    const { push, local, notifications } = setUp({ platform: 'android' });
    await notifications.setUpFirebase();
    push.deliverForeground({
      data: { type: 'order', id: '1' },
      notification: { title: 'T', body: 'B' },
    });
    push.deliverForeground({ data: { type: 'order', id: '2' } });
    await flush();
    // Both posts use the id 0 and the same channel. The second message has no notification part,
    // which gives empty texts and not undefined.
    expect(local.posted.map((n) => [n.id, n.title, n.body, n.channel.id, n.channel.name])).toEqual([
      [0, 'T', 'B', '12', 'CHANNEL_POLICE_STEAK'],
      [0, '', '', '12', 'CHANNEL_POLICE_STEAK'],
    ]);
    expect(local.posted[0].channel.description).toBe('Driver Notification');
    expect(notifications.lastMessageData).toEqual({ type: 'order', id: '2' });
    // Each foreground message writes two such lines, so two deliveries make four.
    expect(output.lines.filter((l) => l.startsWith('on message '))).toHaveLength(4);
  });

  it('posts nothing itself on iOS', async () => {
    const { push, local, notifications } = setUp({ platform: 'ios' });
    await notifications.setUpFirebase();
    push.deliverForeground({ data: { type: 'general' }, notification: { title: 'T' } });
    await flush();
    expect(local.posted).toEqual([]);
  });

  it('routes a tapped local notification by the latest foreground message, or not at all', async () => {
    const { push, local, pushed, notifications } = setUp();
    await notifications.setUpFirebase();
    local.tap();
    await flush();
    // No foreground message has come in yet, so the tap has no data to route by.
    expect(pushed).toEqual([]);
    push.deliverForeground({ data: { type: 'order', id: '5' } });
    push.deliverForeground({ data: { type: 'order', id: '6' } });
    local.tap();
    // The tap carries no data of its own. It is routed by the latest message, so the order is 6
    // and the earlier 5 is forgotten.
    expect(pushed).toEqual([{ name: 'Home', params: { fromNotification: true, orderId: 6 } }]);
  });

  it('routes the launching notification once it arrives', async () => {
    const { push, pushed, notifications } = setUp();
    // Holds the launching notification back. That setUpFirebase resolves all the same shows that
    // it does not wait for it.
    push.holdInitial = true;
    await notifications.setUpFirebase();
    expect(pushed).toEqual([]);
    push.releaseInitial({ data: { type: 'order', id: '42' } });
    await flush();
    expect(pushed).toEqual([{ name: 'Home', params: { fromNotification: true, orderId: 42 } }]);
  });

  it('routes an opened message', async () => {
    const { push, pushed, notifications } = setUp();
    await notifications.setUpFirebase();
    push.deliverOpened({ data: { type: 'general' } });
    // A general message leads to Home as well, but with fromNotification false and the order id 0.
    expect(pushed).toEqual([{ name: 'Home', params: { fromNotification: false, orderId: 0 } }]);
    expect(output.lines).toContain('on Opened {"type":"general"}');
  });

  it('the background handler only writes its line', async () => {
    await firebaseMessagingBackgroundHandler({ data: { type: 'order' } });
    expect(output.lines).toEqual(['Handling a background message: {"type":"order"}']);
  });
});

describe('handlePath', () => {
  // Signing in matters differently by type: signed out, an order goes nowhere while a general
  // message leads to Login. An id of "4x" fails the digit test in orderId and becomes 0, yet Home
  // is still opened.
  it.each([
    ['an order with an id, signed in', true, { type: 'order', id: '42' }, [['Home', true, 42]]],
    ['an order without id, signed in', true, { type: 'order' }, [['Home', true, 0]]],
    ['an order with a non-integer id', true, { type: 'order', id: '4x' }, [['Home', true, 0]]],
    ['an order while signed out', false, { type: 'order', id: '42' }, []],
    ['a general message, signed in', true, { type: 'general' }, [['Home', false, 0]]],
    ['a general message, signed out', false, { type: 'general' }, [['Login']]],
    ['an unknown type', true, { type: 'promo' }, []],
    ['no type', true, { id: '1' }, []],
    ['no data at all', true, undefined, []],
  ])('%s', (_name, signedIn, data, expected) => {
    const { pushed, notifications } = setUp({ signedIn });
    notifications.handlePath(data);
    expect(
      pushed.map(({ name, params }) => {
        // Login is dispatched without params, so its row shrinks to the name alone; a Home row
        // also lists the flag and the order id.
        const p = params as { fromNotification: boolean; orderId: number } | undefined;
        return p ? [name, p.fromNotification, p.orderId] : [name];
      }),
    ).toEqual(expected);
  });

  it.each([
    ['a numeric id', { type: 'order', id: 42 }],
    ['an object type', { type: { a: 1 } }],
  ])('%s routes nothing and reports the error', async (_name, data) => {
    const { pushed, notifications } = setUp();
    // A text that is no number only yields order 0, but an id or type that is not a text makes
    // NotificationData.fromJson throw. handlePath does not pass that error on to its caller; it
    // ends up in reported.
    notifications.handlePath(data);
    await flush();
    expect(pushed).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  it('pushes nothing while the navigation stack is not there', () => {
    const { pushed, notifications } = setUp({ ready: false });
    // With the default sign-in this message would open Home, so the empty result comes from
    // isReady alone.
    notifications.handlePath({ type: 'general' });
    expect(pushed).toEqual([]);
  });
});

describe('NotificationData', () => {
  it('reads texts, treats null as absent and writes both keys', () => {
    const data = NotificationData.fromJson({ id: null, type: 'order' });
    expect(data.toJson()).toEqual({ id: null, type: 'order' });
    // orderId trims the text before testing it, and a sign is allowed, so ' -7 ' gives -7.
    expect(NotificationData.fromJson({ id: ' -7 ' }).orderId()).toBe(-7);
  });
});
