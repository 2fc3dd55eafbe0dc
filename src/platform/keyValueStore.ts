import AsyncStorage from '@react-native-async-storage/async-storage';

import { isSealed, type EntryCipher } from './entryCipher';
import { reportError } from './errorReporting';
import { onStoredElsewhere, type StoredElsewhereListener } from './storedElsewhere';

/** The persistent side of the store: AsyncStorage's shape, so tests can pass a small fake. */
export interface StorageBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface KeyValueStoreOptions {
  backend?: StorageBackend;
  /** Entries kept sealed at rest; the view holds them opened. */
  protectedKeys?: readonly string[];
  /**
   * May still be on its way (the web reads its key from IndexedDB): it is awaited only when a
   * protected entry is opened or sealed, so a store without one opens without waiting for it.
   */
  cipher?: EntryCipher | Promise<EntryCipher>;
  /** Changes other copies of the app make to the same entries; the platform's by default. */
  elsewhere?: (listener: StoredElsewhereListener) => () => void;
}

/**
 * The failure of a read of an entry too big for the platform's store: Android's 2 MB row,
 * in the words of Android 9 and later, and of 7 and 8.
 */
const TOO_BIG = /too big|couldn't read row \d+, col \d+ from cursorwindow/i;

/**
 * Every stored entry, read at once; should that fail, one by one, so that an entry too big
 * for the platform to read (Android's store then fails a read of several keys) costs only
 * itself. Those are given apart. Any other failure stops the reading, and the opening.
 */
async function readAll(
  backend: StorageBackend,
  keys: readonly string[],
): Promise<{ pairs: readonly (readonly [string, string | null])[]; unreadable: string[] }> {
  if (keys.length === 0) return { pairs: [], unreadable: [] };
  try {
    return { pairs: await backend.multiGet(keys), unreadable: [] };
  } catch (error) {
    if (!TOO_BIG.test(String(error))) throw error;
    reportError(error);
  }
  const pairs: (readonly [string, string | null])[] = [];
  const unreadable: string[] = [];
  for (const key of keys) {
    try {
      pairs.push(...(await backend.multiGet([key])));
    } catch (error) {
      if (!TOO_BIG.test(String(error))) throw error;
      unreadable.push(key);
    }
  }
  return { pairs, unreadable };
}

/** What a read of one stored entry found. */
type StoredEntry = { kind: 'absent' } | { kind: 'text'; text: string } | { kind: 'unreadable' };

/**
 * Texts by key, read synchronously from an in-memory view that every write updates at once;
 * writes persist in the background, in the order they were made. A failed persist rejects
 * the returned completion and is reported to the platform, while the view keeps the value.
 */
export class KeyValueStore {
  private lastWrite = new Map<string, Promise<void>>();
  private readonly view = new Map<string, string>();
  /** Re-reads of watched keys, and keys changed elsewhere before anyone watched them. */
  private readonly watchers = new Map<string, () => void>();
  private readonly changedUnwatched = new Set<string | null>();
  /** Protected entries found in clear (an older install): never left so once written. */
  private readonly plainOnDisk = new Set<string>();

  private constructor(
    private readonly backend: StorageBackend,
    private readonly protectedKeys: ReadonlySet<string>,
    private readonly cipher: Promise<EntryCipher> | undefined,
    elsewhere: (listener: StoredElsewhereListener) => () => void,
  ) {
    // From before the first read: a change made elsewhere while this copy starts is not missed.
    elsewhere((key) => {
      if (key === null || !this.watchers.has(key)) this.changedUnwatched.add(key);
      for (const [watched, reread] of this.watchers) if (key === null || key === watched) reread();
    });
  }

  static async open(options: KeyValueStoreOptions = {}): Promise<KeyValueStore> {
    const backend = options.backend ?? AsyncStorage;
    const protectedKeys = new Set(options.protectedKeys ?? []);
    if (protectedKeys.size > 0 && !options.cipher)
      throw new Error('protected entries need a cipher');
    const cipher = options.cipher && Promise.resolve(options.cipher);
    // Awaited below or by each protected write, which reports the failure as its own.
    cipher?.catch(() => undefined);
    const elsewhere = options.elsewhere ?? onStoredElsewhere;
    const store = new KeyValueStore(backend, protectedKeys, cipher, elsewhere);
    const view = store.view;
    const keys = await backend.getAllKeys();
    const { pairs, unreadable } = await readAll(backend, keys);
    // An entry that cannot be read would stop every later start too: it is no entry at all.
    for (const key of unreadable) void store.remove(key);
    // Sealed entries wait for the cipher; one that cannot be had stops the opening, and
    // the entries stay on disk for a later run.
    const sealedPresent = pairs.some(([k, v]) => protectedKeys.has(k) && v !== null && isSealed(v));
    const opener = sealedPresent ? await (cipher as Promise<EntryCipher>) : undefined;
    for (const [key, value] of pairs) {
      if (value === null) continue;
      if (!protectedKeys.has(key)) {
        view.set(key, value);
      } else if (isSealed(value)) {
        try {
          view.set(key, await (opener as EntryCipher).open(value));
        } catch {
          // Sealed under another key, or damaged: unreadable, so it is no entry at all. A
          // key for this run only leaves it for a run that has the lasting key again.
          if ((opener as EntryCipher).lasting) void store.remove(key);
        }
      } else {
        // A plain entry from an older install: keep it, and seal it from now on.
        store.plainOnDisk.add(key);
        void store.set(key, value);
      }
    }
    return store;
  }

  get(key: string): string | undefined {
    return this.view.get(key);
  }

  /**
   * Under a key for this run only, protected entries live in the view alone: what is stored
   * was sealed under the lasting key, is for a later run, and other copies of the app would
   * be told of a change they could not open. One stored in clear goes, rather than stay so.
   */
  set(key: string, value: string): Promise<void> {
    this.view.set(key, value);
    const cipher = this.protectedKeys.has(key) ? this.cipher : undefined;
    return this.persist(key, async () => {
      if (!cipher) return this.backend.setItem(key, value);
      const opened = await cipher;
      if (opened.lasting) await this.backend.setItem(key, await opened.seal(value));
      else if (this.plainOnDisk.has(key)) await this.backend.removeItem(key);
      this.plainOnDisk.delete(key);
    });
  }

  /**
   * Also under a key for this run only, a removal reaches the disk: it needs no key, and what
   * was removed (a sign-out) must not come back on a later run.
   */
  remove(key: string): Promise<void> {
    this.view.delete(key);
    return this.persist(key, async () => {
      await this.backend.removeItem(key);
      this.plainOnDisk.delete(key);
    });
  }

  /**
   * Follows `key` as another copy of the app (a second tab of the web build) writes or
   * removes it, also since this store opened: the view takes the stored value, opened, and
   * `listener` is told it. An entry this copy cannot open (sealed under another page's own
   * key) is none of its business: nothing is told. Nor, under a key for this run only, is
   * any change of a protected entry: this copy keeps those to itself.
   */
  watchElsewhere(key: string, listener: (value: string | undefined) => void): () => void {
    let reading = Promise.resolve();
    // One re-read after another: the last change told is the one that stays.
    const reread = () => {
      reading = reading
        .then(async () => {
          const entry = await this.readStored(key);
          if (entry.kind === 'unreadable') return;
          if (entry.kind === 'absent') this.view.delete(key);
          else this.view.set(key, entry.text);
          listener(entry.kind === 'text' ? entry.text : undefined);
        })
        .catch(reportError);
    };
    this.watchers.set(key, reread);
    if (this.changedUnwatched.delete(key) || this.changedUnwatched.has(null)) reread();
    return () => this.watchers.delete(key);
  }

  private async readStored(key: string): Promise<StoredEntry> {
    if (this.protectedKeys.has(key)) {
      const opened = await this.cipher?.catch(() => undefined);
      if (opened?.lasting === false) return { kind: 'unreadable' };
    }
    const [[, value]] = await this.backend.multiGet([key]);
    if (value === null) return { kind: 'absent' };
    if (!this.protectedKeys.has(key) || !isSealed(value)) return { kind: 'text', text: value };
    try {
      return {
        kind: 'text',
        text: await (await (this.cipher as Promise<EntryCipher>)).open(value),
      };
    } catch {
      return { kind: 'unreadable' };
    }
  }

  /** Queues the write behind the key's previous one, so a slow seal cannot reorder them. */
  private persist(key: string, write: () => Promise<void>): Promise<void> {
    const previous = this.lastWrite.get(key) ?? Promise.resolve();
    const done = previous.catch(() => undefined).then(write);
    this.lastWrite.set(key, done);
    done.catch((error: unknown) => reportError(error));
    return done;
  }
}
