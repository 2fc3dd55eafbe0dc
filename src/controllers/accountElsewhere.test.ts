/**
 * @jest-environment ./jest/loopbackEnvironment.js
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../sandbox/seed';
import type { UserEntity } from '../api/models';
import { reloadApp } from '../platform/appReload';
import { PreferenceService } from './preferenceService';
import { eventually, settle, startHarness, type Harness } from '../testing/appHarness';
import { MemoryStorage } from '../testing/memoryStorage';
import { sandboxSuite } from '../testing/sandboxSuite';
import { testCipher } from '../testing/testCipher';

jest.mock('../platform/appReload', () => ({ reloadApp: jest.fn() }));

const suite = sandboxSuite();
let app: Harness;

/** Another tab of the same browser: its own copy of the app over the same store. */
async function otherTab(storage: MemoryStorage) {
  const repository = await new PreferenceService({
    backend: storage,
    openCipher: testCipher(),
  }).init();
  return {
    // The browser tells the other tabs once the entry is written.
    async setUser(user: UserEntity | undefined) {
      await repository.setUser(user);
      await settle();
      storage.changedElsewhere('user');
    },
    async setLocale(code: string) {
      await repository.setLocale(code);
      await settle();
      storage.changedElsewhere('locale');
    },
  };
}

/** A tab whose IndexedDB failed: its key is for this page alone. */
const pageOnlyTab = (storage: MemoryStorage) =>
  new PreferenceService({
    backend: storage,
    openCipher: async () => ({ ...(await testCipher(2)()), lasting: false }),
  }).init();

const accountOf = (token: string, name: string): UserEntity => ({
  success: true,
  data: { access_token: token, token_type: 'Bearer', user: { id: 8, name } },
});

async function signedIn(): Promise<Harness> {
  const harness = await startHarness({ sandbox: suite.sandbox });
  await harness.users.loginUser(DEMO_EMAIL, DEMO_PASSWORD, () => {});
  await settle();
  return harness;
}

beforeEach(() => jest.mocked(reloadApp).mockClear());

describe('a sign-in or sign-out in another tab', () => {
  it('leaves alone a tab that cannot open what the other wrote, and the other alone', async () => {
    app = await signedIn();
    const stored = app.storage.data.get('user');
    const pageOnly = await pageOnlyTab(app.storage);
    // A tab whose key is its own (its IndexedDB failed) keeps the driver it signs in to itself.
    await pageOnly.setUser(accountOf('token-of-another-driver', 'Layla'));
    expect(app.storage.data.get('user')).toBe(stored);
    // The sealed entry of a tab with another key changes nothing either.
    app.storage.data.set('user', stored?.replace(/.$/, (c) => (c === '0' ? '1' : '0')) ?? '');
    app.storage.changedElsewhere('user');
    await settle(50);
    expect(reloadApp).not.toHaveBeenCalled();
    expect(app.users.isLoggedIn.value).toBe(true);
  });

  it('takes a sign-out made in a tab with a key of its own for a sign-out, now and later', async () => {
    // Yesterday the driver signed in on a page whose key lasts; today its IndexedDB is slow,
    // and the driver signs in there again, works, and signs out at the end of the shift.
    app = await signedIn();
    const pageOnly = await pageOnlyTab(app.storage);
    await pageOnly.setUser(accountOf('token-of-today', 'Ahmad'));
    await pageOnly.setUser(undefined);
    await settle();
    app.storage.changedElsewhere('user');
    await eventually(() => expect(reloadApp).toHaveBeenCalledTimes(1));
    const next = await startHarness({ sandbox: suite.sandbox, storage: app.storage });
    expect(next.users.isLoggedIn.value).toBe(false);
  });

  it.each([
    ['signs out', undefined],
    ['signs another driver in', accountOf('token-of-another-driver', 'Layla')],
  ])('starts a signed-in tab again when the other %s', async (_name, stored) => {
    app = await signedIn();
    await (await otherTab(app.storage)).setUser(stored);
    await eventually(() => expect(reloadApp).toHaveBeenCalledTimes(1));
  });

  it('starts a signed-out tab again when the other signs a driver in', async () => {
    app = await startHarness({ sandbox: suite.sandbox });
    await (await otherTab(app.storage)).setUser(accountOf('token-of-another-driver', 'Layla'));
    await eventually(() => expect(reloadApp).toHaveBeenCalledTimes(1));
  });

  it('follows a sign-out made while this tab was starting, and writes nothing back', async () => {
    const storage = new MemoryStorage();
    const other = await otherTab(storage);
    await other.setUser(accountOf('token-of-the-driver', 'Omar'));
    app = await startHarness({
      sandbox: suite.sandbox,
      storage,
      // This tab has read the account; the other signs out before it has started.
      beforeControllers: () => other.setUser(undefined),
    });
    await eventually(() => expect(reloadApp).toHaveBeenCalledTimes(1));
    expect(storage.data.has('user')).toBe(false);
  });

  it('lets a tab go on when the other saves the same driver, or changes something else', async () => {
    app = await signedIn();
    const mine = app.users.user.value;
    const other = await otherTab(app.storage);
    const renamed: UserEntity = {
      ...mine,
      data: { ...mine?.data, user: { ...mine?.data?.user, name: 'Omar H.' } },
    };
    await other.setUser(renamed);
    await other.setLocale('ar');
    await eventually(() => expect(app.preferences.getUser()?.data?.user?.name).toBe('Omar H.'));
    await settle(50);
    expect(reloadApp).not.toHaveBeenCalled();
    expect(app.users.isLoggedIn.value).toBe(true);
  });
});
