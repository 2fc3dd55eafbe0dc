import { HomeController } from './controllers/HomeController';
import { MainController } from './controllers/MainController';
import { initServices } from './controllers/preferenceService';
import { UserController } from './controllers/UserController';
import { registry } from './core/registry';
import { main, rootComponent } from './main';
import type { EntryCipher } from './platform/entryCipher';
import { NetworkRepository } from './repositories/NetworkRepository';
import { SharedPreferenceRepository } from './repositories/SharedPreferenceRepository';
import { eventually } from './testing/appHarness';
import { captureConsole } from './testing/consoleCapture';
import { MemoryStorage } from './testing/memoryStorage';
import { FakeConnectivity } from './testing/fakeConnectivity';
import { FakePush } from './testing/pushFakes';
import { testCipher } from './testing/testCipher';

beforeEach(() => {
  registry.clear();
  rootComponent.set(null);
});

describe('start-up', () => {
  it('registers the long-lived objects in order, then hands over the root', async () => {
    const order: string[] = [];
    const register = registry.put.bind(registry);
    const put = jest.spyOn(registry, 'put').mockImplementation((instance) => {
      order.push(instance.constructor.name);
      return register(instance);
    });
    const push = new FakePush();
    await main({
      backend: new MemoryStorage(),
      openCipher: testCipher(),
      push,
      connectivity: new FakeConnectivity(),
    });
    put.mockRestore();
    expect(push.calls).toEqual(['initialize']);
    expect(order).toEqual([
      'SharedPreferenceRepository',
      'NetworkRepository',
      'MainController',
      'UserController',
      'HomeController',
    ]);
    expect(registry.find(MainController).language.value).toBe('en');
    expect(registry.find(UserController).isLoggedIn.value).toBe(false);
    expect(registry.find(HomeController)).toBeInstanceOf(HomeController);
    expect(rootComponent.value).not.toBeNull();
  });

  it("gives the controllers the device's connection, offline from the start", async () => {
    const connection = new FakeConnectivity(false);
    await main({
      backend: new MemoryStorage(),
      openCipher: testCipher(),
      push: new FakePush(),
      connectivity: connection,
    });
    const users = registry.find(UserController);
    expect(users.isOnline.value).toBe(false);
    connection.set(true);
    expect(users.isOnline.value).toBe(true);
  });

  it('fails a lookup made before the type is registered, naming it', async () => {
    await initServices({ backend: new MemoryStorage(), openCipher: testCipher() });
    expect(registry.find(SharedPreferenceRepository)).toBeDefined();
    registry.put(new NetworkRepository({ baseUrl: 'http://127.0.0.1:1/api/' }));
    expect(() => new UserController()).toThrow(/MainController/);
  });

  it('shows nothing when the push client cannot be initialised', async () => {
    const push = new FakePush();
    push.failOn.add('initialize');
    await expect(
      main({
        backend: new MemoryStorage(),
        openCipher: testCipher(),
        push,
        connectivity: new FakeConnectivity(),
      }),
    ).rejects.toThrow('initialize failed');
    expect(rootComponent.value).toBeNull();
  });

  it('shows nothing when the device store cannot be opened', async () => {
    const storage = new MemoryStorage();
    storage.failOpen = true;
    await expect(
      main({ backend: storage, openCipher: testCipher(), connectivity: new FakeConnectivity() }),
    ).rejects.toThrow('storage unavailable');
    expect(rootComponent.value).toBeNull();
    expect(registry.isRegistered(NetworkRepository)).toBe(false);
  });

  it('does not wait for the cipher key when nothing sealed is stored, and waits when it is', async () => {
    const storage = new MemoryStorage();
    let give: (cipher: EntryCipher) => void = () => {};
    const late = () => new Promise<EntryCipher>((resolve) => (give = resolve));
    const options = {
      backend: storage,
      push: new FakePush(),
      connectivity: new FakeConnectivity(),
    };
    await main({ ...options, openCipher: late });
    expect(rootComponent.value).not.toBeNull();
    const account = { success: true, data: { access_token: 't', user: { id: 7 } } };
    const write = registry.find(SharedPreferenceRepository).setUser(account);
    give(await testCipher()());
    await write;

    registry.clear();
    rootComponent.set(null);
    const starting = main({ ...options, openCipher: late });
    await new Promise((r) => setTimeout(r, 30));
    expect(rootComponent.value).toBeNull();
    give(await testCipher()());
    await starting;
    expect(registry.find(UserController).isLoggedIn.value).toBe(true);
    // The restored sign-in asks for the status catalogue: let that request end here, and its
    // console line with it.
    const output = captureConsole();
    const catalogue = registry.find(MainController).orderStatusState;
    await eventually(() => expect(catalogue.value.isLoading).toBe(false), 6000);
    output.restore();
  });
});
