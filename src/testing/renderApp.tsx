import { render, screen, waitFor } from '@testing-library/react-native';

import type { Sandbox } from '../../sandbox/server';
import { MyApp } from '../MyApp';
import { setUrlLauncher } from '../platform/urlLauncher';
import { navigatorKey } from '../ui/navigation';
import { startHarness } from './appHarness';
import { FakeLocalNotifications, FakePush } from './pushFakes';

/**
 * The whole app as start-up leaves it, against a sandbox back end on loopback, with fakes for
 * the dialler and push services. `routes()` names the screens on the stack, bottom first.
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
  const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...harness, view, push, localNotifications, dialled, routes, screen };
}

export type RenderedApp = Awaited<ReturnType<typeof renderApp>>;
