import { createElement, type ReactElement } from 'react';

import { Binding } from './controllers/binding';
import { initServices } from './controllers/preferenceService';
import { Cell } from './core/cell';
import { loadFirstTexts, MyApp } from './MyApp';
import type { PreferenceOptions } from './controllers/preferenceService';
import { setConnectivity, type Connectivity } from './platform/connectivity';
import { netInfoConnectivity } from './platform/netInfoConnectivity';
import type { PushService } from './platform/push';
import { pushService } from './platform/pushService';

export interface StartupOptions extends PreferenceOptions {
  push?: PushService;
  connectivity?: Connectivity;
}

/** The root the host renders; empty until start-up has finished. */
export const rootComponent = new Cell<ReactElement | null>(null);

/** Start-up: each step ends before the next begins; a failure stops the sequence. */
export async function main(options: StartupOptions = {}): Promise<void> {
  await initServices(options);
  setConnectivity(options.connectivity ?? netInfoConnectivity());
  Binding.dependencies();
  await (options.push ?? pushService).initialize();
  const texts = await loadFirstTexts();
  rootComponent.set(createElement(MyApp, { texts }));
}
