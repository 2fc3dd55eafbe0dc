import { S, type Locale } from './S';

/** The supported languages, in order; region and script play no part. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'ar' }];

/** Tells the root which languages exist and loads one, yielding its `S`. */
export class AppLocalizationDelegate {
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}
