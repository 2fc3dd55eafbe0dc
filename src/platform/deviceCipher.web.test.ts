/**
 * @jest-environment node
 */
import { splitSealed, type EntryCipher } from './entryCipher';

/** The web cipher as a fresh page load gets it; this environment has no IndexedDB. */
function pageCipher(): Promise<EntryCipher> {
  // `isolateModules` runs its callback synchronously, so this is assigned before the function
  // returns.
  let cipher!: Promise<EntryCipher>;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('./deviceCipher.web') as typeof import('./deviceCipher.web');
    // The module starts fetching its key as it loads. A fresh module registry therefore stands for
    // a new page; with a shared one, two pages would get the same key.
    cipher = module.openDeviceCipher();
  });
  return cipher;
}

describe('the web cipher without IndexedDB', () => {
  afterEach(() => {
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
    jest.useRealTimers();
  });

  it.each([
    [
      'throws',
      () => ({
        open: () => {
          throw new DOMException('backing store', 'UnknownError');
        },
      }),
    ],
    ['never answers', () => ({ open: () => ({}) })],
  ])('when IndexedDB %s, gives in time a key for this run only', async (_name, stub) => {
    // The clock and the `indexedDB` stub must be in place before the module loads, since loading
    // it opens the database and starts the wait.
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    Object.assign(globalThis, { indexedDB: stub() });
    const cipher = pageCipher();
    // Ten seconds is past the module's 5,000 ms limit, which ends the wait on the silent stub. The
    // async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(10_000);
    expect((await cipher).lasting).toBe(false);
    log.mockRestore();
  });

  it('seals with a key for this page alone and says so once', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(typeof indexedDB).toBe('undefined');
    const cipher = await pageCipher();
    const sealed = await cipher.seal('the account');
    // A nonce used twice under one key gives away the texts.
    expect(splitSealed(await cipher.seal('the account')).nonce).not.toEqual(
      splitSealed(sealed).nonce,
    );
    expect(sealed).toMatch(/^aesgcm1:/);
    expect(sealed).not.toContain('account');
    expect(await cipher.open(sealed)).toBe('the account');
    expect(log.mock.calls.filter(([line]) => /no IndexedDB/.test(String(line)))).toHaveLength(1);
    const nextPage = await pageCipher();
    // The second page generated its own key, so decrypting the first page's entry fails
    // authentication.
    await expect(nextPage.open(sealed)).rejects.toThrow();
    log.mockRestore();
  });
});
