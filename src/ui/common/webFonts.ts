// Fonts on the web through the browser's FontFace API. The bundler hands a font file to the
// page as its address, so nothing else is needed: the Expo font loader and its asset
// resolver add 25 KB to the web bundle to do the same.

/** A font file as the bundler gives it on the web. */
export type WebFontSource = string | number;

/** As long as the Expo loader waits before calling a font lost. */
const LOAD_TIMEOUT_MS = 12_000;

const loads = new Map<string, Promise<void>>();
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
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Loads `source` as `family` once; later calls share the first load. */
export function loadWebFont(family: string, source: WebFontSource): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    if (typeof source !== 'string') throw new Error(`font ${family} has no address on the web`);
    const face = new FontFace(family, `url(${JSON.stringify(source)})`, { display: 'swap' });
    // The set's own methods are typed with the iterable DOM types, which this project leaves out.
    (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(face);
    load = withTimeout(face.load(), family).then(() => {
      loaded.add(family);
    });
    loads.set(family, load);
  }
  return load;
}

export function isWebFontLoaded(family: string): boolean {
  return loaded.has(family);
}
