/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../sandbox/seed';
import type { OrderData } from '../api/models';
import type { OrderController } from './OrderController';
import { settle, startHarness, type Harness } from '../testing/appHarness';
import { openOrderScreen } from '../testing/orderScreen';
import { sandboxSuite } from '../testing/sandboxSuite';
import { prepareOrderDetails } from '../ui/screens/prepareOrderDetails';

/**
 * Checks what the timeline shows for an order when status changes are refused, overlap, get a
 * reply that did not come from the back end, or outlive the sign-in or the screen. `orderScreen`
 * starts a harness, signs in and opens one order; tests then queue faults on that order's update
 * path and call `changeOrderStatus`. The result is compared in the controller's state, the banners
 * and, in several tests, the sandbox's own record of the order. `app` is replaced by each
 * `orderScreen` call, so that call has to come first.
 */
const suite = sandboxSuite();
let app: Harness;

const UPDATE = /^drivers\/orders\/status\/update\//;
const refusal = (delayMs: number) => ({
  delayMs,
  status: 422,
  body: '{"message":"Not now","errors":{"order_status_id":["Not now"]}}',
});

async function orderScreen() {
  app = await startHarness({ sandbox: suite.sandbox });
  await app.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
  const screen = await openOrderScreen(app);
  // The path names this one order, so a fault on it leaves updates of other orders alone.
  return { ...screen, path: `drivers/orders/status/update/${screen.order.id}` };
}

describe('quick taps on the timeline', () => {
  it.each([
    ['in the order they were made', [80, 160]],
    ['in the other order', [160, 80]],
  ])('two refusals answered %s leave the status the back end has', async (_name, delays) => {
    const { controller, order, catalogue, path } = await orderScreen();
    // Faults are taken in request order: with `[160, 80]` the first tap is answered after 160 ms
    // and the second after 80 ms, so the second refusal arrives first.
    for (const delay of delays) suite.sandbox.addFault({ path, ...refusal(delay) });
    const first = controller.changeOrderStatus(order, catalogue[3], 'Changed', 'Error');
    // Sent without awaiting the first, so both changes are under way together.
    const second = controller.changeOrderStatus(order, catalogue[4], 'Changed', 'Error');
    await Promise.all([first, second]);
    expect(controller.changeStatusState.value.isSuccess).toBe(true);
    // Neither refusal may bring back the other tap's status. The second tap was made on top of
    // `catalogue[3]`, which was itself refused, so both must end on the status the order had
    // before the taps.
    expect(controller.changeStatusState.value.data?.id).toBe(order.order_status?.id);
    expect(suite.sandbox.state.orders.find((o) => o.id === order.id)?.statusId).toBe(
      order.order_status?.id,
    );
    // The text comes from the 422's field errors, one line per error, and not from the 'Error'
    // passed in; each refused tap gets its own banner.
    expect(app.banners).toEqual(['Not now\n', 'Not now\n']);
  });

  it('a refusal after an accepted change leaves the accepted status', async () => {
    const { controller, order, catalogue, path } = await orderScreen();
    suite.sandbox.addFault({ path, delayMs: 80 });
    suite.sandbox.addFault({ path, ...refusal(160) });
    const first = controller.changeOrderStatus(order, catalogue[3], 'Changed', 'Error');
    const second = controller.changeOrderStatus(order, catalogue[4], 'Changed', 'Error');
    await Promise.all([first, second]);
    // The status to return to moves with each accepted change: `catalogue[3]` was accepted after
    // 80 ms, so the refusal at 160 ms returns there and not to the status the order was opened
    // with.
    expect(controller.changeStatusState.value.data?.id).toBe(catalogue[3].id);
    expect(suite.sandbox.state.requests.filter((r) => UPDATE.test(r.path))).toHaveLength(2);
  });

  // What a captive portal, a proxy or a wrong host sends: the change never reached the back end.
  it.each([
    ['a web page', '<html><body>Sign in to the Wi-Fi</body></html>', 'text/html'],
    ['an empty body', '', 'text/html'],
    ['an empty body said to be JSON', '', 'application/json'],
    ['JSON that is no object', '"ok"', 'application/json'],
  ])('a 200 with %s is no change', async (_name, body, contentType) => {
    const { controller, order, catalogue, path } = await orderScreen();
    suite.sandbox.addFault({ path, status: 200, body, contentType });
    await controller.changeOrderStatus(order, catalogue[3], 'Changed', 'Error');
    await settle();
    // None of these bodies carries a usable message, so the caller's error text is shown, and
    // 'Changed' must not appear in spite of the 200.
    expect(app.banners).toEqual(['Error']);
    expect(controller.changeStatusState.value.data?.id).toBe(order.order_status?.id);
    expect(suite.sandbox.state.orders.find((o) => o.id === order.id)?.statusId).toBe(
      order.order_status?.id,
    );
  });

  it('a reply that lands after the sign-out changes nothing', async () => {
    const { controller, order, catalogue, path } = await orderScreen();
    // The fault only delays the reply, so the back end may well accept the change; what is checked
    // is that the signed-out app stays silent and loads no list.
    suite.sandbox.addFault({ path, delayMs: 150 });
    const change = controller.changeOrderStatus(order, catalogue[3], 'Changed', 'Error');
    app.users.logout();
    await change;
    await settle();
    expect(app.banners).toEqual([]);
    expect(app.users.ordersState.value.data).toBeUndefined();
  });

  it('an accepted change says so even when the list fetched after it fails, and the list shows stale', async () => {
    const { controller, order, catalogue } = await orderScreen();
    // Aimed at the list fetched after the change, not at the update, which goes through normally.
    suite.sandbox.addFault({ path: 'drivers/orders/list', status: 500, body: '<html>busy</html>' });
    await controller.changeOrderStatus(order, catalogue[3], 'Changed', 'Error');
    await settle();
    expect(suite.sandbox.state.orders.find((o) => o.id === order.id)?.statusId).toBe(
      catalogue[3].id,
    );
    // Only the success text: a second banner for the failed list could make the driver think the
    // change itself had failed.
    expect(app.banners).toEqual(['Changed']);
    expect(app.users.ordersState.value.data).toBeDefined();
    expect(app.users.ordersStaleSince.value).toEqual(expect.any(Number));
  });
});

describe('a bill uncovered again', () => {
  /** Another order's bill opened over this one (a tapped notification), then closed. */
  function coverAndUncover(controller: OrderController, order: OrderData) {
    // Picks a different order by identity, so the controller's state really is taken over by
    // another bill before `resume` returns to this one.
    prepareOrderDetails(app.users.newOrders.find((other) => other !== order));
    controller.resume(order);
  }

  it('after its change was accepted shows the new status, with no spinner', async () => {
    const { controller, order, catalogue } = await orderScreen();
    await controller.changeOrderStatus(order, catalogue[4], 'Changed', 'Error');
    coverAndUncover(controller, order);
    expect(controller.changeStatusState.value).toMatchObject({ isLoading: false, isSuccess: true });
    // `resume` is handed the order the screen was opened with, and still the accepted
    // `catalogue[4]` has to show.
    expect(controller.changeStatusState.value.data?.id).toBe(catalogue[4].id);
    // Lets the list fetch that follows an accepted change finish before the test ends.
    await settle();
  });

  it('while its change runs shows the spinner, then the accepted status', async () => {
    const { controller, order, catalogue, path } = await orderScreen();
    suite.sandbox.addFault({ path, delayMs: 300 });
    const change = controller.changeOrderStatus(order, catalogue[4], 'Changed', 'Error');
    coverAndUncover(controller, order);
    // The change was sent before the other bill covered this one, so resuming has to find it still
    // running and show it as such.
    expect(controller.changeStatusState.value.isLoading).toBe(true);
    await change;
    expect(controller.changeStatusState.value.data?.id).toBe(catalogue[4].id);
    await settle();
  });
});
