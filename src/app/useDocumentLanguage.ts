import { useLayoutEffect } from 'react';
import { textDirection, type AppLocale } from '../core/l10n/languageProvider';

/** Keeps <html lang dir> on the chosen language: right-to-left for Arabic. */
export function useDocumentLanguage(locale: AppLocale): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale.languageCode;
    root.dir = textDirection(locale);
  }, [locale]);
}
