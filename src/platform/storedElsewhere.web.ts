import type { StoredElsewhereListener } from './storedElsewhere';

/**
 * Entries another tab of this origin wrote or removed: the browser tells every other tab of
 * each change to the shared local storage, which holds the app's entries.
 */
export function onStoredElsewhere(listener: StoredElsewhereListener): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
