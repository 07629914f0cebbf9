// The interface language: Arabic first, English on request, stored under "app_language".
import { getPlatform } from '../platform/platform';
import type { PreferencesPort } from '../platform/preferences';
import type { AppStore } from '../state/jotai';
import { definePreference, PreferenceNotifier } from '../state/PreferenceNotifier';

export const LANGUAGE_PREFERENCE_KEY = 'app_language';

/** A locale made of a language code only. */
export interface AppLocale {
  readonly languageCode: string;
}

/** A language that could not be stored rejects, so that the caller can report it (it stays shown). */
export const languagePreference = definePreference<AppLocale>({
  key: LANGUAGE_PREFERENCE_KEY,
  initial: { languageCode: 'ar' },
  parse: (code) => ({ languageCode: code }),
  serialise: (locale) => locale.languageCode,
  whenStoringFails: 'reject',
});

/** The current language; follows `LanguageNotifier`. */
export const languageProvider = languagePreference.provider;

/** Right-to-left for Arabic, left-to-right for every other language. */
export function textDirection(locale: AppLocale): 'rtl' | 'ltr' {
  return locale.languageCode === 'ar' ? 'rtl' : 'ltr';
}

export class LanguageNotifier extends PreferenceNotifier<AppLocale> {
  constructor(preferences: PreferencesPort, store?: AppStore) {
    super(languagePreference, preferences, store);
  }

  /** Switches at once, then stores the code; a storage failure reaches the caller. */
  setLanguage(code: string): Promise<void> {
    return this.choose({ languageCode: code });
  }

  toggleLanguage(): Promise<void> {
    return this.setLanguage(this.state.languageCode === 'ar' ? 'en' : 'ar');
  }
}

let notifier: LanguageNotifier | null = null;

/** The app's language notifier, created (and its stored value read) on first use. */
export function getLanguageNotifier(): LanguageNotifier {
  notifier ??= new LanguageNotifier(getPlatform().preferences);
  return notifier;
}
