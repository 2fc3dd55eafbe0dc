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
    async setUser(user: UserEntity | undefined) {
      await repository.setUser(user);
      storage.changedElsewhere('user');
    },
    async setLocale(code: string) {
      await repository.setLocale(code);
      storage.changedElsewhere('locale');
    },
  };
}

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
