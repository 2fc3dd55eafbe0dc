import AsyncStorage from '@react-native-async-storage/async-storage';

import { reportError } from './errorReporting';

/** The persistent side of the store: AsyncStorage's shape, so tests can pass a small fake. */
export interface StorageBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Texts by key, read synchronously from an in-memory view that every write updates at once;
 * writes persist in the background. A failed persist rejects the returned completion and is
 * reported to the platform, while the view keeps the new value.
 */
export class KeyValueStore {
  private constructor(
    private readonly backend: StorageBackend,
    private readonly view: Map<string, string>,
  ) {}

  static async open(backend: StorageBackend = AsyncStorage): Promise<KeyValueStore> {
    const keys = await backend.getAllKeys();
    const pairs = keys.length === 0 ? [] : await backend.multiGet(keys);
    const view = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) view.set(key, value);
    return new KeyValueStore(backend, view);
  }

  get(key: string): string | undefined {
    return this.view.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.view.set(key, value);
    return this.persist(() => this.backend.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    this.view.delete(key);
    return this.persist(() => this.backend.removeItem(key));
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const done = Promise.resolve().then(write);
    done.catch((error: unknown) => reportError(error));
    return done;
  }
}
