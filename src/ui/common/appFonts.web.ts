import { useEffect, useState } from 'react';

import { APP_FONTS } from './appFontFiles';
import { isWebFontLoaded, loadWebFont } from './webFonts';

const families = Object.keys(APP_FONTS) as (keyof typeof APP_FONTS)[];

const loadAll = () => Promise.all(families.map((family) => loadWebFont(family, APP_FONTS[family])));

/**
 * Starts fetching the text fonts while start-up is still opening the store: the first screen
 * waits for them. A failure is left for `useAppFonts` to report.
 */
export function preloadAppFonts(): void {
  loadAll().catch(() => {});
}

/** Loads the text fonts: whether they are loaded, and the error if loading failed. */
export function useAppFonts(): [boolean, Error | null] {
  const [loaded, setLoaded] = useState(() => families.every(isWebFontLoaded));
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    if (loaded) return;
    let current = true;
    loadAll().then(
      () => current && setLoaded(true),
      (failure: unknown) =>
        current && setError(failure instanceof Error ? failure : new Error(String(failure))),
    );
    return () => {
      current = false;
    };
  }, [loaded]);
  return [loaded, error];
}
