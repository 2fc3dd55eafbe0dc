import type { StorageBackend } from '../platform/keyValueStore';
import type { StoredElsewhereListener } from '../platform/storedElsewhere';

/** An in-memory stand-in for the device store; `failWrites` makes every write reject. */
export class MemoryStorage implements StorageBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  failOpen = false;
  /**
   * Bytes of an entry (key and value) past which a read fails as a whole, as Android's store
   * fails a read of several keys when one row does not fit its 2 MB cursor window.
   */
  rowLimit = Infinity;
  /** What a read past `rowLimit` fails with: Android 9 and later's words by default. */
  rowTooBig = 'Row too big to fit into CursorWindow';
  /** Makes every read fail, as a store short of memory does. */
  failReads = false;

  private readonly elsewhereListeners = new Set<StoredElsewhereListener>();

  /** Changes made by another copy of the app sharing this store; see `changedElsewhere`. */
  readonly elsewhere = (listener: StoredElsewhereListener): (() => void) => {
    this.elsewhereListeners.add(listener);
    return () => this.elsewhereListeners.delete(listener);
  };

  /** Tells the watchers that another copy of the app has changed `key` (null: any). */
  changedElsewhere(key: string | null): void {
    for (const listener of [...this.elsewhereListeners]) listener(key);
  }

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getAllKeys(): Promise<string[]> {
    if (this.failOpen) throw new Error('storage unavailable');
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    if (this.failReads) throw new Error('Cursor window allocation of 2048 kb failed');
    for (const key of keys) {
      const bytes = Buffer.byteLength(key) + Buffer.byteLength(this.data.get(key) ?? '');
      if (bytes > this.rowLimit) throw new Error(this.rowTooBig);
    }
    return keys.map((k) => [k, this.data.get(k) ?? null]);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.data.delete(key);
  }
}
