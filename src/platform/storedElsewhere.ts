/** Told the key of an entry changed elsewhere, or null when every entry may have. */
export type StoredElsewhereListener = (key: string | null) => void;

/**
 * Entries another copy of the app wrote or removed. A phone runs one copy, so none ever
 * are; the web runs one per tab (see the web variant).
 */
export function onStoredElsewhere(_listener: StoredElsewhereListener): () => void {
  return () => {};
}
