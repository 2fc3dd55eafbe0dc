// Fonts on the web through the browser's FontFace API. The bundler hands a font file to the
// page as its address, so nothing else is needed: the Expo font loader and its asset
// resolver add 25 KB to the web bundle to do the same.

import { reportError } from '../../platform/errorReporting';

/** A font file as the bundler gives it on the web. */
export type WebFontSource = string | number;

/** As long as the Expo loader waits before calling a font lost. */
const LOAD_TIMEOUT_MS = 12_000;

/** The waits between tries of a font that must come: a weak signal may bring it later. */
const RETRY_FIRST_MS = 2_000;
const RETRY_LONGEST_MS = 30_000;

const faces = new Map<string, FontFace>();
const loads = new Map<string, Promise<void>>();
const kept = new Map<string, Promise<void>>();
const loaded = new Set<string>();

function withTimeout(load: Promise<unknown>, family: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`font ${family} not loaded in ${LOAD_TIMEOUT_MS} ms`)),
      LOAD_TIMEOUT_MS,
    );
    load.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        const reason = error instanceof Error ? error.message : String(error);
        reject(new Error(`font ${family} not loaded: ${reason}`));
      },
    );
  });
}

// The set's own methods are typed with the iterable DOM types, which this project leaves out.
type FontSet = FontFaceSet & Pick<Set<FontFace>, 'add' | 'delete'>;

/**
 * The face of `family`: the one already given to the page unless it failed, since a face
 * loads only once. One still on its way after its time limit is waited for again.
 */
function faceOf(family: string, source: string): FontFace {
  const fonts = document.fonts as FontSet;
  let face = faces.get(family);
  if (face?.status === 'error') fonts.delete(face);
  if (!face || face.status === 'error') {
    face = new FontFace(family, `url(${JSON.stringify(source)})`, { display: 'swap' });
    fonts.add(face);
    faces.set(family, face);
  }
  return face;
}

/**
 * Loads `source` as `family`; callers share a load under way. A load that failed or ran out
 * of time is tried again by the next call.
 */
export function loadWebFont(family: string, source: WebFontSource): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    if (typeof source !== 'string') throw new Error(`font ${family} has no address on the web`);
    load = withTimeout(faceOf(family, source).load(), family).then(
      () => {
        loaded.add(family);
      },
      (error: unknown) => {
        loads.delete(family);
        throw error;
      },
    );
    loads.set(family, load);
  }
  return load;
}

/**
 * Loads `family` until it comes, trying again at growing intervals; shared by every caller.
 * Only the first failure is reported: the later ones say nothing new.
 */
export function keepLoadingWebFont(family: string, source: WebFontSource): Promise<void> {
  let load = kept.get(family);
  if (!load) {
    load = new Promise<void>((resolve) => {
      let wait = RETRY_FIRST_MS;
      const attempt = (first: boolean) => {
        Promise.resolve()
          .then(() => loadWebFont(family, source))
          .then(resolve, (error: unknown) => {
            setTimeout(() => attempt(false), wait);
            wait = Math.min(wait * 2, RETRY_LONGEST_MS);
            // Last: the platform's handler may throw it on.
            if (first) reportError(error);
          });
      };
      attempt(true);
    });
    kept.set(family, load);
  }
  return load;
}

export function isWebFontLoaded(family: string): boolean {
  return loaded.has(family);
}
