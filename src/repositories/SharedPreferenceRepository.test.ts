/*
 * Checks that the language and push token entries give their defaults on empty storage, can be
 * read before their writes are awaited, and are still there for a second repository opened over
 * the same storage.
 */
import { KeyValueStore } from '../platform/keyValueStore';
import { MemoryStorage } from '../testing/memoryStorage';
import { SharedPreferenceRepository } from './SharedPreferenceRepository';

async function openRepository(backend: MemoryStorage) {
  return new SharedPreferenceRepository(await KeyValueStore.open({ backend: backend }));
}

describe('SharedPreferenceRepository plain entries', () => {
  it('gives the defaults on a fresh installation', async () => {
    const repo = await openRepository(new MemoryStorage());
    expect(repo.getFcmToken()).toBe('');
    expect(repo.getLocale()).toBe('en');
  });

  it('reads its own writes at once and after a restart', async () => {
    const backend = new MemoryStorage();
    const repo = await openRepository(backend);
    // The promises are kept, not awaited, so the two reads below run before either write is known
    // to have finished.
    const writes = [repo.setLocale('ar'), repo.saveFcmToken('device-token')];
    expect(repo.getLocale()).toBe('ar');
    expect(repo.getFcmToken()).toBe('device-token');
    await Promise.all(writes);
    const restarted = await openRepository(backend);
    expect(restarted.getLocale()).toBe('ar');
    expect(restarted.getFcmToken()).toBe('device-token');
  });
});
