import { useEffect } from 'react';

/** Keeps `<html lang dir>` on the interface's language, for screen readers and the browser. */
export function useDocumentLanguage(language: string): void {
  useEffect(() => {
    const root = document.documentElement;
    root.lang = language;
    root.dir = language === 'ar' ? 'rtl' : 'ltr';
  }, [language]);
}
