import { registry } from '../core/registry';
import { KeyValueStore, type StorageBackend } from '../platform/keyValueStore';
import { SharedPreferenceRepository } from '../repositories/SharedPreferenceRepository';

/** Opens the device store and wraps it; the registry keeps only the repository. */
export class PreferenceService {
  constructor(private readonly backend?: StorageBackend) {}

  async init(): Promise<SharedPreferenceRepository> {
    const store = await KeyValueStore.open(this.backend);
    return new SharedPreferenceRepository(store);
  }
}

export async function initServices(backend?: StorageBackend): Promise<void> {
  const repository = await new PreferenceService(backend).init();
  registry.put(repository);
}
