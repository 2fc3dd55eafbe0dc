import { startSandbox, type Sandbox } from '../../sandbox/server';
import { Binding } from '../controllers/binding';
import { HomeController } from '../controllers/HomeController';
import { MainController } from '../controllers/MainController';
import { initServices } from '../controllers/preferenceService';
import { UserController } from '../controllers/UserController';
import { registry } from '../core/registry';
import { setBanner } from '../platform/banner';
import { setConnectivity } from '../platform/connectivity';
import { NetworkRepository } from '../repositories/NetworkRepository';
import { SharedPreferenceRepository } from '../repositories/SharedPreferenceRepository';
import { FakeConnectivity } from './fakeConnectivity';
import { MemoryStorage } from './memoryStorage';
import { loopbackFetch } from './sandboxRepository';
import { testCipher } from './testCipher';

export interface Harness {
  sandbox: Sandbox;
  storage: MemoryStorage;
  banners: string[];
  network: NetworkRepository;
  preferences: SharedPreferenceRepository;
  main: MainController;
  users: UserController;
  connection: FakeConnectivity;
  /** How many requests to the back end are still waiting for their reply. */
  requestsInFlight(): number;
}

/** Loopback fetch that counts the requests still waiting for their reply. */
function countingFetch(): { fetch: typeof fetch; inFlight: () => number } {
  const loopback = loopbackFetch();
  let open = 0;
  const counted: typeof fetch = async (input, init) => {
    open += 1;
    try {
      return await loopback(input, init);
    } finally {
      open -= 1;
    }
  };
  return { fetch: counted, inFlight: () => open };
}

/**
 * Runs start-up against an in-memory device store and a sandbox back end on loopback, in
 * a fresh registry. `stored` seeds the device store as an earlier run would have left it.
 */
export async function startHarness(
  options: {
    stored?: Record<string, string>;
    sandbox?: Sandbox;
    timeoutMs?: number;
    storage?: MemoryStorage;
    online?: boolean;
    /** Runs once the device store is open, before the controllers start from it. */
    beforeControllers?: () => Promise<void>;
  } = {},
): Promise<Harness> {
  registry.clear();
  const sandbox = options.sandbox ?? (await startSandbox());
  const storage = options.storage ?? new MemoryStorage(options.stored);
  const connection = new FakeConnectivity(options.online ?? true);
  setConnectivity(connection);
  const banners: string[] = [];
  setBanner({ show: (title, message) => banners.push(`${title}${message}`) });
  await initServices({ backend: storage, openCipher: testCipher(), elsewhere: storage.elsewhere });
  await options.beforeControllers?.();
  const requests = countingFetch();
  registry.put(
    new NetworkRepository({
      baseUrl: sandbox.url,
      fetch: requests.fetch,
      platform: () => 'android',
      timeoutMs: options.timeoutMs,
    }),
  );
  Binding.dependencies();
  registry.find(HomeController);
  return {
    sandbox,
    storage,
    banners,
    network: registry.find(NetworkRepository),
    preferences: registry.find(SharedPreferenceRepository),
    main: registry.find(MainController),
    users: registry.find(UserController),
    connection,
    requestsInFlight: requests.inFlight,
  };
}

/** Retries `check` until it passes, for at most `ms`: for replies still on their way. */
export async function eventually(check: () => void, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/** Lets pending store writes settle. */
export async function settle(ms = 30): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}
