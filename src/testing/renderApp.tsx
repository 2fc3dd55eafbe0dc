import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { Sandbox } from '../../sandbox/server';
import { registry } from '../core/registry';
import { OrderController } from '../controllers/OrderController';
import { MyApp } from '../MyApp';
import { setUrlLauncher } from '../platform/urlLauncher';
import { navigatorKey } from '../ui/navigation';
import { startHarness, type Harness } from './appHarness';
import { FakeLocalNotifications, FakePush } from './pushFakes';

const tick = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Every cell that tracks a request: while one is loading, a reply is still on its way. */
function requestCells(harness: Harness): { readonly value: { isLoading: boolean } }[] {
  const { users, main } = harness;
  const cells = [
    users.loginState,
    users.updateProfileState,
    users.changePasswordState,
    users.forgetPasswordState,
    users.ordersState,
    main.orderStatusState,
  ];
  if (registry.isRegistered(OrderController))
    cells.push(registry.find(OrderController).changeStatusState);
  return cells;
}

/**
 * The whole app as start-up leaves it, against a sandbox back end on loopback, with fakes for
 * the dialler and push services. `routes()` names the screens on the stack, bottom first;
 * `settle()` lets the requests in flight answer and the stack's transitions end, all inside
 * React's act, so that a test ends with nothing left to update the screens.
 */
export async function renderApp(options: { sandbox: Sandbox; stored?: Record<string, string> }) {
  const harness = await startHarness(options);
  const push = new FakePush();
  const localNotifications = new FakeLocalNotifications();
  const dialled: string[] = [];
  setUrlLauncher({ canOpen: async () => true, open: async (url) => void dialled.push(url) });
  const view = render(
    <MyApp notificationServices={{ push, localNotifications, platform: () => 'android' }} />,
  );
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  // The first screen's entrance ends inside act.
  await act(tick);
  const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
  const settle = () =>
    act(async () => {
      let quiet = 0;
      for (let i = 0; i < 200 && quiet < 3; i++) {
        await tick();
        const busy =
          harness.requestsInFlight() > 0 ||
          requestCells(harness).some((cell) => cell.value.isLoading);
        quiet = busy ? 0 : quiet + 1;
      }
    });
  rendered = settle;
  return { ...harness, view, push, localNotifications, dialled, routes, settle, screen };
}

let rendered: (() => Promise<void>) | undefined;

/** Settles the app the running test rendered last, if any: for an `afterEach`. */
export async function settleRenderedApp(): Promise<void> {
  const settle = rendered;
  rendered = undefined;
  await settle?.();
}

export type RenderedApp = Awaited<ReturnType<typeof renderApp>>;
