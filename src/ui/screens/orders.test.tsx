/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStackNavigator } from '@react-navigation/stack';

import { seedOrders } from '../../../sandbox/seed';
import type { OrderData, OrderStatusData, OrderStatusEntity } from '../../api/models';
import { LoadingState } from '../../common/loadingState';
import { OrderController } from '../../controllers/OrderController';
import { registry } from '../../core/registry';
import { sandboxSuite } from '../../testing/sandboxSuite';
import { renderApp, settleRenderedApp, type RenderedApp } from '../../testing/renderApp';
import { renderWithLocale } from '../../testing/renderWithLocale';
import { MyScaffold } from '../common/MyScaffold';
import { navigatorKey, Pages } from '../navigation';
import { isReached } from './OrderDetailsPage';

/**
 * The tests reach the sandbox server, its request log, the captured output and the signed-in
 * account through this object. A fault must be added before the request it is meant for. Added
 * before the app is rendered, it meets the start-up list; added after signedInApp returns, it
 * meets a later request.
 */
const suite = sandboxSuite();
// Replies and transitions still under way end inside act, not after the test.
afterEach(settleRenderedApp);

/**
 * Screens covered by another stay mounted in the stack, so one testID can match on several of
 * them. The match latest in the tree belongs to the screen on top. getAllByTestId throws when
 * nothing matches, so the result is not undefined.
 */
const last = (testID: string) => {
  const all = screen.getAllByTestId(testID);
  return all[all.length - 1];
};

/**
 * Returns once both the order list and the six-entry status catalogue have arrived. Without the
 * second wait a test could open a bill whose timeline is not there yet. Any list reply a test
 * substitutes beforehand must contain order 1001, or the first wait times out.
 */
async function signedInApp(): Promise<RenderedApp> {
  const user = suite.signedInAccount();
  const app = await renderApp({ sandbox: suite.sandbox, stored: { user } });
  await waitFor(() => expect(screen.getAllByTestId('order-1001').length).toBeGreaterThan(0));
  await waitFor(() => expect(app.main.orderStatusState.value.data?.data).toHaveLength(6));
  return app;
}

/**
 * Wraps orders in the success envelope the app reads its list from, so a fault can stand in for
 * the real reply. Fields left out of an order stay absent in the JSON, which is how the tests for
 * incomplete orders get their input.
 */
function ordersReply(orders: object[]) {
  return JSON.stringify({ success: true, data: orders, message: 'Success' });
}

/**
 * Presses the first match, the card on the lowest home that shows the order. The wait looks just
 * at the name of the top route, so call this with a home on top: over an open bill it would pass
 * at once. Settling afterwards lets the transition finish before the caller looks at the bill.
 */
async function openDetails(app: RenderedApp, id: number) {
  fireEvent.press(screen.getAllByTestId(`order-${id}`)[0]);
  await waitFor(() => expect(app.routes().at(-1)).toBe('OrderDetails'));
  await app.settle();
}

describe('HomePage', () => {
  it('first shows five placeholder cards, then splits the orders between the tabs', async () => {
    // Holding the reply for 300 ms keeps the app in its loading state long enough for the
    // placeholders to be seen.
    suite.sandbox.addFault({ path: 'drivers/orders/list', delayMs: 300 });
    const user = suite.signedInAccount();
    const app = await renderApp({ sandbox: suite.sandbox, stored: { user } });
    await waitFor(() => expect(screen.getAllByTestId('shimmer-card')).toHaveLength(5));
    // The longer timeout leaves room for the delayed reply on top of the normal start-up time;
    // waitFor gives up after one second by default.
    await waitFor(() => expect(screen.getByTestId('order-1001')).toBeTruthy(), { timeout: 3000 });
    const newTab = within(screen.getByTestId('tab-page-new'));
    expect(newTab.getByTestId('order-1008')).toBeTruthy();
    // Absence needs a queryBy call, which returns null; getBy would throw before the assertion
    // ran.
    expect(newTab.queryByTestId('order-1009')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-previous'));
    const previousTab = within(await screen.findByTestId('tab-page-previous'));
    expect(previousTab.getByTestId('order-1009')).toBeTruthy();
    expect(previousTab.queryByTestId('order-1001')).toBeNull();
    expect(app.users.previousOrders.map((o) => o.id)).toEqual([1009, 1010, 1011]);
  });

  it("a card gives the amount to collect: the order's total, not its subtotal", async () => {
    await signedInApp();
    expect(last('order-total-1001')).toHaveTextContent('12.500 K.D');
  });

  it('an empty result shows no_data_found on both tabs', async () => {
    // With times at 2, a second list request during the test would also get the empty list and
    // could not bring the seeded orders back.
    suite.sandbox.addFault({
      path: 'drivers/orders/list',
      status: 200,
      body: ordersReply([]),
      times: 2,
    });
    const user = suite.signedInAccount();
    await renderApp({ sandbox: suite.sandbox, stored: { user } });
    // The search is limited to one tab's page, because the same text is expected on both and a
    // match in the other tab would prove nothing here.
    await waitFor(() =>
      expect(within(screen.getByTestId('tab-page-new')).getByText('No Data Found')).toBeTruthy(),
    );
    fireEvent.press(screen.getByTestId('tab-previous'));
    const previousTab = within(await screen.findByTestId('tab-page-previous'));
    expect(previousTab.getByText('No Data Found')).toBeTruthy();
  });

  it('shows a card with empty texts and "0" for an order missing its fields', async () => {
    // An order with nothing but an id must still give a card: the missing total is drawn as "0
    // K.D", and the missing status leaves its label followed by nothing.
    suite.sandbox.addFault({
      path: 'drivers/orders/list',
      status: 200,
      body: ordersReply([{ id: 5 }]),
    });
    const user = suite.signedInAccount();
    await renderApp({ sandbox: suite.sandbox, stored: { user } });
    const card = within(await screen.findByTestId('order-5'));
    expect(card.getByText('Order Number 5')).toBeTruthy();
    expect(card.getByText('0 K.D')).toBeTruthy();
    expect(card.getByText('Order Status: ')).toBeTruthy();
  });

  it('offers a screen reader, which takes the card as one element, the call as its action', async () => {
    const app = await signedInApp();
    // Since a screen reader takes the card as one element, the call button inside it cannot be
    // focused by itself. The card therefore carries the call as a named action, and the unchanged
    // route shows that running it does not also open the order.
    const card = screen.getAllByTestId('order-1001')[0];
    expect(card.props.accessibilityActions).toEqual([{ name: 'call', label: 'Call the customer' }]);
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'call' } });
    await waitFor(() => expect(app.dialled).toEqual(['tel:+96550001234']));
    expect(app.routes()).toEqual(['Home']);
  });

  it('the green button dials the delivery address and does not open the order', async () => {
    const app = await signedInApp();
    // The button lies inside a card that is itself pressable. Checking the route after the
    // dialling catches a press that is handled by both.
    fireEvent.press(screen.getAllByTestId('call-1001')[0]);
    await waitFor(() => expect(app.dialled).toEqual(['tel:+96550001234']));
    expect(app.routes()).toEqual(['Home']);
  });

  it('keeps the selected tab over a language switch', async () => {
    const app = await signedInApp();
    fireEvent.press(screen.getByTestId('tab-previous'));
    // The switch updates state asynchronously, so it runs inside an async act, which flushes the
    // redraws before the assertions go on.
    await act(async () => app.main.changeLanguage());
    await waitFor(() => expect(screen.getAllByText('طلبات سابقة').length).toBeGreaterThan(0));
    const tab = screen.getByTestId('tab-previous');
    // The selected flag may be exposed under either prop, so the modern aria form is the fallback
    // when accessibilityState is not set.
    expect(tab.props.accessibilityState?.selected ?? tab.props['aria-selected']).toBe(true);
    expect(screen.getByTestId('tab-new').props.accessibilityState?.selected).toBe(false);
  });

  it('opened normally, no result opens a details screen by itself', async () => {
    const app = await signedInApp();
    // Brings a second list to a home that was opened without an order to look for. The stack must
    // stay as it was, in contrast to the next test.
    await act(async () => app.users.fetchOrders());
    expect(app.routes()).toEqual(['Home']);
  });

  it('opened for order 42, opens its details after each list, and an empty screen for unknown ids', async () => {
    const app = await signedInApp();
    const list = ordersReply([{ id: 41 }, { id: 42, total: '9.000' }]);
    // The two replies are used up in turn: the first by the pushed home's own load, the second by
    // the fetchOrders call below. The home pushed for 999 then gets the seeded orders.
    suite.sandbox.addFault({ path: 'drivers/orders/list', status: 200, body: list, times: 2 });
    // Dispatching on the navigator key pushes a page from outside any screen. The route goes in as
    // the payload of a raw PUSH action, and the cast to never gets it past the type of dispatch.
    act(() => navigatorKey.dispatch({ type: 'PUSH', payload: Pages.home(true, 42) } as never));
    await waitFor(() => expect(app.routes()).toEqual(['Home', 'Home', 'OrderDetails']));
    expect(last('header-total')).toHaveTextContent('9.000 K.D');
    expect(suite.output.lines).toContain('notification: order listen navigate 42');
    // A list requested after the notified home opened makes it open its order again, so a second
    // bill lands on top of the first instead of replacing it.
    await act(async () => app.users.fetchOrders());
    await waitFor(() =>
      expect(app.routes()).toEqual(['Home', 'Home', 'OrderDetails', 'OrderDetails']),
    );
    // No list holds order 999, yet a bill must still open: its title ends without a number and its
    // total falls back to 0.
    act(() => navigatorKey.dispatch({ type: 'PUSH', payload: Pages.home(true, 999) } as never));
    await waitFor(() => expect(app.routes().at(-1)).toBe('OrderDetails'));
    await waitFor(() => expect(last('bar-title')).toHaveTextContent('Order Number '));
    expect(last('total-row')).toHaveTextContent('Total0 K.D');
    await app.settle();
  });
});

// A notified home opens its bill when its list arrives, and these tests fix which further lists
// may open it again. The reload after a status change does. A language switch, a regained
// connection, another notified home's list and a list requested before this home's do not.
describe('HomePage opened for a notification', () => {
  // Expects a stack holding just the first home. The push adds a second home, whose own list
  // request then brings up the bill for 1003, and the helper returns once that transition is over.
  async function notifiedBillOpen(app: RenderedApp) {
    act(() => navigatorKey.dispatch({ type: 'PUSH', payload: Pages.home(true, 1003) } as never));
    await waitFor(() => expect(app.routes()).toEqual(['Home', 'Home', 'OrderDetails']));
    await app.settle();
  }
  // Counts the openings from the log, not from the stack, because the log still holds an opening
  // whose bill has since been closed. The exact match leaves out the openings made for other
  // orders.
  const openedBills = () =>
    suite.output.lines.filter((line) => line === 'notification: order listen navigate 1003');

  it.each<[string, (app: RenderedApp) => Promise<void>]>([
    ['a language switch', (app) => act(async () => app.main.changeLanguage())],
    [
      'the connection coming back',
      async (app) => {
        // The connection has to drop first, so that the second call is a real change from offline
        // to online.
        act(() => app.connection.set(false));
        await act(async () => app.connection.set(true));
      },
    ],
    [
      'another notified home’s own list',
      async (app) => {
        act(() =>
          navigatorKey.dispatch({ type: 'PUSH', payload: Pages.home(true, 1004) } as never),
        );
        await waitFor(() => expect(app.routes().at(-1)).toBe('OrderDetails'));
      },
    ],
  ])('opens nothing more on %s', async (event, happen) => {
    const app = await signedInApp();
    await notifiedBillOpen(app);
    // Closing the bill leaves the notified home on top. Order 1005 is then opened from it by hand,
    // so a repeated opening of 1003 would show up as a further route covering the bill of 1005.
    act(() => navigatorKey.goBack());
    await app.settle();
    fireEvent.press(last('order-1005'));
    await waitFor(() => expect(last('bar-title')).toHaveTextContent('Order Number 1005'));
    await app.settle();
    const before = app.routes();
    await happen(app);
    await app.settle();
    expect(openedBills()).toHaveLength(1);
    // The third event legitimately adds two routes of its own, the home for 1004 and its bill. The
    // other two must leave the stack exactly as recorded before them.
    if (event === 'another notified home’s own list') {
      expect(app.routes()).toEqual([...before, 'Home', 'OrderDetails']);
      expect(last('bar-title')).toHaveTextContent(/1004/);
    } else {
      expect(app.routes()).toEqual(before);
      expect(last('bar-title')).toHaveTextContent(/1005/);
    }
  });

  it('opens its order once while a list asked for before it is still on its way', async () => {
    const app = await signedInApp();
    // Just one list request is slowed, the pull started on the next line. The notified home asks
    // later but is answered first and opens its bill; the older list arrives some 300 ms after the
    // pull began and must not open a second one.
    suite.sandbox.addFault({ path: 'drivers/orders/list', delayMs: 300, times: 1 });
    // The promise is kept without awaiting it, so the pull is still running when the home is
    // pushed. It is awaited inside act later, where the state changes it causes are flushed.
    const pulled = app.users.fetchOrders();
    await notifiedBillOpen(app);
    await act(() => pulled);
    await app.settle();
    expect(app.routes()).toEqual(['Home', 'Home', 'OrderDetails']);
    expect(openedBills()).toHaveLength(1);
  });

  it('opens its order once when a pull started before it opened brings its list after', async () => {
    const app = await signedInApp();
    // The faults are taken in the order they were added: 200 ms for the home's own request, 700 ms
    // for the pull. The bill thus opens on the first reply, and the second arrives about half a
    // second later with the same order in it.
    suite.sandbox.addFault({ path: 'drivers/orders/list', delayMs: 200, times: 1 });
    suite.sandbox.addFault({ path: 'drivers/orders/list', delayMs: 700, times: 1 });
    const asked = suite.sandbox.state.requests.length;
    act(() => navigatorKey.dispatch({ type: 'PUSH', payload: Pages.home(true, 1003) } as never));
    // Waits until the sandbox has seen the home's request before starting the pull. If the pull
    // went first, it would take the 200 ms fault and the two replies would swap places.
    await waitFor(() => expect(suite.sandbox.state.requests.length).toBeGreaterThan(asked));
    const pulled = app.users.fetchOrders();
    await waitFor(() => expect(app.routes()).toEqual(['Home', 'Home', 'OrderDetails']));
    await act(() => pulled);
    await app.settle();
    expect(app.routes()).toEqual(['Home', 'Home', 'OrderDetails']);
    expect(openedBills()).toHaveLength(1);
  });

  it('opens its order from its own list, not from an older one that lacks the order', async () => {
    const app = await signedInApp();
    // Asked for before the notification, when order 1003 was not yet the driver's.
    const older = { status: 200, body: ordersReply([{ id: 1001 }]), delayMs: 300 };
    // The older request gets the reply without 1003 after 300 ms, the home's own gets the full
    // list after 900 ms. Had the home acted on the first, it would have opened an empty bill; the
    // title with 1003 and the single log line rule that out.
    suite.sandbox.addFault({ path: 'drivers/orders/list', ...older });
    suite.sandbox.addFault({ path: 'drivers/orders/list', delayMs: 900 });
    const pulled = app.users.fetchOrders();
    await waitFor(() =>
      expect(suite.sandbox.state.requests.at(-1)?.path).toBe('drivers/orders/list'),
    );
    act(() => navigatorKey.dispatch({ type: 'PUSH', payload: Pages.home(true, 1003) } as never));
    await act(() => pulled);
    await waitFor(() => expect(app.routes()).toEqual(['Home', 'Home', 'OrderDetails']), {
      timeout: 3000,
    });
    expect(last('bar-title')).toHaveTextContent('Order Number 1003');
    await app.settle();
    expect(openedBills()).toHaveLength(1);
  });

  it('opens its order again for the list reloaded after a status change', async () => {
    const app = await signedInApp();
    await notifiedBillOpen(app);
    // A successful change reloads the list. That list is requested after the notified home opened,
    // so it brings up the bill once more, and the stack ends with two.
    fireEvent.press(last('status-4'));
    await waitFor(() => expect(app.banners).toEqual(['Order status changed success']));
    await app.settle();
    expect(app.routes()).toEqual(['Home', 'Home', 'OrderDetails', 'OrderDetails']);
  });
});

describe('HomePage with a long list on its way', () => {
  it('draws its first orders with a spinner under them, opens one, then takes the whole list', async () => {
    suite.sandbox.state.orders = seedOrders(`${suite.sandbox.origin}/media/`, 200);
    // The server sends the first 40,000 bytes and holds the rest for 3000 ms. The wait for the
    // first card ends after 2500 ms, below that hold, so a card found in time must come from the
    // part already received.
    suite.sandbox.addFault({ path: 'drivers/orders/list', splitAfterBytes: 40_000, holdMs: 3000 });
    const user = suite.signedInAccount();
    const app = await renderApp({ sandbox: suite.sandbox, stored: { user } });
    // A function, so that each use looks the page up afresh while the list under it is still
    // growing.
    const newTab = () => within(screen.getByTestId('tab-page-new'));
    await waitFor(() => expect(newTab().getByTestId('order-1001')).toBeTruthy(), {
      timeout: 2500,
    });
    // Cards are on screen while the state still counts as loading. That is why the spinner at the
    // end of the list takes the place of the placeholder cards.
    expect(app.users.ordersState.value.isLoading).toBe(true);
    expect(newTab().getByTestId('orders-more')).toBeTruthy();
    expect(newTab().queryByTestId('shimmer-card')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-previous'));
    const previousTab = within(await screen.findByTestId('tab-page-previous'));
    expect(previousTab.getByTestId('order-1009')).toBeTruthy();
    expect(previousTab.queryByTestId('order-1001')).toBeNull();
    fireEvent.press(previousTab.getByTestId('order-1009'));
    await waitFor(() => expect(app.routes()).toEqual(['Home', 'OrderDetails']));
    expect(last('bar-title')).toHaveTextContent('Order Number 1009');
    // The timeout outlasts the 3000 ms hold. The complete list has to replace the partial one: the
    // two tabs together hold 200 orders, so those drawn early are not counted twice, and the open
    // bill stays on top.
    await waitFor(() => expect(app.users.ordersState.value.isSuccess).toBe(true), {
      timeout: 6000,
    });
    expect(screen.queryByTestId('orders-more')).toBeNull();
    expect(app.users.newOrders.length + app.users.previousOrders.length).toBe(200);
    expect(app.routes()).toEqual(['Home', 'OrderDetails']);
  });
});

describe('OrderDetailsPage', () => {
  // The rows fit one comparison: a status is reached when its sort is not above the current one,
  // with a missing value counting as 0. So no sort against 3 is 0 <= 3, reached, while sort 1 with
  // no current status is 1 <= 0, not reached.
  it.each<[string, number | undefined, number | undefined, boolean]>([
    ['sort below the current', 2, 3, true],
    ['sort equal to the current', 3, 3, true],
    ['sort above the current', 4, 3, false],
    ['no sort on the status', undefined, 3, true],
    ['no current status, status sort 0', 0, undefined, true],
    ['no current status, status sort 1', 1, undefined, false],
  ])('marks a status with %s', (_name, sort, currentSort, reached) => {
    // An undefined currentSort stands for having no current status, not for a status lacking its
    // sort.
    const current: OrderStatusData | undefined =
      currentSort === undefined ? undefined : { id: 9, sort: currentSort };
    expect(isReached({ id: 1, sort }, current)).toBe(reached);
  });

  // Of these values just "cash" gives Cash. Another value, or none, falls to Online.
  it.each([
    ['cash', 'Cash'],
    ['online', 'Online'],
    ['card', 'Online'],
    [undefined, 'Online'],
  ])('shows the payment method for transaction %p', async (transaction, text) => {
    const app = await signedInApp();
    act(() =>
      navigatorKey.dispatch({
        type: 'PUSH',
        payload: Pages.orderDetails({ id: 1, transaction }),
      } as never),
    );
    await waitFor(() => expect(app.routes().at(-1)).toBe('OrderDetails'));
    expect(last('payment-method')).toHaveTextContent(text);
  });

  it('ends the bill, its call button last, above the navigation bar of an edge-to-edge phone', async () => {
    // jest.mocked changes the type and mocks nothing itself; the hook is already a mock here. Its
    // implementation is saved first because mockReturnValue replaces it, and the finally block
    // puts it back even when an assertion fails.
    const insets = jest.mocked(useSafeAreaInsets);
    const usual = insets.getMockImplementation();
    insets.mockReturnValue({ top: 24, right: 0, bottom: 48, left: 0 });
    try {
      const app = await signedInApp();
      await openDetails(app, 1002);
      const scroll = last('order-details');
      // The page's own 12 plus the bottom inset of 48 gives 60, which lets the last button scroll
      // clear of the navigation bar.
      expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
        paddingBottom: 12 + 48,
      });
    } finally {
      // The other tests draw with the usual insets.
      if (usual) insets.mockImplementation(usual);
    }
  });

  it('draws the bill of an order: amounts, address, vendors and products', async () => {
    const app = await signedInApp();
    await openDetails(app, 1002);
    // The amounts are expected with differing numbers of decimals, 12.0, 10 and 1.5, so formatting
    // them to a common precision would break this test.
    expect(last('header-total')).toHaveTextContent('12.0 K.D');
    expect(last('subtotal-row')).toHaveTextContent('Subtotal10 K.D');
    expect(last('shipping-row')).toHaveTextContent('Delivery Fees1.5 K.D');
    expect(last('address')).toHaveTextContent(
      'السالمية\nحولي\nBlock: 11\nStreet: Salem Al Mubarak St\nBuilding: 21\nAddition Direction: Second floor, flat 4',
    );
    expect(screen.getAllByTestId('vendor-item')).toHaveLength(2);
    // Each product line shows its line total, not its unit price, before its quantity.
    const lines = screen.getAllByTestId('product-item').map((row) =>
      within(row)
        .getAllByText(/.+/)
        .map((text) => text.props.children),
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        ['Milk 1L', '0.750 K.D', '1X'],
        ['خبز عربي', '0.5 K.D', '2X'],
        ['Orange Juice', '3.750 K.D', '3X'],
      ]),
    );
    fireEvent.press(last('call-customer'));
    // Index 1 is the second vendor. Its number is dialled without a plus sign, so none may be
    // added on the way.
    fireEvent.press(screen.getAllByTestId('vendor-call')[1]);
    await waitFor(() => expect(app.dialled).toEqual(['tel:+96550002345', 'tel:96522224444']));
  });

  it('dials a number holding an extension or a sign of addresses whole, from each button', async () => {
    // Unescaped, "#" would start a fragment and "?" a query, cutting the number short, and "%20"
    // would be read as a space. The numbers must be encoded before they go into the tel address.
    const numbers = ['+96550001234#12', '50%20?1;ext=2'];
    // Order 1001 is there because signedInApp waits for its card; 1002 carries the two numbers
    // under test.
    const orders = [
      { id: 1001 },
      { id: 1002, address: { mobile: numbers[0] }, vendors: [{ title: 'V', mobile: numbers[1] }] },
    ];
    const body = ordersReply(orders);
    suite.sandbox.addFault({ path: 'drivers/orders/list', status: 200, body, times: 3 });
    const app = await signedInApp();
    fireEvent.press(screen.getAllByTestId('call-1002')[0]);
    await openDetails(app, 1002);
    fireEvent.press(last('call-customer'));
    fireEvent.press(screen.getAllByTestId('vendor-call')[0]);
    await waitFor(() => expect(app.dialled).toHaveLength(3));
    const dialled = app.dialled.map((address) => new URL(address));
    // An empty hash and an empty query show that the whole number stayed in the path. Decoding the
    // path must then give back the input: "50%20?1" is only restored if its own percent sign was
    // escaped too.
    expect(dialled.map((url) => [url.protocol, url.hash, url.search])).toEqual(
      Array(3).fill(['tel:', '', '']),
    );
    expect(dialled.map((url) => decodeURIComponent(url.pathname))).toEqual([
      numbers[0],
      numbers[0],
      numbers[1],
    ]);
  });

  it('draws the timeline: reached statuses, and no connector after "delivered"', async () => {
    const app = await signedInApp();
    await openDetails(app, 1003);
    // Order 1003 is at status 3, so the first three are reached. The double negation turns a found
    // element or null into a boolean.
    const reached = [1, 2, 3, 4, 5, 6].map((id) => !!screen.queryByTestId(`status-${id}-reached`));
    expect(reached).toEqual([true, true, true, false, false, false]);
    expect(screen.queryByTestId('connector-5')).toBeTruthy();
    expect(screen.queryByTestId('connector-6')).toBeNull();
  });

  it('tapping the current status sends nothing; another one changes it', async () => {
    const app = await signedInApp();
    await openDetails(app, 1003);
    // Filters the log anew at each call, since requests keep being added to it.
    const changes = () =>
      suite.sandbox.state.requests.filter((r) => r.path.startsWith('drivers/orders/status/update'));
    fireEvent.press(screen.getByTestId('status-3'));
    expect(changes()).toHaveLength(0);
    expect(screen.queryByTestId('status-timeline')).toBeTruthy();
    // The delay keeps the change pending long enough to see the timeline disappear while it is
    // under way.
    suite.sandbox.addFault({ path: 'drivers/orders/status/update/1003', delayMs: 150 });
    fireEvent.press(screen.getByTestId('status-5'));
    await waitFor(() => expect(screen.queryByTestId('status-timeline')).toBeNull());
    await waitFor(() => expect(app.banners).toEqual(['Order status changed success']));
    expect(screen.getByTestId('status-5-reached')).toBeTruthy();
    expect(screen.getByTestId('status-6-grey')).toBeTruthy();
    // The id travels as a string, not a number. This being the first recorded change also confirms
    // that the earlier tap on status 3 sent nothing, even belatedly.
    expect(changes()[0].body).toBe('{"order_status_id":"5"}');
    await app.settle();
  });

  it('a refused change shows the server text and keeps the status the order had', async () => {
    const app = await signedInApp();
    await openDetails(app, 1003);
    // The server's error text becomes the banner, with a line break after the message. Status 6
    // was asked for, but the timeline must return to 3 and not keep the refused choice.
    suite.sandbox.addFault({
      path: 'drivers/orders/status/update/1003',
      status: 422,
      body: '{"errors":{"order_status_id":["Not allowed now."]}}',
    });
    fireEvent.press(screen.getByTestId('status-6'));
    await waitFor(() => expect(app.banners).toEqual(['Not allowed now.\n']));
    expect(screen.getByTestId('status-3-reached')).toBeTruthy();
    expect(screen.getByTestId('status-4-grey')).toBeTruthy();
  });

  it('retries a failed catalogue, shows no_data_found for an empty one and nothing for none', async () => {
    const app = await signedInApp();
    await openDetails(app, 1001);
    // The failure is set by hand, whereas pressing Retry fetches the real catalogue from the
    // sandbox and brings the timeline back.
    act(() => app.main.orderStatusState.set(LoadingState.errorWithRetry('Down')));
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('status-timeline')).toBeTruthy());
    // An empty array and absent data are different cases. The first shows the message, the second
    // an empty timeline without it.
    act(() => app.main.orderStatusState.set(LoadingState.success({ data: [] })));
    expect(screen.getByText('No Data Found')).toBeTruthy();
    // A device that never had a catalogue and could not fetch one: an empty timeline.
    act(() => app.main.orderStatusState.set(LoadingState.success<OrderStatusEntity>()));
    expect(screen.queryByText('No Data Found')).toBeNull();
    expect(screen.getByTestId('status-timeline')).toBeTruthy();
  });

  it('redraws in Arabic with the bar switch, address labels and currency included, and back', async () => {
    const app = await signedInApp();
    await openDetails(app, 1001);
    fireEvent.press(last('language-switch'));
    // The switch fetches the lists again in Arabic behind the screen.
    await app.settle();
    await waitFor(() => expect(last('header-total')).toHaveTextContent('12.500 د.ك'));
    // The labels change with the language, while the address values come from the order and stay
    // as they were.
    expect(last('address')).toHaveTextContent(
      'Salmiya\nHawalli\nقطعة: 10\nشارع: Salem Al Mubarak St\nبناية: 20\nأتجاهات اخري: Second floor, flat 4',
    );
    expect(last('language-ar-selected')).toBeTruthy();
    expect(app.main.language.value).toBe('ar');
    fireEvent.press(last('language-switch'));
    await app.settle();
    await waitFor(() => expect(last('header-total')).toHaveTextContent('12.500 K.D'));
    expect(last('language-en-selected')).toBeTruthy();
    expect(app.main.language.value).toBe('en');
  });

  it('opened without an order shows the empty forms and sends order 0', async () => {
    const app = await signedInApp();
    act(() =>
      navigatorKey.dispatch({ type: 'PUSH', payload: Pages.orderDetails(undefined) } as never),
    );
    await waitFor(() => expect(app.routes().at(-1)).toBe('OrderDetails'));
    expect(last('bar-title')).toHaveTextContent('Order Number ');
    // The two totals fall back differently without an order: the header leaves the amount blank,
    // the total row shows 0.
    expect(last('header-total')).toHaveTextContent(' K.D');
    expect(last('payment-method')).toHaveTextContent('Online');
    expect(last('address')).toHaveTextContent(
      '\n\nBlock: \nStreet: \nBuilding: \nAddition Direction: ',
    );
    expect(screen.queryAllByTestId('vendor-item')).toHaveLength(0);
    expect(screen.queryByTestId('directions-button')).toBeNull();
    expect(last('total-row')).toHaveTextContent('Total0 K.D');
    // With no order to take an id from, the change goes out for order 0, and the refusal comes
    // from the server, not from a check on the screen.
    fireEvent.press(screen.getByTestId('status-2'));
    await waitFor(() => expect(app.banners).toEqual(['Order not found.']));
    expect(suite.sandbox.state.requests.at(-1)?.path).toBe('drivers/orders/status/update/0');
  });

  describe('one order’s status never shows on another’s bill', () => {
    /** What the top bill's timeline marks as reached, status by status. */
    const reachedOnTop = () => {
      const top = screen.getAllByTestId('status-timeline').at(-1);
      if (!top) throw new Error('no timeline');
      return [1, 2, 3, 4, 5, 6].map((id) => !!within(top).queryByTestId(`status-${id}-reached`));
    };
    // The timeline of an order at status 2: the first two reached, the later four not.
    const ACCEPTED = [true, true, false, false, false, false];
    const updates = () =>
      suite.sandbox.state.requests
        .filter((r) => r.path.startsWith('drivers/orders/status/update'))
        .map((r) => r.path);

    it.each([
      ['accepted', {}],
      ['refused', { status: 422, body: '{"errors":{"order_status_id":["Not now."]}}' }],
    ])(
      'a change %s after the driver moved to another bill leaves that bill’s status',
      async (_name, reply) => {
        const app = await signedInApp();
        await openDetails(app, 1001);
        // The 300 ms delay leaves time to go back while the change is pending, so its reply lands
        // with no bill of 1001 open. Accepted or refused, it raises one banner, which is what the
        // test waits for. Had status 5 leaked onto 1002, the later tap would hit the current
        // status and send nothing.
        suite.sandbox.addFault({
          path: 'drivers/orders/status/update/1001',
          delayMs: 300,
          ...reply,
        });
        fireEvent.press(last('status-5'));
        fireEvent.press(last('back-button'));
        await waitFor(() => expect(app.routes()).toEqual(['Home']));
        await openDetails(app, 1002);
        await waitFor(() => expect(app.banners).toHaveLength(1), { timeout: 3000 });
        await app.settle();
        expect(reachedOnTop()).toEqual(ACCEPTED);
        // "On the Way" is not 1002's status: a tap on it asks for it.
        fireEvent.press(last('status-5'));
        await waitFor(() =>
          expect(updates()).toEqual([
            'drivers/orders/status/update/1001',
            'drivers/orders/status/update/1002',
          ]),
        );
        await app.settle();
      },
    );

    it.each([
      ['slow', { delayMs: 1500 }],
      ['failing', { status: 500 }],
    ])(
      'a bill opened again after a confirmed change, the list reload %s, shows the confirmed status',
      async (_name, reload) => {
        const app = await signedInApp();
        await openDetails(app, 1001);
        // Just the list reload is disturbed; the change itself succeeds. When the bill is
        // reopened, no fresh list has replaced the old one, so the confirmed status 2 has to
        // survive without help from the reload.
        suite.sandbox.addFault({ path: 'drivers/orders/list', ...reload });
        fireEvent.press(last('status-2'));
        await waitFor(() => expect(app.banners).toEqual(['Order status changed success']));
        fireEvent.press(last('back-button'));
        await waitFor(() => expect(app.routes()).toEqual(['Home']));
        await openDetails(app, 1001);
        expect(reachedOnTop()).toEqual(ACCEPTED);
      },
    );

    it('a bill uncovered again shows its own order’s status, not the one opened above it', async () => {
      const app = await signedInApp();
      await openDetails(app, 1002);
      // What a tapped notification for order 1005 does on top of the bill.
      act(() =>
        navigatorKey.dispatch({
          type: 'PUSH',
          payload: Pages.orderDetails(app.users.newOrders.find((o) => o.id === 1005)),
        } as never),
      );
      await waitFor(() => expect(app.routes()).toEqual(['Home', 'OrderDetails', 'OrderDetails']));
      // Opening 1005 set the shared current status to that order's own. Going back builds no new
      // page for 1002, so the uncovered bill has to show its own status again, and the tap must go
      // out under its id.
      fireEvent.press(last('back-button'));
      await waitFor(() => expect(app.routes()).toEqual(['Home', 'OrderDetails']));
      await app.settle();
      expect(reachedOnTop()).toEqual(ACCEPTED);
      fireEvent.press(last('status-5'));
      await waitFor(() => expect(updates()).toEqual(['drivers/orders/status/update/1002']));
      await app.settle();
    });
  });

  // Nothing is rendered here: building the route with Pages.orderDetails already sets the
  // controller's status. Calling it merely to obtain a route value therefore has a side effect on
  // shared state.
  it('each new screen resets the shared current status to its own order', () => {
    const order = (id: number, statusId: number): OrderData => ({
      id,
      order_status: { id: statusId },
    });
    expect(() => registry.find(OrderController)).not.toThrow();
    Pages.orderDetails(order(1, 4));
    expect(registry.find(OrderController).changeStatusState.value.data?.id).toBe(4);
    Pages.orderDetails(order(2, 2));
    expect(registry.find(OrderController).changeStatusState.value.data?.id).toBe(2);
  });
});

describe('common frame', () => {
  it('shows a back button only above the first route', async () => {
    const app = await signedInApp();
    expect(screen.queryByTestId('back-button')).toBeNull();
    await openDetails(app, 1001);
    expect(last('back-button')).toBeTruthy();
  });

  it('after a language switch above it, the first route still has no back button', async () => {
    const app = await signedInApp();
    await openDetails(app, 1001);
    // The switch redraws the covered home while a bill lies above it. A home that judged by
    // whether the navigator can go back at that moment would gain a back button and keep it after
    // the bill closes.
    fireEvent.press(last('language-switch'));
    await waitFor(() => expect(app.main.language.value).toBe('ar'));
    fireEvent.press(last('back-button'));
    await waitFor(() => expect(app.routes()).toEqual(['Home']));
    await waitFor(() => expect(screen.queryByTestId('back-button')).toBeNull());
  });

  it('gives the trailing slot to the profile before the language switch', async () => {
    const Stack = createStackNavigator();
    // The flags compete for one slot: profile wins over language, language over logout, and
    // without flags the slot stays empty.
    const cases: [object, string | undefined][] = [
      [{ withProfile: true, withLang: true }, 'profile-button'],
      [{ withLang: true, withLogout: true }, 'language-switch'],
      [{ withLogout: true }, 'logout-button'],
      [{}, undefined],
    ];
    for (const [flags, expected] of cases) {
      // The frame gets a navigator with a single screen, whose own header is hidden so that the
      // bar under test is the one drawn by MyScaffold.
      const view = await renderWithLocale(
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Only" options={{ headerShown: false }}>
              {() => <MyScaffold {...flags}>{null}</MyScaffold>}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
      );
      const slot = within(await screen.findByTestId('bar-trailing'));
      const present = ['profile-button', 'language-switch', 'logout-button'].filter((id) =>
        slot.queryByTestId(id),
      );
      expect(present).toEqual(expected ? [expected] : []);
      view.unmount();
    }
  });
});
