import { APP_FONTS } from './appFontFiles';
import { reportError } from '../../platform/errorReporting';
import { loadWebFont } from './webFonts';

const families = Object.keys(APP_FONTS) as (keyof typeof APP_FONTS)[];

/**
 * Hands the text fonts to the page at once. Their faces swap in when they arrive, so the
 * first screen is drawn without waiting for them: on a busy page the files take longer to
 * arrive than everything else start-up does. A face that fails to load is reported, and its
 * text stays in the fallback font.
 */
export function preloadAppFonts(): void {
  for (const family of families) {
    loadWebFont(family, APP_FONTS[family]).catch(reportError);
  }
}

/** The page draws with the faces as they arrive (see above): nothing to wait for. */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
