import { MemoryStorage } from '../testing/memoryStorage';
import * as errorReporting from './errorReporting';
import { KeyValueStore } from './keyValueStore';

describe('KeyValueStore', () => {
  it('reads an unawaited write at once, and keeps it across a re-open', async () => {
    const backend = new MemoryStorage();
    const store = await KeyValueStore.open({ backend: backend });
    void store.set('locale', 'ar');
    expect(store.get('locale')).toBe('ar');
    await new Promise((r) => setTimeout(r, 0));
    const reopened = await KeyValueStore.open({ backend: backend });
    expect(reopened.get('locale')).toBe('ar');
  });

  it('forgets a removed key in the view and on disk', async () => {
    const backend = new MemoryStorage({ user: '{}' });
    const store = await KeyValueStore.open({ backend: backend });
    const done = store.remove('user');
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
    expect(store.get('fcm_token')).toBe('abc');
    report.mockRestore();
  });
});
