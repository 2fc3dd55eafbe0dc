/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { createHash } from 'node:crypto';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../../sandbox/seed';
import { UserEntity } from '../api/models';
import type { LoadingState } from '../common/loadingState';
import { registry } from '../core/registry';
import { eventually, settle, startHarness, type Harness } from '../testing/appHarness';
import { openOrderScreen } from '../testing/orderScreen';
import { sandboxSuite } from '../testing/sandboxSuite';
import { OrderController } from './OrderController';

/**
 * The tests below compare whole request and token lists, so they count on the sandbox starting a
 * test without entries from the one before.
 */
const suite = sandboxSuite();
let app: Harness;

const account = (token = 'stored-token', withData = true) =>
  UserEntity.toText({
    success: true,
    data: withData
      ? { access_token: token, user: { id: 7, name: 'Omar', email: DEMO_EMAIL, mobile: '1' } }
      : undefined,
    message: 'Success',
  });

/**
 * Signs in through the sandbox instead of from a stored account, so the token is one the sandbox
 * issued. The settle lets work that loginUser does not await go on before a test adds faults or
 * counts requests.
 */
async function signedIn(): Promise<Harness> {
  const harness = await startHarness({ sandbox: suite.sandbox });
  await harness.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
  await settle();
  return harness;
}

/**
 * Takes loose objects instead of typed orders, because some tests need orders with no status or
 * with a status that has no flag.
 */
const ordersReply = (orders: object[]) =>
  JSON.stringify({ success: true, data: orders, message: 'Success' });

describe('UserController', () => {
  it('restores a stored account before any screen: signed in, bearer set, catalogue asked for', async () => {
    app = await startHarness({ sandbox: suite.sandbox, stored: { user: account() } });
    expect(app.users.isLoggedIn.value).toBe(true);
    expect(app.network.authHeaders.get('Authorization')).toBe('Bearer stored-token');
    // Read without waiting first: the catalogue request was started during startup and must still
    // be under way here. The wait below then compares the full list of paths, so a sign-in or an
    // order fetch at startup would fail it.
    expect(app.main.orderStatusState.value.isLoading).toBe(true);
    await eventually(() =>
      expect(suite.sandbox.state.requests.map((r) => r.path)).toEqual([
        'drivers/orders/status/index',
      ]),
    );
    // The sandbox records a bearer token either as sent or by its fingerprint.
    const fingerprint = createHash('sha256').update('stored-token').digest('hex').slice(0, 12);
    // The fingerprint is the first 12 hex digits of the SHA-256 of the bare token, without the
    // "Bearer " prefix, so a different token fails in either form.
    expect(['Bearer stored-token', `Bearer <hidden:${fingerprint}>`]).toContain(
      suite.sandbox.state.requests[0].headers.authorization,
    );
  });

  it('drops a stored account without its data part', async () => {
    // The entry is well formed and says success, but has no data. Startup must also remove it from
    // storage, which is why the raw store is checked besides getUser.
    app = await startHarness({ sandbox: suite.sandbox, stored: { user: account('x', false) } });
    await settle();
    expect(app.users.isLoggedIn.value).toBe(false);
    expect(app.preferences.getUser()).toBeUndefined();
    expect(app.storage.data.has('user')).toBe(false);
    expect(app.network.authHeaders.has('Authorization')).toBe(false);
  });

  it('signs in: stores the account and sets the header before the success action, then sends the token', async () => {
    app = await startHarness({ sandbox: suite.sandbox, stored: { fcm_token: 'push-1' } });
    // The values are captured inside the action because reading them after the await would not
    // show that they were set before it ran. An action that never runs leaves the list empty, and
    // the comparison fails.
    let seenAtSuccess: unknown[] = [];
    await app.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {
      seenAtSuccess = [
        app.users.isLoggedIn.value,
        app.preferences.getUser()?.data?.user?.id,
        app.network.authHeaders.get('Authorization')?.startsWith('Bearer '),
      ];
    });
    expect(seenAtSuccess).toEqual([true, 7, true]);
    // The push token goes out after loginUser has resolved its main work, so the test waits for
    // it. The recorded user 7 shows that the request already carried the new account.
    await eventually(() =>
      expect(suite.sandbox.state.fcmTokens).toEqual([
        { user_id: '7', firebase_token: 'push-1', device_type: '1' },
      ]),
    );
    const token = app.users.user.value?.data?.access_token ?? '';
    // Read straight from storage, since getUser hands back the readable account. The access token
    // must appear neither in the stored entry nor in any captured output line.
    expect(app.storage.data.get('user')).not.toContain(token);
    for (const line of suite.output.lines) expect(line).not.toContain(token);
  });

  it('a sign-in reply without data leaves the driver signed out but still runs the action and token', async () => {
    app = await startHarness({ sandbox: suite.sandbox });
    // The HTTP status and the success flag are both good; just the data is absent. So this takes
    // the success path, unlike a refused sign-in: the action runs and a push token is sent, but
    // nothing is stored and the sandbox records no user for the token.
    suite.sandbox.addFault({ path: 'drivers/auth/login', status: 200, body: '{"success":true}' });
    const action = jest.fn();
    await app.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, action);
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(app.users.isLoggedIn.value).toBe(false);
    expect(app.storage.data.has('user')).toBe(false);
    await eventually(() =>
      expect(suite.sandbox.state.fcmTokens).toEqual([
        { user_id: null, firebase_token: '', device_type: '1' },
      ]),
    );
  });

  it('a refused sign-in changes nothing', async () => {
    app = await startHarness({ sandbox: suite.sandbox });
    const action = jest.fn();
    await app.users.loginUser(DEMO_EMAIL, 'wrong', action);
    expect(action).not.toHaveBeenCalled();
    expect(app.users.loginState.value.isError).toBe(true);
    // A refused sign-in must leave no entity at all. After a logout, by contrast, an entity
    // without data is accepted.
    expect(app.users.user.value).toBeUndefined();
    expect(app.network.authHeaders.has('Authorization')).toBe(false);
  });

  it.each([
    ['with an account', true],
    ['without an account', false],
  ])('logout %s clears account, stored entry and header', async (_name, withAccount) => {
    app = withAccount ? await signedIn() : await startHarness({ sandbox: suite.sandbox });
    // Set by hand so that the case without an account also has a header to lose; otherwise its
    // last check would pass even if logout did nothing.
    app.network.setAccessToken('left-over');
    app.users.logout();
    // logout is not awaited, and the entry may leave storage a little later than the account
    // leaves memory.
    await settle();
    expect(app.users.isLoggedIn.value).toBe(false);
    expect(app.users.user.value?.data).toBeUndefined();
    expect(app.storage.data.has('user')).toBe(false);
    expect(app.network.authHeaders.has('Authorization')).toBe(false);
  });

  it('splits orders on the exact flag "delivered"', async () => {
    app = await signedIn();
    // Only order 1 counts as delivered. Order 2 differs by its capital letter, 3 has no status, 4
    // has a status without a flag and 5 has another flag, so all four land in newOrders, in the
    // order of the reply.
    suite.sandbox.addFault({
      path: 'drivers/orders/list',
      status: 200,
      body: ordersReply([
        { id: 1, order_status: { flag: 'delivered' } },
        { id: 2, order_status: { flag: 'Delivered' } },
        { id: 3 },
        { id: 4, order_status: { title: 'no flag' } },
        { id: 5, order_status: { flag: 'on_way' } },
      ]),
    });
    await app.users.fetchOrders();
    expect(app.users.previousOrders.map((o) => o.id)).toEqual([1]);
    expect(app.users.newOrders.map((o) => o.id)).toEqual([2, 3, 4, 5]);
  });

  it.each([
    ["the app's own refetch", 'followUp', false],
    ["the driver's refresh", 'refresh', true],
  ] as const)(
    'keeps the lists of the last good fetch through %s and its failure',
    async (_name, reason, placeholder) => {
      app = await signedIn();
      await app.users.fetchOrders();
      // Kept as an object so that the test can later tell the very same state put back from a new
      // one with equal contents.
      const shown = app.users.ordersState.value;
      const before = [app.users.newOrders.length, app.users.previousOrders.length];
      expect(before).toEqual([9, 3]);
      suite.sandbox.addFault({ path: 'drivers/orders/list', status: 500, body: '' });
      // Not awaited yet, so the checks that follow see the fetch in flight. A refresh turns the
      // state to loading at once and a followUp leaves it as it was, but the two lists stay filled
      // in both cases.
      const fetching = app.users.fetchOrders(reason);
      // The driver sees the reload under way; the app's own is not to be seen.
      expect(app.users.ordersState.value.isLoading).toBe(placeholder);
      expect([app.users.newOrders.length, app.users.previousOrders.length]).toEqual(before);
      await fetching;
      // Identity, not equality: after the failure the state is the last good one itself, not an
      // error. The failure shows elsewhere, in a single banner and in ordersStaleSince, which
      // marks the kept lists as out of date.
      expect(app.users.ordersState.value).toBe(shown);
      expect(app.banners).toEqual(['']);
      expect(app.users.ordersStaleSince.value).toBeDefined();
      expect([app.users.newOrders.length, app.users.previousOrders.length]).toEqual(before);
    },
  );

  it("shows the placeholder through the driver's refresh until its list comes", async () => {
    app = await signedIn();
    await app.users.fetchOrders();
    suite.sandbox.addFault({
      path: 'drivers/orders/list',
      delayMs: 100,
      status: 200,
      body: ordersReply([{ id: 5 }]),
    });
    const states: LoadingState<unknown>[] = [];
    // Subscribed after the first fetch, so just the refresh is recorded. Exactly two states may
    // appear, loading and then success; an extra state between them would show on screen as a
    // flicker.
    app.users.ordersState.subscribe((state) => states.push(state));
    await app.users.fetchOrders('refresh');
    expect(states.map((state) => [state.isLoading, state.isSuccess])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(app.users.newOrders.map((o) => o.id)).toEqual([5]);
  });

  it.each([
    ["the app's own refetch", 'followUp'],
    ["a status change's reload", 'statusChange'],
    ['an earlier refresh', 'refresh'],
  ] as const)(
    "keeps the driver's refresh on its placeholder when %s fails before it",
    async (_name, other) => {
      app = await signedIn();
      await app.users.fetchOrders();
      const listRequests = () =>
        suite.sandbox.state.requests.filter((r) => r.path === 'drivers/orders/list').length;
      // Counted after the first fetch, so that the wait below recognises the failing request as
      // the next one.
      const asked = listRequests();
      suite.sandbox.addFault({
        path: 'drivers/orders/list',
        delayMs: 100,
        status: 500,
        body: '',
        times: 1,
      });
      const failing = app.users.fetchOrders(other);
      // The failing request must have reached the sandbox before the second fault is added.
      // Otherwise the refresh could meet the 500 and the other fetch the long delay, which turns
      // the case around.
      await eventually(() => expect(listRequests()).toBe(asked + 1));
      // A delay without status or body leaves the sandbox's usual reply in place. The refresh
      // therefore succeeds, about 600 ms after it was asked, long after the other fetch has failed
      // at about 100 ms.
      suite.sandbox.addFault({ path: 'drivers/orders/list', delayMs: 600, times: 1 });
      const refresh = app.users.fetchOrders('refresh');
      await failing;
      // The refresh is still on its way: nothing has failed that the driver asked for.
      expect(app.users.ordersState.value.isLoading).toBe(true);
      // A failure overtaken by a newer refresh stays silent: no stale mark, no banner and no end
      // to the loading state. The "earlier refresh" case shows that this depends on which fetch is
      // newer, not just on its reason.
      expect(app.users.ordersStaleSince.value).toBeUndefined();
      expect(app.banners).toEqual([]);
      await refresh;
      expect(app.users.ordersState.value.isSuccess).toBe(true);
      expect(app.users.ordersStaleSince.value).toBeUndefined();
    },
  );

  it('ends with the reply that arrived last', async () => {
    app = await signedIn();
    suite.sandbox.addFault({
      path: 'drivers/orders/list',
      delayMs: 150,
      status: 200,
      body: ordersReply([{ id: 1 }]),
    });
    suite.sandbox.addFault({
      path: 'drivers/orders/list',
      status: 200,
      body: ordersReply([{ id: 2 }, { id: 3 }]),
    });
    // Both fetches run at once. The reply with order 1 is held back 150 ms and the one with 2 and
    // 3 is not, so order 1 comes last and replaces the whole list; replies are not merged.
    await Promise.all([app.users.fetchOrders(), app.users.fetchOrders()]);
    expect(app.users.ordersState.value.data?.data?.map((o) => o.id)).toEqual([1]);
    expect(app.users.newOrders.map((o) => o.id)).toEqual([1]);
  });

  it.each([
    ['the profile of the reply', undefined, ['new@kelvra.test', 'New Name', '555']],
    ['empty texts when the reply has no data', '{"success":true}', ['', '', '']],
  ])('a profile update copies %s and re-stores the account', async (_name, body, expected) => {
    app = await signedIn();
    // Without a body the sandbox handles the update itself. With one, the reply is a success
    // without data, and the three texts are then blanked instead of keeping their old values or
    // those just submitted.
    if (body) suite.sandbox.addFault({ path: 'drivers/user/profile', status: 200, body });
    const action = jest.fn();
    await app.users.updateProfile(
      { email: 'new@kelvra.test', name: 'New Name', mobile: '555' },
      action,
    );
    await settle();
    const profile = app.users.user.value?.data?.user;
    expect([profile?.email, profile?.name, profile?.mobile]).toEqual(expected);
    // Only email, name and mobile are copied from the reply, so the id of the signed-in account
    // survives even a reply without data.
    expect(profile?.id).toBe(7);
    const stored = app.preferences.getUser()?.data?.user;
    expect([stored?.email, stored?.name, stored?.mobile]).toEqual(expected);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a refused password change runs no action', async () => {
    app = await signedIn();
    const action = jest.fn();
    await app.users.resetPassword(
      { current_password: 'bad', password: 'abcdef', password_confirmation: 'abcdef' },
      action,
    );
    expect(app.users.changePasswordState.value).toMatchObject({
      isError: true,
      message: 'The current password is incorrect.\n',
    });
    expect(action).not.toHaveBeenCalled();
  });

  it('runs the reset action only on success', async () => {
    app = await startHarness({ sandbox: suite.sandbox });
    const action = jest.fn();
    await app.users.forgetPassword('someone@else.test', action);
    expect(action).not.toHaveBeenCalled();
    // The same mock serves both calls: still at zero after the unknown address, then at one after
    // the seeded address. A count of two would mean that the refused request had run it as well.
    await app.users.forgetPassword(DEMO_EMAIL, action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('MainController', () => {
  it('starts in English, stores it and sends it in both header sets', async () => {
    app = await startHarness({ sandbox: suite.sandbox });
    await settle();
    expect(app.main.language.value).toBe('en');
    expect(app.storage.data.get('locale')).toBe('en');
    expect(app.network.publicHeaders.get('Accept-Language')).toBe('en');
    expect(app.network.authHeaders.get('Accept-Language')).toBe('en');
  });

  it('switches the language and back, headers following before the next request', async () => {
    app = await startHarness({ sandbox: suite.sandbox, stored: { locale: 'ar' } });
    expect(app.network.publicHeaders.get('Accept-Language')).toBe('ar');
    // The switch is synchronous: language and headers are checked with no await in between. That
    // is what lets a request made right after it carry the new language.
    app.main.changeLanguage();
    expect(app.main.language.value).toBe('en');
    expect(app.network.authHeaders.get('Accept-Language')).toBe('en');
    app.main.changeLanguage();
    expect(app.main.language.value).toBe('ar');
    expect(app.preferences.getLocale()).toBe('ar');
    // Any request would do here. This one works signed out, and its recorded header proves that
    // the language reaches the wire and not just the header map.
    await app.users.forgetPassword('', () => {});
    expect(suite.sandbox.state.requests.at(-1)?.headers['accept-language']).toBe('ar');
  });

  it('falls back to the catalogue fetched earlier on this device', async () => {
    app = await signedIn();
    await app.main.fetchOrderStatus();
    expect(app.main.orderStatusState.value.data?.data).toHaveLength(6);
    // The fetch before this one stored the six names. After the 500 the state is a success built
    // from that stored copy, so a screen cannot tell from isError that the request failed.
    suite.sandbox.addFault({ path: 'drivers/orders/status/index', status: 500, body: '' });
    await app.main.fetchOrderStatus();
    expect(app.main.orderStatusState.value).toMatchObject({ isSuccess: true, message: 'Success' });
    expect(app.main.orderStatusState.value.data?.data?.map((s) => s.id)).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
    expect(app.preferences.getOrderStatus()?.data).toHaveLength(6);
  });

  it('ends its spinner with the names it fetched when a switch meanwhile gets none', async () => {
    app = await signedIn();
    await app.main.fetchOrderStatus();
    const CATALOGUE = 'drivers/orders/status/index';
    suite.sandbox.addFault({ path: CATALOGUE, delayMs: 300 });
    // Nothing after the switch brings names in its language.
    suite.sandbox.addFault({ path: CATALOGUE, status: 500, times: 5 });
    suite.sandbox.addFault({ path: 'drivers/orders/list', status: 500, times: 5 });
    // Left running so that the language switch falls within its 300 ms. The switch makes this
    // reply one for the former language, yet with nothing better to show, its six names must end
    // the loading state instead of being dropped.
    const fetching = app.main.fetchOrderStatus();
    app.main.changeLanguage();
    await fetching;
    await settle(300);
    expect(app.main.orderStatusState.value).toMatchObject({ isLoading: false, isSuccess: true });
    expect(app.main.orderStatusState.value.data?.data).toHaveLength(6);
  });

  it('gives a success without data on a device that never fetched one', async () => {
    app = await startHarness({ sandbox: suite.sandbox });
    // The connection ends without a reply, and nothing was stored earlier to fall back on. The
    // outcome is still a success, so code that reads this state must cope with data being
    // undefined.
    suite.sandbox.addFault({ path: 'drivers/orders/status/index', drop: true });
    await app.main.fetchOrderStatus();
    expect(app.main.orderStatusState.value).toMatchObject({ isSuccess: true, isError: false });
    expect(app.main.orderStatusState.value.data).toBeUndefined();
  });
});

describe('OrderController', () => {
  async function orderScreen() {
    app = await signedIn();
    return openOrderScreen(app);
  }

  it('is shared: a second registration hands back the first', async () => {
    app = await startHarness({ sandbox: suite.sandbox });
    // Starting the app does not register this controller, so find throws and names the class.
    // After that, put keeps the first instance and returns it, and the second new object is
    // discarded.
    expect(() => registry.find(OrderController)).toThrow(/OrderController/);
    const first = registry.put(new OrderController());
    expect(registry.put(new OrderController())).toBe(first);
  });

  it('a successful change makes the status current, refetches orders and shows the success text', async () => {
    const { controller, order, catalogue } = await orderScreen();
    const fetches = () =>
      suite.sandbox.state.requests.filter((r) => r.path === 'drivers/orders/list').length;
    const before = fetches();
    // Awaited only after the next check, because the loading state is set synchronously and would
    // be gone once the reply is in.
    const change = controller.changeOrderStatus(order, catalogue[4], 'Changed', 'Error');
    expect(controller.changeStatusState.value.isLoading).toBe(true);
    await change;
    expect(controller.changeStatusState.value.data).toBe(catalogue[4]);
    // The change does not wait for the refetch it triggers, hence the polling. Exactly one more
    // list request is expected.
    await eventually(() => expect(fetches()).toBe(before + 1));
    expect(app.banners).toEqual(['Changed']);
    expect(suite.sandbox.state.orders.find((o) => o.id === order.id)?.statusId).toBe(
      catalogue[4].id,
    );
  });

  it('a refused change shows the server text and keeps the status the order had', async () => {
    const { controller, order } = await orderScreen();
    const before = controller.changeStatusState.value.data;
    // Status 99 is not in the catalogue, so the sandbox refuses it. The server's text wins over
    // the "Error" passed in, and the state returns to a success holding the former status, which
    // keeps the screen usable.
    await controller.changeOrderStatus(order, { id: 99, title: 'Bogus' }, 'Changed', 'Error');
    expect(app.banners).toEqual(['The selected status is invalid.\n']);
    expect(controller.changeStatusState.value).toMatchObject({ isSuccess: true });
    expect(controller.changeStatusState.value.data?.id).toBe(before?.id);
  });

  it('a change without reply shows the error text', async () => {
    const { controller, order, catalogue } = await orderScreen();
    // With no path given, the fault applies to the next request, whichever it is. No reply means
    // no server text, so the caller's own error text is shown.
    suite.sandbox.addFault({ drop: true });
    await controller.changeOrderStatus(order, catalogue[2], 'Changed', 'Error please try again');
    expect(app.banners).toEqual(['Error please try again']);
  });

  it('sends order 0 when the screen has no order', async () => {
    const { controller, catalogue } = await orderScreen();
    await controller.changeOrderStatus(undefined, catalogue[1], 'Changed', 'Error');
    // The missing order becomes id 0 in the path, and the sandbox's "not found" text reaches the
    // banner. As this is still the last request, the failed change has not set off a refetch by
    // then.
    expect(suite.sandbox.state.requests.at(-1)?.path).toBe('drivers/orders/status/update/0');
    expect(app.banners).toEqual(['Order not found.']);
  });
});
