/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { DEMO_EMAIL, DEMO_PASSWORD, seedOrders } from '../../sandbox/seed';
import { OrderEntity } from '../api/models';
import { isSealed } from '../platform/entryCipher';
import { KeptOrders } from '../repositories/SharedPreferenceRepository';
import { eventually, settle, startHarness, type Harness } from '../testing/appHarness';
import { MemoryStorage } from '../testing/memoryStorage';
import { openOrderScreen } from '../testing/orderScreen';
import { sandboxSuite } from '../testing/sandboxSuite';

/**
 * Runs the app's controllers against a sandbox back end and checks which order list, status names
 * and stale mark the driver sees when replies fail, come late or belong to an ended sign-in or
 * another language. Tests queue faults by path, act through `app.users`, `app.main` or
 * `app.connection`, then read the observable state, the banners, the stored text and the sandbox's
 * request log. A queued fault is used up by one request to its path, in the order added, so faults
 * must be queued just before the requests they are meant for. `app` is shared: a test assigns it
 * before calling a helper that reads it.
 */
const suite = sandboxSuite();
let app: Harness;

const ORDERS = 'drivers/orders/list';
const CATALOGUE = 'drivers/orders/status/index';
/**
 * Builds a successful reply whose orders carry an id and nothing else. With no status they count
 * as new orders, so `[41, 42]` shows up as those two ids in `newOrders`.
 */
const ordersReply = (ids: number[]) =>
  JSON.stringify({ success: true, data: ids.map((id) => ({ id })), message: 'Success' });
/**
 * Gives undefined when no list is held, so comparing it with an array fails cleanly instead of
 * throwing.
 */
const shownIds = () => app.users.ordersState.value.data?.data?.map((o) => o.id);
const requestsTo = (path: string) => suite.sandbox.state.requests.filter((r) => r.path === path);

async function signedIn(storage?: MemoryStorage): Promise<Harness> {
  const harness = await startHarness({ sandbox: suite.sandbox, storage });
  await harness.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
  // Signing in starts a catalogue fetch of its own. Letting it finish here keeps it from using up
  // a fault, or adding to a request count, that a test sets up afterwards.
  await settle();
  return harness;
}

/** A device as an earlier run left it: driver 7 signed in, with a kept list of `ids`. */
function deviceWithKeptOrders(ids: number[], fetchedAt: number, accountOf = 7) {
  // The kept list belongs to driver 7 whatever `accountOf` says; only the account changes. Passing
  // 8 therefore gives a device whose account and kept list disagree.
  const kept = KeptOrders.toText({
    driver_id: 7,
    fetched_at: fetchedAt,
    orders: OrderEntity.fromJson(JSON.parse(ordersReply(ids))),
  });
  const account = JSON.parse(suite.signedInAccount());
  account.data.user.id = accountOf;
  return { kept_orders: kept, user: JSON.stringify(account) };
}

describe('a failed order list', () => {
  it.each([
    ['no reply', { drop: true }],
    ['an HTML page', { status: 200, body: '<html>down</html>', contentType: 'text/html' }],
    ['a 500', { status: 500, body: '' }],
    ['a reply that is not an order list', { status: 200, body: '[1,2]' }],
  ])('with nothing shown, %s ends in the retry shape; the retry loads it', async (_n, fault) => {
    app = await signedIn();
    // Queued after the sign-in and used up by the fetch below, which is why the retry further down
    // reaches the real back end and succeeds.
    suite.sandbox.addFault({ path: ORDERS, ...fault });
    await app.users.fetchOrders();
    expect(app.users.ordersState.value).toMatchObject({
      isError: true,
      showRetry: true,
      // No words of its own: the retry block says the catalogue's error text.
      message: '',
    });
    expect(app.users.ordersStaleSince.value).toBeUndefined();
    expect(app.banners).toEqual([]);
    // Not awaited yet, so that the loading state can be read while the request is still out.
    const retry = app.users.fetchOrders();
    expect(app.users.ordersState.value.isLoading).toBe(true);
    await retry;
    expect(app.users.ordersState.value.isSuccess).toBe(true);
    // Nine of the twelve seeded orders are new; the delivered ones go to the other tab.
    expect(app.users.newOrders).toHaveLength(9);
  });

  it('with lists shown, keeps them, banners the error and marks them stale since their fetch', async () => {
    app = await signedIn();
    // `before` and `fetchedAt` bracket the successful fetch. The stale mark must fall between
    // them, which shows that it holds the time of the last good list and not the time of the
    // failure.
    const before = Date.now();
    await app.users.fetchOrders();
    const fetchedAt = Date.now();
    const shown = app.users.ordersState.value;
    expect(app.users.ordersStaleSince.value).toBeUndefined();
    suite.sandbox.addFault({ path: ORDERS, status: 500, body: '' });
    await app.users.fetchOrders();
    // Compared by identity: a failed fetch must not publish even an equal copy of the state.
    expect(app.users.ordersState.value).toBe(shown);
    expect(app.banners).toEqual(['']);
    // A missing mark becomes 0 and fails the lower bound.
    const since = app.users.ordersStaleSince.value ?? 0;
    expect(since).toBeGreaterThanOrEqual(before);
    expect(since).toBeLessThanOrEqual(fetchedAt);
    // The next good list clears the mark and publishes a new state object.
    await app.users.fetchOrders();
    expect(app.users.ordersStaleSince.value).toBeUndefined();
    expect(app.users.ordersState.value).not.toBe(shown);
  });
});

describe('kept orders', () => {
  it('are kept sealed for the driver after each list, with no customer name in clear', async () => {
    const storage = new MemoryStorage();
    app = await signedIn(storage);
    await app.users.fetchOrders();
    // Storage is read only after settling, because the write of the kept list may end later than
    // the fetch itself.
    await settle();
    const raw = storage.data.get('kept_orders') ?? '';
    expect(isSealed(raw)).toBe(true);
    const customers = new Set(app.users.newOrders.map((o) => o.user?.name ?? ''));
    // Guards the loop below: with an empty set of names it would pass without checking anything.
    expect([...customers]).toContain('Sarah Johnson');
    for (const name of customers) expect(raw).not.toContain(name);
    expect(app.preferences.getKeptOrders()).toMatchObject({ driver_id: 7 });
    // All twelve orders are kept, from both tabs, not just the nine new ones.
    expect(app.preferences.getKeptOrders()?.orders?.data).toHaveLength(12);
  });

  it('show at start-up while the fetch runs, then give way to it', async () => {
    app = await startHarness({
      sandbox: suite.sandbox,
      stored: deviceWithKeptOrders([41, 42], 1_700_000_000_000),
    });
    // No fetch has been asked for yet, so this success state can only come from the stored list.
    expect(app.users.ordersState.value.isSuccess).toBe(true);
    expect(shownIds()).toEqual([41, 42]);
    expect(app.users.newOrders.map((o) => o.id)).toEqual([41, 42]);
    // The delayed reply holds a different id, 43, so the kept list and the fetched one cannot be
    // confused.
    suite.sandbox.addFault({ path: ORDERS, delayMs: 200, status: 200, body: ordersReply([43]) });
    const fetching = app.users.fetchOrders('opening');
    // With a kept list on show, the opening fetch runs without a loading state; a spinner here
    // would hide orders the driver can already read.
    expect(app.users.ordersState.value.isLoading).toBe(false);
    expect(shownIds()).toEqual([41, 42]);
    await fetching;
    expect(shownIds()).toEqual([43]);
    await settle();
    // The fetched list replaces the kept one on disk as well, rather than being merged with it.
    expect(app.preferences.getKeptOrders()?.orders?.data?.map((o) => o.id)).toEqual([43]);
  });

  it('stay when the start-up fetch fails, stale since they were fetched', async () => {
    app = await startHarness({
      sandbox: suite.sandbox,
      stored: deviceWithKeptOrders([41], 1_700_000_000_000),
    });
    suite.sandbox.addFault({ path: ORDERS, drop: true });
    await app.users.fetchOrders();
    expect(shownIds()).toEqual([41]);
    // The mark is the stored `fetched_at`, carried over from the earlier run, and not the start-up
    // time or the moment the fetch failed.
    expect(app.users.ordersStaleSince.value).toBe(1_700_000_000_000);
  });

  it('go with the sign-out, in the view and on disk', async () => {
    const storage = new MemoryStorage();
    app = await signedIn(storage);
    await app.users.fetchOrders();
    await settle();
    // Makes sure there is something to remove; without it the check after the sign-out could pass
    // on a list that was never written.
    expect(storage.data.has('kept_orders')).toBe(true);
    app.users.logout();
    await settle();
    expect(app.preferences.getKeptOrders()).toBeUndefined();
    expect(storage.data.has('kept_orders')).toBe(false);
    // Neither success nor loading: the state goes back to the one before any fetch, so the next
    // driver starts without a list or a spinner.
    expect(app.users.ordersState.value).toMatchObject({ isSuccess: false, isLoading: false });
    expect([app.users.newOrders, app.users.previousOrders]).toEqual([[], []]);
  });

  it.each([
    ['restored at start-up', true],
    ['signing in', false],
  ])('are never shown to another driver %s, and go', async (_name, restored) => {
    const device = deviceWithKeptOrders([41], 1_700_000_000_000, 8);
    // The sandbox must answer as driver 8 too, or the row that signs in would end up as driver 7,
    // the owner of the kept list.
    suite.sandbox.state.driver = { ...suite.sandbox.state.driver, id: 8 };
    // The restored row stores both the account and the list. The other row stores only the list,
    // so that the driver mismatch first appears when the sign-in answers.
    const storage = new MemoryStorage(restored ? device : { kept_orders: device.kept_orders });
    app = await startHarness({ sandbox: suite.sandbox, storage });
    if (!restored) await app.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
    // Confirms the mismatch the test depends on: account 8 against a list kept for driver 7.
    expect(app.users.user.value?.data?.user?.id).toBe(8);
    expect(app.users.ordersState.value.data).toBeUndefined();
    expect(app.users.newOrders).toEqual([]);
    // The view is checked before this wait, so the foreign list may not show even briefly; only
    // its removal from storage is given time.
    await settle();
    expect(storage.data.has('kept_orders')).toBe(false);
  });
});

describe('replies of an ended sign-in', () => {
  /** The driver signs out, and another signs in on the same phone. */
  async function nextDriverSignsIn() {
    // The sign-out is not awaited and whatever request is under way keeps running, so its reply
    // can land in the next driver's session.
    app.users.logout();
    suite.sandbox.state.driver = { ...suite.sandbox.state.driver, id: 8 };
    await app.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
  }

  it('an orders reply from before the sign-out does not show after the next sign-in', async () => {
    app = await signedIn();
    // The 300 ms delay keeps this reply on its way while the sign-out and the next sign-in take
    // place.
    suite.sandbox.addFault({ path: ORDERS, delayMs: 300, status: 200, body: ordersReply([1]) });
    const late = app.users.fetchOrders();
    await nextDriverSignsIn();
    // The old fetch is still running here, yet its loading state must not carry over to the new
    // session.
    expect(app.users.ordersState.value.isLoading).toBe(false);
    // Waits until the old reply has been dealt with; checking earlier would prove nothing about
    // it.
    await late;
    expect(app.users.ordersState.value.data).toBeUndefined();
    expect(app.users.newOrders).toEqual([]);
    expect(app.preferences.getKeptOrders()).toBeUndefined();
  });

  it('a list under a refresh at the sign-out never comes back for the next driver', async () => {
    app = await signedIn();
    await app.users.fetchOrders();
    suite.sandbox.addFault({ path: ORDERS, delayMs: 300 });
    // A refresh starts with a list on show, so a list could be held for falling back on while the
    // request is out.
    const pulled = app.users.fetchOrders('refresh');
    await nextDriverSignsIn();
    await pulled;
    // The failure is the probe. If the earlier driver's list were still held as a fallback, this
    // failed refresh would bring it back; instead it must end in the retry shape with no orders.
    suite.sandbox.addFault({ path: ORDERS, status: 500, body: '' });
    await app.users.fetchOrders('refresh');
    expect(app.users.ordersState.value).toMatchObject({ isError: true, showRetry: true });
    expect(app.users.newOrders).toEqual([]);
  });

  it("the last driver's offline mark is not the next driver's", async () => {
    app = await signedIn();
    await app.users.fetchOrders();
    suite.sandbox.addFault({ path: ORDERS, status: 500, body: '' });
    await app.users.fetchOrders('followUp');
    // Establishes that the first driver really had a stale mark, so that its absence after the
    // change of driver means something.
    expect(app.users.ordersStaleSince.value).toEqual(expect.any(Number));
    suite.sandbox.addFault({ path: ORDERS, delayMs: 300 });
    await nextDriverSignsIn();
    expect(app.users.ordersStaleSince.value).toBeUndefined();
  });

  it('a profile reply from before the sign-out does not touch the next account', async () => {
    app = await signedIn();
    suite.sandbox.addFault({ path: 'drivers/user/profile', delayMs: 300 });
    const action = jest.fn();
    const late = app.users.updateProfile(
      { email: 'old@kelvra.test', name: 'Old Driver', mobile: '111' },
      action,
    );
    app.users.logout();
    // The same driver signs in again, so comparing driver ids could not tell the old reply from a
    // current one. It has to be tied to the sign-in that sent it.
    await app.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
    await late;
    await settle();
    // The caller's callback belongs to the ended sign-in as well and must not run.
    expect(action).not.toHaveBeenCalled();
    const profile = app.users.user.value?.data?.user;
    expect([profile?.email, profile?.name]).toEqual([DEMO_EMAIL, 'Omar Haddad']);
    expect(app.preferences.getUser()?.data?.user?.name).toBe('Omar Haddad');
    // Although the reply is dropped, the loading flag must not stay set, or the next account would
    // see an update that never ends.
    expect(app.users.updateProfileState.value.isLoading).toBe(false);
  });
});

describe('connection', () => {
  it('offline marks the shown list stale at once; back online fetches it once', async () => {
    app = await signedIn();
    await app.users.fetchOrders();
    // Counted after the first list, so the checks below measure only what the return of the
    // connection causes.
    const fetches = requestsTo(ORDERS).length;
    app.connection.set(false);
    expect(app.users.isOnline.value).toBe(false);
    expect(app.users.ordersStaleSince.value).toEqual(expect.any(Number));
    app.connection.set(true);
    // The same value is reported twice on purpose: the fetch must follow the change from offline
    // to online, not each report of being online.
    app.connection.set(true);
    await eventually(() => expect(requestsTo(ORDERS)).toHaveLength(fetches + 1));
    // `eventually` stops at the first match, so this longer wait gives a second, unwanted request
    // time to appear before the count is repeated.
    await settle(200);
    expect(requestsTo(ORDERS)).toHaveLength(fetches + 1);
    expect(app.users.ordersStaleSince.value).toBeUndefined();
  });

  it('back online after a sign-out fetches nothing', async () => {
    app = await signedIn();
    await app.users.fetchOrders();
    app.users.logout();
    // Counts requests to every path, so a catalogue fetch would be noticed as well as a list
    // fetch.
    const requests = suite.sandbox.state.requests.length;
    app.connection.set(false);
    app.connection.set(true);
    await settle(200);
    expect(suite.sandbox.state.requests).toHaveLength(requests);
    expect(app.users.ordersState.value.isLoading).toBe(false);
  });

  it('a status tap offline answers the error text at once and changes nothing', async () => {
    app = await signedIn();
    const { controller, order, catalogue } = await openOrderScreen(app);
    const shown = controller.changeStatusState.value;
    const requests = suite.sandbox.state.requests.length;
    app.connection.set(false);
    // Not awaited: the banner and the unchanged state are checked straight after the call, which
    // proves that the answer does not wait for a request to time out.
    void controller.changeOrderStatus(order, catalogue[4], 'Changed', 'Error please try again');
    expect(app.banners).toEqual(['Error please try again']);
    expect(controller.changeStatusState.value).toBe(shown);
    await settle();
    expect(suite.sandbox.state.requests).toHaveLength(requests);
  });
});

describe('a live language switch', () => {
  async function shownInEnglish() {
    app = await signedIn();
    await app.main.fetchOrderStatus();
    await app.users.fetchOrders();
    // Returns the state objects themselves, so that tests can tell by identity whether a value was
    // replaced or merely left alone.
    return { orders: app.users.ordersState.value, catalogue: app.main.orderStatusState.value };
  }

  it('fetches the catalogue and the orders again in the new language, behind what is shown', async () => {
    const shown = await shownInEnglish();
    const since = suite.sandbox.state.requests.length;
    suite.sandbox.addFault({ path: ORDERS, delayMs: 150 });
    suite.sandbox.addFault({ path: CATALOGUE, delayMs: 150 });
    app.main.changeLanguage();
    // 50 ms is well within the 150 ms delays, so both requests are still out and the English
    // values must still be the same objects.
    await settle(50);
    expect(app.users.ordersState.value).toBe(shown.orders);
    expect(app.main.orderStatusState.value).toBe(shown.catalogue);
    await eventually(() => {
      expect(app.users.ordersState.value).not.toBe(shown.orders);
      expect(app.main.orderStatusState.value).not.toBe(shown.catalogue);
    });
    const made = suite.sandbox.state.requests.slice(since);
    // Sorting makes the check independent of which request left first. The list path sorts before
    // the catalogue path, as "list" comes before "status", which gives the expected order.
    expect(made.map((r) => [r.path, r.headers['accept-language']]).sort()).toEqual([
      [ORDERS, 'ar'],
      [CATALOGUE, 'ar'],
    ]);
    expect(app.main.orderStatusState.value.isSuccess).toBe(true);
  });

  it('leaves the old texts when the new ones cannot be had', async () => {
    const shown = await shownInEnglish();
    suite.sandbox.addFault({ path: ORDERS, status: 500, body: '' });
    suite.sandbox.addFault({ path: CATALOGUE, status: 500, body: '' });
    app.main.changeLanguage();
    // Two requests fail, but a single banner is expected for the one switch.
    await eventually(() => expect(app.banners).toEqual(['']));
    await settle();
    expect(app.users.ordersState.value).toBe(shown.orders);
    expect(app.main.orderStatusState.value).toBe(shown.catalogue);
  });

  /** The status names the timeline and the cards would show. */
  const statusNames = () => ({
    timeline: app.main.orderStatusState.value.data?.data?.[0]?.title,
    cards: app.users.ordersState.value.data?.data?.[0]?.order_status?.title,
  });

  it('a quick switch back ends on the texts of the language chosen last, whatever reply comes last', async () => {
    await shownInEnglish();
    // The Arabic replies, asked for first, come in after the English ones.
    for (const path of [ORDERS, CATALOGUE]) {
      // Queued per path in request order: the first switch gets the 400 ms delay and the second
      // gets 20 ms, so the English replies land first and the Arabic ones last.
      suite.sandbox.addFault({ path, delayMs: 400 });
      suite.sandbox.addFault({ path, delayMs: 20 });
    }
    app.main.changeLanguage();
    // Lets the first switch's requests go out and take the slow faults before the second switch
    // sends its own.
    await settle(20);
    app.main.changeLanguage();
    await eventually(() => expect(app.requestsInFlight()).toBe(0));
    await settle();
    expect(app.main.language.value).toBe('en');
    expect(statusNames()).toEqual({ timeline: 'New', cards: 'New' });
  });

  it('a switch made while the back end cannot be reached gets its status names once it can', async () => {
    await shownInEnglish();
    app.connection.set(false);
    // The switch still sends its requests while the connection is marked offline. These drops use
    // up those two requests and leave none to disturb the fetches made once it is back.
    suite.sandbox.addFault({ path: ORDERS, drop: true });
    suite.sandbox.addFault({ path: CATALOGUE, drop: true });
    app.main.changeLanguage();
    await eventually(() => expect(app.requestsInFlight()).toBe(0));
    expect(statusNames()).toEqual({ timeline: 'New', cards: 'New' });
    const asked = requestsTo(CATALOGUE).length;
    app.connection.set(true);
    await eventually(() => expect(statusNames()).toEqual({ timeline: 'جديد', cards: 'جديد' }));
    await settle(200);
    const since = requestsTo(CATALOGUE).slice(asked);
    // Exactly one catalogue request follows the reconnection, and it asks in the language chosen
    // while offline.
    expect(since.map((r) => r.headers['accept-language'])).toEqual(['ar']);
  });

  it('back online with the status names of the language chosen, fetches only the list', async () => {
    await shownInEnglish();
    // The catalogue already matches the language, so going offline and back must leave this count
    // as it is.
    const asked = requestsTo(CATALOGUE).length;
    app.connection.set(false);
    app.connection.set(true);
    await eventually(() => expect(app.requestsInFlight()).toBe(0));
    await settle(200);
    expect(requestsTo(CATALOGUE)).toHaveLength(asked);
  });

  it.each([
    ['a list is shown', true],
    ['nothing is shown yet', false],
  ])(
    'when %s, a list asked for before a switch stands in when the switch cannot fetch its own',
    async (_name, shownFirst) => {
      app = await signedIn();
      if (shownFirst) await app.users.fetchOrders();
      const before = app.users.ordersState.value;
      // The first fault slows the English list asked for before the switch; the second fails the
      // Arabic list the switch asks for. The only list that arrives is therefore in the old
      // language.
      suite.sandbox.addFault({ path: ORDERS, delayMs: 200 });
      suite.sandbox.addFault({ path: ORDERS, status: 500, body: '' });
      const asked = app.users.fetchOrders();
      // Gives the first list time to take the 200 ms fault; otherwise the two requests could swap
      // faults.
      await settle(20);
      app.main.changeLanguage();
      await asked;
      await eventually(() => expect(app.requestsInFlight()).toBe(0));
      await settle();
      // A new value: what waits for the list (a notified order's opening) gets it.
      expect(app.users.ordersState.value).not.toBe(before);
      expect(app.users.ordersState.value.isSuccess).toBe(true);
      // The card still reads "New" because the list standing in was asked for in English. Old
      // texts are preferred to having no list.
      expect(statusNames().cards).toBe('New');
    },
  );

  it('does not show the first orders of a list asked for before a switch', async () => {
    app = await signedIn();
    // Two hundred orders make the reply long enough to be cut after 40,000 bytes, so that its
    // first part can arrive on its own.
    suite.sandbox.state.orders = seedOrders(`${suite.sandbox.origin}/media/`, 200);
    // The reply starts after 300 ms, long after the switch at about 20 ms, so its first orders
    // arrive when their language is already out of date.
    suite.sandbox.addFault({ path: ORDERS, delayMs: 300, splitAfterBytes: 40_000, holdMs: 300 });
    suite.sandbox.addFault({ path: ORDERS, status: 500, body: '' });
    const heads: unknown[] = [];
    app.users.ordersHead.subscribe((head) => heads.push(head));
    const asked = app.users.fetchOrders();
    await settle(20);
    app.main.changeLanguage();
    await asked;
    await eventually(() => expect(app.requestsInFlight()).toBe(0));
    // Undefined only means that no head is shown, so it is filtered out; any real head, however
    // brief, fails the test.
    expect(heads.filter((head) => head !== undefined)).toEqual([]);
  });

  it('keeps the status names of the switch when those asked for before it come in later', async () => {
    // Queued before the harness starts because the sign-in itself asks for the catalogue, and that
    // is the request to slow down.
    suite.sandbox.addFault({ path: CATALOGUE, delayMs: 300 });
    app = await startHarness({ sandbox: suite.sandbox });
    await app.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
    // A short wait instead of `signedIn()`, which would settle fully and could leave no English
    // request on its way at the switch.
    await settle(20);
    app.main.changeLanguage();
    await eventually(() => expect(app.requestsInFlight()).toBe(0));
    await settle();
    expect(statusNames().timeline).toBe('جديد');
  });

  it('a switch that could not fetch its status names gets them with the next list', async () => {
    await shownInEnglish();
    suite.sandbox.addFault({ path: ORDERS, status: 500, body: '' });
    suite.sandbox.addFault({ path: CATALOGUE, status: 500, body: '' });
    app.main.changeLanguage();
    await eventually(() => expect(app.requestsInFlight()).toBe(0));
    // Taken after the switch's failed attempt, so that attempt is not part of the count below.
    const asked = requestsTo(CATALOGUE).length;
    await app.users.fetchOrders();
    await eventually(() => expect(statusNames()).toEqual({ timeline: 'جديد', cards: 'جديد' }));
    // The second list must not ask for the names again, since the first already brought them: the
    // count ends at `asked + 1`, not `asked + 2`.
    await app.users.fetchOrders();
    await settle(100);
    expect(requestsTo(CATALOGUE)).toHaveLength(asked + 1);
  });

  it.each([
    ['fails', { status: 500, body: '' }],
    ['comes', {}],
  ])(
    'a quick switch back shows no list of the language left behind when the last list %s',
    async (_name, last) => {
      await shownInEnglish();
      // The Arabic list comes first; the English one, asked for after it, later.
      suite.sandbox.addFault({ path: ORDERS, delayMs: 50 });
      // In the failing row the spread adds a 500, so the English list shown from the start has to
      // remain; in the other row a fresh English list arrives after 200 ms.
      suite.sandbox.addFault({ path: ORDERS, delayMs: 200, ...last });
      const cards: unknown[] = [];
      // Records the card text at each state change. An Arabic list shown between 50 and 200 ms and
      // then replaced would go unseen if only the final state were checked.
      app.users.ordersState.subscribe(() => cards.push(statusNames().cards));
      app.main.changeLanguage();
      // Ten ms is less than the Arabic list's 50 ms delay, so that list is still on its way at the
      // second switch.
      await settle(10);
      app.main.changeLanguage();
      await eventually(() => expect(app.requestsInFlight()).toBe(0));
      await settle();
      expect(cards).not.toContain('جديد');
      expect(statusNames().cards).toBe('New');
    },
  );

  it('fetches the names of a switch again after its list when they failed while older ones were on the way', async () => {
    suite.sandbox.addFault({ path: CATALOGUE, delayMs: 300 });
    // The sign-in takes the 300 ms fault and the switch takes this 500. The switch's names thus
    // fail while the older English ones are still coming, and those must not count as the names it
    // needed.
    suite.sandbox.addFault({ path: CATALOGUE, status: 500, body: '' });
    app = await startHarness({ sandbox: suite.sandbox });
    await app.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
    await settle(20);
    app.main.changeLanguage();
    await eventually(() => expect(app.requestsInFlight()).toBe(0));
    await eventually(() => expect(statusNames()).toEqual({ timeline: 'جديد', cards: 'جديد' }));
  });

  it('fetches nothing while signed out', async () => {
    app = await startHarness({ sandbox: suite.sandbox });
    app.main.changeLanguage();
    await settle();
    // The log is empty altogether, so starting the app without an account sends nothing either.
    expect(suite.sandbox.state.requests).toEqual([]);
  });
});

describe('the list asked for ahead of the home screen', () => {
  // One entry per list request, holding its language, so a single comparison checks the number,
  // order and language of the requests.
  const listRequests = () => requestsTo(ORDERS).map((r) => r.headers['accept-language']);

  it('is taken over by the opening fetch, under way or done, once', async () => {
    app = await signedIn();
    suite.sandbox.addFault({ path: ORDERS, delayMs: 200, status: 200, body: ordersReply([5]) });
    app.users.fetchOrdersAhead();
    expect(app.users.ordersState.value.isLoading).toBe(true);
    // The request is still out here, so the opening fetch has to wait for that one instead of
    // sending its own.
    await app.users.fetchOrdersOnOpening();
    expect(shownIds()).toEqual([5]);
    expect(listRequests()).toEqual(['en']);

    app.users.fetchOrdersAhead();
    // This time the list asked for ahead has arrived before the opening, which must still accept
    // it without a new request.
    await settle();
    await app.users.fetchOrdersOnOpening();
    expect(listRequests()).toEqual(['en', 'en']);
    // The next opening (a screen opened from a notification) asks again.
    await app.users.fetchOrdersOnOpening();
    expect(listRequests()).toEqual(['en', 'en', 'en']);
  });

  it.each([
    [
      'the language changed',
      () => {
        // Reads `app` when the row runs, not when the table is built; no harness has been assigned
        // at that point.
        app.main.changeLanguage();
      },
      ['en', 'ar'],
    ],
    [
      'another sign-in began',
      async () => {
        app.users.logout();
        await app.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
      },
      ['en', 'en'],
    ],
  ])('once %s, gives way to the list asked for since', async (_name, change, asked) => {
    app = await signedIn();
    app.users.fetchOrdersAhead();
    // Awaiting suits both rows: one change returns nothing and the other returns a promise.
    await change();
    await app.users.fetchOrdersOnOpening();
    await settle();
    // Two requests and no third: the outdated list is replaced by one new list, not by one for the
    // change and another for the opening.
    expect(listRequests()).toEqual(asked);
    expect(app.users.ordersState.value.isSuccess).toBe(true);
  });

  it('opens on a plain fetch when none was asked for ahead', async () => {
    app = await signedIn();
    await app.users.fetchOrdersOnOpening();
    expect(listRequests()).toEqual(['en']);
    expect(app.users.ordersState.value.isSuccess).toBe(true);
  });
});

describe('the head of a long list', () => {
  // The first 40,000 bytes arrive at once and the rest 300 ms later, which leaves a window in
  // which the head can be observed.
  const HELD = { path: ORDERS, splitAfterBytes: 40_000, holdMs: 300 };

  /** Signed in with a long list on the back end, and every value `ordersState` takes. */
  async function withLongList() {
    app = await signedIn();
    suite.sandbox.state.orders = seedOrders(`${suite.sandbox.origin}/media/`, 200);
    const states: { loading: boolean; count?: number }[] = [];
    // Subscribed before any list is fetched, so a state that passes quickly is recorded too.
    app.users.ordersState.subscribe((s) =>
      states.push({ loading: s.isLoading, count: s.data?.data?.length }),
    );
    return states;
  }

  it('is shown split by tab while nothing else is, and never as an outcome', async () => {
    const states = await withLongList();
    suite.sandbox.addFault(HELD);
    const fetching = app.users.fetchOrders();
    // The head appears partway through the fetch, so it has to be polled for; awaiting the fetch
    // would be too late, as the head is gone by then.
    await eventually(() => expect(app.users.ordersHead.value).toBeDefined());
    const head = app.users.ordersHead.value!;
    expect(app.users.ordersState.value.isLoading).toBe(true);
    expect(head.newOrders.length).toBeGreaterThan(0);
    expect(head.previousOrders.every((o) => o.order_status?.flag === 'delivered')).toBe(true);
    expect(head.newOrders.some((o) => o.order_status?.flag === 'delivered')).toBe(false);
    await fetching;
    expect(app.users.ordersHead.value).toBeUndefined();
    // The head's new orders must be the start of the full tab, in the same order, so that rows do
    // not move under the driver's finger when the rest arrives.
    expect(app.users.newOrders.slice(0, head.newOrders.length)).toEqual(head.newOrders);
    // Just one state ever carried a list, the complete one with 200 orders. A partial count here
    // would mean that the head had been published as a result.
    expect(states.filter((s) => s.count !== undefined)).toEqual([{ loading: false, count: 200 }]);
  });

  it('goes when the rest never comes, for the retry', async () => {
    await withLongList();
    // The first part still arrives, then the connection is cut instead of delivering the rest.
    suite.sandbox.addFault({ ...HELD, drop: true });
    const fetching = app.users.fetchOrders();
    await eventually(() => expect(app.users.ordersHead.value).toBeDefined());
    await fetching;
    expect(app.users.ordersHead.value).toBeUndefined();
    expect(app.users.ordersState.value).toMatchObject({ isError: true, showRetry: true });
    // The head's orders must not stay behind as if they were a loaded list.
    expect(app.users.newOrders).toEqual([]);
  });

  it('is not taken while a list is shown', async () => {
    await withLongList();
    await app.users.fetchOrders();
    const heads: unknown[] = [];
    app.users.ordersHead.subscribe((head) => heads.push(head));
    suite.sandbox.addFault(HELD);
    await app.users.fetchOrders('followUp');
    // Unfiltered on purpose: with a list on show the head is not touched at all, not even cleared.
    expect(heads).toEqual([]);
  });

  it('goes with a sign-out under way, and its list never comes', async () => {
    const states = await withLongList();
    suite.sandbox.addFault(HELD);
    const fetching = app.users.fetchOrders();
    await eventually(() => expect(app.users.ordersHead.value).toBeDefined());
    app.users.logout();
    // Checked before anything is awaited, so the head has to go within the sign-out call itself.
    expect(app.users.ordersHead.value).toBeUndefined();
    await fetching;
    expect(app.users.ordersHead.value).toBeUndefined();
    expect(states.some((s) => s.count !== undefined)).toBe(false);
  });

  it('of a list asked for before a sign-out is never shown in the next sign-in', async () => {
    await withLongList();
    // The old sign-in's list starts its reply only once the next sign-in is in.
    suite.sandbox.addFault({ ...HELD, delayMs: 400, holdMs: 200 });
    const old = app.users.fetchOrders();
    app.users.logout();
    await app.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
    const heads: unknown[] = [];
    app.users.ordersHead.subscribe((head) => heads.push(head));
    await old;
    expect(heads.filter((head) => head !== undefined)).toEqual([]);
  });
});
