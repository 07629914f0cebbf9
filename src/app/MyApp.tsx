import { IonApp } from '@ionic/react';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { getLanguageNotifier, languageProvider } from '../core/l10n/languageProvider';
import { AppRouter } from './routing/AppRouter';
import { useAtomValue } from '../core/state/jotai';
import { getThemeModeNotifier, themeModeProvider } from '../core/theme/themeModeProvider';
import { AppHome } from './AppHome';
import { NavigatorBinder } from './NavigatorBinder';
import { useAppliedTheme } from './useAppliedTheme';
import { useDocumentLanguage } from './useDocumentLanguage';

// The message bars' element code is not part of the first download (each page's chunk brings
// it); the app-wide notices are bound once that code has arrived, and a link looked up sooner
// waits for them (appNotices.ready).
const NoticesBinder = lazy(() => import('./NoticesBinder').then((m) => ({ default: m.NoticesBinder })));

/**
 * The root frame: follows the theme mode and the language. Its first frame uses the initial
 * states (system theme, Arabic) and is redrawn when the stored values have been read.
 * `home` replaces the start-up wrapper and gate (tests of the frame itself use it).
 */
export function MyApp({ home = <AppHome /> }: { readonly home?: ReactNode } = {}) {
  // Creating the notifiers starts reading the stored preferences.
  useState(getThemeModeNotifier);
  useState(getLanguageNotifier);
  const mode = useAtomValue(themeModeProvider);
  const locale = useAtomValue(languageProvider);
  useDocumentLanguage(locale);
  useAppliedTheme(mode);

  return (
    <IonApp>
      {/* The binder sits beside the outlet so the app-wide navigator exists on any first page. */}
      <AppRouter root={home}>
        <NavigatorBinder />
        <Suspense fallback={null}>
          <NoticesBinder />
        </Suspense>
      </AppRouter>
    </IonApp>
  );
}
