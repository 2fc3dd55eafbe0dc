import { registry } from '../core/registry';
import { openDeviceCipher } from '../platform/deviceCipher';
import type { EntryCipher } from '../platform/entryCipher';
import {
  KeyValueStore,
  type KeyValueStoreOptions,
  type StorageBackend,
} from '../platform/keyValueStore';
import {
  PreferenceKeys,
  SharedPreferenceRepository,
} from '../repositories/SharedPreferenceRepository';

export interface PreferenceOptions {
  backend?: StorageBackend;
  /** How the protected entries are sealed at rest; the device's own cipher by default. */
  openCipher?: () => Promise<EntryCipher>;
  elsewhere?: KeyValueStoreOptions['elsewhere'];
}

/** Opens the device store and wraps it; the registry keeps only the repository. */
export class PreferenceService {
  constructor(private readonly options: PreferenceOptions = {}) {}

  async init(): Promise<SharedPreferenceRepository> {
    // The key is fetched while the store reads its entries; only sealed ones wait for it.
    const cipher = (this.options.openCipher ?? openDeviceCipher)();
    const store = await KeyValueStore.open({
      backend: this.options.backend,
      protectedKeys: [PreferenceKeys.user, PreferenceKeys.keptOrders],
      cipher,
      elsewhere: this.options.elsewhere,
    });
    return new SharedPreferenceRepository(store);
  }
}

export async function initServices(options: PreferenceOptions = {}): Promise<void> {
  const repository = await new PreferenceService(options).init();
  registry.put(repository);
}
