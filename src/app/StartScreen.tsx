/*
 * Draws a welcome card and two segmented switches, one for the language and one for the theme. The
 * screen keeps no state of its own: a switch hands its value to the app-wide notifier, and the new
 * choice comes back through the localizations hook and the theme atom, which redraw the screen.
 * Values from the switches are checked before use because Ionic types them loosely.
 */
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { getLanguageNotifier } from '../core/l10n/languageProvider';
import { useAppLocalizations } from '../core/l10n/useAppLocalizations';
import { logger } from '../core/logging/logger';
import { getThemeModeNotifier, themeModeProvider, type ThemeMode } from '../core/theme/themeModeProvider';
import { useAtomValue } from '../core/state/jotai';

/**
 * Theme words by language code, kept here while the screen's other texts go through translate. A
 * new language needs an entry, otherwise its users see the Arabic words.
 */
const THEME_LABELS: Record<string, Record<ThemeMode, string> & { appearance: string }> = {
  ar: { appearance: 'المظهر', system: 'تلقائي', light: 'فاتح', dark: 'داكن' },
  en: { appearance: 'Appearance', system: 'System', light: 'Light', dark: 'Dark' },
};

/**
 * Serves both as the order of the buttons and as the list of accepted values, so a mode added here
 * is drawn and accepted together.
 */
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * The cast only satisfies the signature of includes; any value may be passed, and undefined or a
 * number simply gives false.
 */
function isThemeMode(value: unknown): value is ThemeMode {
  return THEME_MODES.includes(value as ThemeMode);
}

/** The first screen until the sign-in gate arrives: the app's name and its two preferences. */
export function StartScreen() {
  const t = useAppLocalizations();
  const mode = useAtomValue(themeModeProvider);
  // With code "en" the English row is used; a code without a row, such as "fr", falls back to
  // Arabic.
  const labels = THEME_LABELS[t.languageCode] ?? THEME_LABELS.ar!;

  const _changeLanguage = (code: unknown) => {
    // Besides refusing unknown values, this narrows the type to the two codes setLanguage is
    // called with.
    if (code !== 'ar' && code !== 'en') return;
    // A failed write is only logged as a warning, so a storage problem does not disturb the user
    // on this screen.
    getLanguageNotifier()
      .setLanguage(code)
      .catch((error: unknown) => logger.warning('Language could not be stored', error));
  };

  // Both segments take their value from the shared state, so they also follow a change made
  // elsewhere, such as the stored theme arriving after the first frame.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.translate('app_name')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonCard>
          <IonCardHeader>
            <IonCardTitle data-testid="welcome-title">{t.translate('welcome_title')}</IonCardTitle>
          </IonCardHeader>
          <IonCardContent className="text-medium">{t.translate('merchant_intro')}</IonCardContent>
        </IonCard>

        <IonList inset>
          <IonListHeader>
            <IonLabel>{t.translate('language')}</IonLabel>
          </IonListHeader>
          <IonItem lines="none">
            <IonSegment
              data-testid="language-switch"
              value={t.languageCode}
              onIonChange={(event) => _changeLanguage(event.detail.value)}
            >
              <IonSegmentButton value="ar" data-testid="language-ar">
                <IonLabel>{t.translate('arabic')}</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="en" data-testid="language-en">
                <IonLabel>{t.translate('english')}</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </IonItem>

          <IonListHeader>
            <IonLabel>{labels.appearance}</IonLabel>
          </IonListHeader>
          <IonItem lines="none">
            <IonSegment
              data-testid="theme-switch"
              value={mode}
              onIonChange={(event) => {
                // The event's value can be undefined or a number by its type, so it passes the
                // guard before it reaches the notifier.
                const next = event.detail.value;
                if (isThemeMode(next)) void getThemeModeNotifier().setTheme(next);
              }}
            >
              {THEME_MODES.map((value) => (
                <IonSegmentButton key={value} value={value} data-testid={`theme-${value}`}>
                  <IonLabel>{labels[value]}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
