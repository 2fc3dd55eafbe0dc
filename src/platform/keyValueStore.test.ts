/*
 * Pins down a store that answers reads from a view in memory while writes go on to a backend, with
 * the entries named in `protectedKeys` sealed on the way. Most tests prepare an in-memory backend,
 * open one or more stores over it, then compare what `get` answers with what the backend holds,
 * because the two may rightly differ. The cipher handed in may come late, fail or last for this
 * run only, and that decides whether a protected entry can be read or reaches the disk.
 */
import { MemoryStorage } from '../testing/memoryStorage';
import * as errorReporting from './errorReporting';
import { testCipher } from '../testing/testCipher';
import type { EntryCipher } from './entryCipher';
import { KeyValueStore } from './keyValueStore';

/** A cipher the test hands over when it likes, or refuses. */
function lateCipher() {
  // A promise's executor runs at once, so both functions are assigned before `lateCipher` returns.
  let give!: (cipher: EntryCipher) => void;
  let refuse!: (error: Error) => void;
  const cipher = new Promise<EntryCipher>((resolve, reject) => {
    give = resolve;
    refuse = reject;
  });
  return { cipher, give, refuse };
}

/** Stores `plain` sealed under the lasting test key as the account entry; gives it sealed. */
async function storeSealed(backend: MemoryStorage, plain: string): Promise<string | undefined> {
  // The store is used just to write: the result is read from the backend, so it is the sealed text
  // as a later start would find it.
  const store = await KeyValueStore.open({
    backend,
    protectedKeys: ['user'],
    cipher: testCipher()(),
  });
  await store.set('user', plain);
  return backend.data.get('user');
}

/**
 * Gives false when the promise is still pending after 50 ms. A rejection after that is absorbed by
 * the race, and the caller can still check it on the original promise.
 */
const opened = async (promise: Promise<unknown>) =>
  Promise.race([promise.then(() => true), new Promise((r) => setTimeout(() => r(false), 50))]);

describe('KeyValueStore', () => {
  it('reads an unawaited write at once, and keeps it across a re-open', async () => {
    const backend = new MemoryStorage();
    const store = await KeyValueStore.open({ backend: backend });
    // Left unawaited on purpose: the next read must already see the value, before the backend has
    // confirmed anything.
    void store.set('locale', 'ar');
    expect(store.get('locale')).toBe('ar');
    // Lets the pending write reach the backend before a second store reads from it.
    await new Promise((r) => setTimeout(r, 0));
    const reopened = await KeyValueStore.open({ backend: backend });
    expect(reopened.get('locale')).toBe('ar');
  });

  it('keeps a removal started after a write still sealing: a sign-out is never undone on disk', async () => {
    const backend = new MemoryStorage();
    const real = await testCipher()();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Sealing waits at the gate, so the write is certain to be unfinished when the removal starts.
    // If the late write landed after the removal, the account would be back at the next start.
    const slow: EntryCipher = { ...real, seal: async (plain) => (await gate, real.seal(plain)) };
    const store = await KeyValueStore.open({
      backend,
      protectedKeys: ['user'],
      cipher: Promise.resolve(slow),
    });
    const written = store.set('user', 'the account');
    const removed = store.remove('user');
    release();
    // The overtaken write may resolve or reject; what counts is the state both leave behind.
    await Promise.allSettled([written, removed]);
    expect(store.get('user')).toBeUndefined();
    expect(backend.data.has('user')).toBe(false);
  });

  it('forgets a removed key in the view and on disk', async () => {
    const backend = new MemoryStorage({ user: '{}' });
    const store = await KeyValueStore.open({ backend: backend });
    const done = store.remove('user');
    // Read before the removal is awaited: the view forgets the key at once, the disk follows.
    expect(store.get('user')).toBeUndefined();
    await done;
    expect(backend.data.has('user')).toBe(false);
  });

  it('rejects a failed persist, reports it and keeps the new value in the view', async () => {
    const report = jest.spyOn(errorReporting, 'reportError').mockImplementation(() => {});
    const backend = new MemoryStorage();
    backend.failWrites = true;
    const store = await KeyValueStore.open({ backend: backend });
    await expect(store.set('fcm_token', 'abc')).rejects.toThrow('disk full');
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
    // The caller learns of the failure through the rejection, yet reads in this run go on giving
    // the new value.
    expect(store.get('fcm_token')).toBe('abc');
    report.mockRestore();
  });

  it.each([
    ['Android 9 and later', 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1'],
    [
      'Android 7 and 8',
      "Couldn't read row 0, col 0 from CursorWindow. Make sure the Cursor is initialized correctly before accessing data from it.",
    ],
  ])('opens with the entries it can read when one is too big for %s', async (_name, error) => {
    const report = jest.spyOn(errorReporting, 'reportError').mockImplementation(() => {});
    const backend = new MemoryStorage({ locale: 'ar', kept_orders: 'k'.repeat(5000), user: '{}' });
    // The 5,000 characters of `kept_orders` exceed this limit and the other two entries fit, so
    // one entry alone is unreadable.
    backend.rowLimit = 4096;
    backend.rowTooBig = error;
    const store = await KeyValueStore.open({ backend });
    expect([store.get('locale'), store.get('user'), store.get('kept_orders')]).toEqual([
      'ar',
      '{}',
      undefined,
    ]);
    // Gives the removal of the unreadable entry time to reach the backend, in case `open` did not
    // wait for it.
    await new Promise((r) => setTimeout(r, 0));
    // Gone, so that the next start reads everything at once again.
    expect([...backend.data.keys()].sort()).toEqual(['locale', 'user']);
    expect(report).toHaveBeenCalled();
    report.mockRestore();
  });

  it('follows an entry another copy of the app writes or removes, opened, and no other', async () => {
    const backend = new MemoryStorage();
    const options = { backend, protectedKeys: ['user'], cipher: testCipher()() };
    // Just this store gets `elsewhere`; the other one plays the second copy of the app, writing to
    // the same backend.
    const store = await KeyValueStore.open({ ...options, elsewhere: backend.elsewhere });
    const other = await KeyValueStore.open(options);
    const told: (string | undefined)[] = [];
    store.watchElsewhere('user', (value) => told.push(value));
    const settled = () => new Promise((r) => setTimeout(r, 20));
    await other.set('user', 'account B');
    // The write alone tells the first store nothing: the test sends the notice itself, after the
    // data has changed.
    backend.changedElsewhere('user');
    await settled();
    expect(store.get('user')).toBe('account B');
    await other.set('locale', 'ar');
    backend.changedElsewhere('locale');
    await other.remove('user');
    // A notice without a key names no entry, as when a browser's storage is cleared, so the
    // watched entry has to be looked at again.
    backend.changedElsewhere(null);
    await settled();
    // Has the prefix and two hex parts, the shape `splitSealed` accepts, but no cipher made it.
    backend.data.set('user', 'aesgcm1:00:00');
    backend.changedElsewhere('user');
    await settled();
    // One it cannot open (another page's own key) is not taken for a removal.
    expect(told).toStrictEqual(['account B', undefined]);
    expect([store.get('user'), store.get('locale')]).toEqual([undefined, undefined]);
  });

  it('tells a watch of a change made elsewhere since the store opened', async () => {
    const backend = new MemoryStorage({ user: 'account A' });
    const store = await KeyValueStore.open({ backend, elsewhere: backend.elsewhere });
    // Changes the data behind the store's back, and the notice comes before anyone watches. The
    // later watch must still hear of it, or a sign-out elsewhere during start-up would go
    // unnoticed.
    backend.data.delete('user');
    backend.changedElsewhere('user');
    const told: (string | undefined)[] = [];
    store.watchElsewhere('user', (value) => told.push(value));
    await new Promise((r) => setTimeout(r, 10));
    expect(told).toStrictEqual([undefined]);
    expect(store.get('user')).toBeUndefined();
  });

  it('with a key for this run only, keeps what it seals to itself, but removes from the disk', async () => {
    const backend = new MemoryStorage();
    const sealed = await storeSealed(backend, 'the account');
    // The argument 2 gives a cipher that cannot open what `testCipher()` sealed. `lasting` comes
    // after the spread so that it overrides the cipher's own value.
    const cipher = { ...(await testCipher(2)()), lasting: false };
    const store = await KeyValueStore.open({ backend, protectedKeys: ['user', 'kept'], cipher });
    await store.set('user', 'another account');
    await store.set('kept', 'a list');
    expect([store.get('user'), store.get('kept')]).toEqual(['another account', 'a list']);
    // The disk still holds the entry sealed under the lasting key, and `kept` was not written: a
    // later run could open neither if this run's key had sealed them.
    expect([...backend.data]).toEqual([['user', sealed]]);
    // Removal does reach the disk, unlike the writes: otherwise a later run with the lasting key
    // would bring the removed account back.
    await store.remove('user');
    expect(store.get('user')).toBeUndefined();
    expect([...backend.data]).toEqual([]);
  });

  it('with a key for this run only, takes an entry found in clear off the disk, keeping it', async () => {
    const backend = new MemoryStorage({ user: '{"data":{"access_token":"t"}}' });
    const cipher = { ...(await testCipher(2)()), lasting: false };
    const store = await KeyValueStore.open({ backend, protectedKeys: ['user'], cipher });
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get('user')).toBe('{"data":{"access_token":"t"}}');
    // Sealed under this run's key the entry would be unreadable later, and left alone it would
    // stay in clear, so from here it lives in the view and ends with the run.
    expect(backend.data.has('user')).toBe(false);
  });

  it('with a key for this run only, follows no change of a protected entry elsewhere', async () => {
    const backend = new MemoryStorage();
    await storeSealed(backend, 'the account');
    const cipher = { ...(await testCipher(2)()), lasting: false };
    const options = { backend, protectedKeys: ['user'], elsewhere: backend.elsewhere };
    const store = await KeyValueStore.open({ ...options, cipher });
    await store.set('user', 'its own account');
    const told: (string | undefined)[] = [];
    store.watchElsewhere('user', (value) => told.push(value));
    // What disappears here is not the account this store holds: its own was kept to itself, so the
    // change must neither reach the watch nor empty the view.
    backend.data.delete('user');
    backend.changedElsewhere('user');
    await new Promise((r) => setTimeout(r, 20));
    expect(told).toStrictEqual([]);
    expect(store.get('user')).toBe('its own account');
  });

  it('stops opening, keeping every entry, when the entries cannot be read for want of memory', async () => {
    const report = jest.spyOn(errorReporting, 'reportError').mockImplementation(() => {});
    const backend = new MemoryStorage({ locale: 'ar', user: '{}' });
    // Here reading fails as a whole, not for one oversized entry. Dropping entries as in the
    // oversized case would wipe good data over a passing shortage, so opening has to fail instead.
    backend.failReads = true;
    await expect(KeyValueStore.open({ backend })).rejects.toThrow('Cursor window allocation');
    expect([...backend.data.keys()]).toEqual(['locale', 'user']);
    report.mockRestore();
  });

  it('opens without waiting for a cipher still on its way when nothing sealed is stored', async () => {
    const late = lateCipher();
    const backend = new MemoryStorage({ locale: 'ar' });
    const store = await KeyValueStore.open({
      backend,
      protectedKeys: ['user'],
      cipher: late.cipher,
    });
    expect(store.get('locale')).toBe('ar');
    // Not awaited, since the cipher it needs has not been handed over yet; the view gives the
    // value meanwhile.
    const write = store.set('user', 'secret');
    expect(store.get('user')).toBe('secret');
    late.give(await testCipher()());
    await write;
    expect(backend.data.get('user')).toMatch(/^aesgcm1:/);
  });

  it('waits for the cipher when a sealed entry is stored, and stops if it cannot be had', async () => {
    const backend = new MemoryStorage();
    const sealed = await storeSealed(backend, 'secret');
    const late = lateCipher();
    const opening = KeyValueStore.open({ backend, protectedKeys: ['user'], cipher: late.cipher });
    // Opening without the cipher would show the account as missing although it is stored, so
    // `open` must still be pending.
    expect(await opened(opening)).toBe(false);
    late.refuse(new Error('no key'));
    await expect(opening).rejects.toThrow('no key');
    // Failing to get the key must not cost the entry: a later start may get it.
    expect(backend.data.get('user')).toBe(sealed);
  });

  it('leaves in place what a key for this run only cannot open, for a later run', async () => {
    const backend = new MemoryStorage();
    const sealed = await storeSealed(backend, 'the account');
    const thisRunOnly = { ...(await testCipher(2)()), lasting: false };
    const meanwhile = await KeyValueStore.open({
      backend,
      protectedKeys: ['user'],
      cipher: thisRunOnly,
    });
    expect(meanwhile.get('user')).toBeUndefined();
    // A removal started in the background would show by now; checking at once could miss it.
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.data.get('user')).toBe(sealed);
    // The same backend opened with the lasting test key again: the entry left alone is readable
    // once more.
    const later = await KeyValueStore.open({
      backend,
      protectedKeys: ['user'],
      cipher: testCipher()(),
    });
    expect(later.get('user')).toBe('the account');
  });

  it('with a cipher that cannot be had, fails protected writes only', async () => {
    const report = jest.spyOn(errorReporting, 'reportError').mockImplementation(() => {});
    const backend = new MemoryStorage();
    const cipher = Promise.reject(new Error('no key'));
    const store = await KeyValueStore.open({ backend, protectedKeys: ['user'], cipher });
    // An unprotected entry needs no cipher, so this write succeeds although the key was refused.
    await store.set('locale', 'ar');
    await expect(store.set('user', 'secret')).rejects.toThrow('no key');
    // The refused write left nothing behind: the secret is not stored in clear as a fallback.
    expect([...backend.data.keys()]).toEqual(['locale']);
    report.mockRestore();
  });
});
