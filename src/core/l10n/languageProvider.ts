// The interface language: Arabic first, English on request, stored under "app_language".
import { getPlatform } from '../platform/platform';
import type { PreferencesPort } from '../platform/preferences';
import { appStore, atom, type AppStore } from '../state/jotai';

export const LANGUAGE_PREFERENCE_KEY = 'app_language';

/** A locale made of a language code only. */
export interface AppLocale {
  readonly languageCode: string;
}

const languageState = atom<AppLocale>({ languageCode: 'ar' });

/** The current language; follows `LanguageNotifier`. */
export const languageProvider = atom((get) => get(languageState));

/** Right-to-left for Arabic, left-to-right for every other language. */
export function textDirection(locale: AppLocale): 'rtl' | 'ltr' {
  return locale.languageCode === 'ar' ? 'rtl' : 'ltr';
}

export class LanguageNotifier {
  /** Settles when the stored language has been read (or the read failed). */
  readonly ready: Promise<void>;
  private changedBeforeLoad = false;

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly store: AppStore = appStore,
  ) {
    this.ready = this._load();
  }

  get state(): AppLocale {
    return this.store.get(languageState);
  }

  /** Switches at once, then stores the code; a storage failure reaches the caller. */
  async setLanguage(code: string): Promise<void> {
    this.changedBeforeLoad = true;
    this.store.set(languageState, { languageCode: code });
    await this.preferences.set(LANGUAGE_PREFERENCE_KEY, code);
  }

  toggleLanguage(): Promise<void> {
    return this.setLanguage(this.state.languageCode === 'ar' ? 'en' : 'ar');
  }

  private async _load(): Promise<void> {
    let code: string;
    try {
      code = (await this.preferences.get(LANGUAGE_PREFERENCE_KEY)) ?? 'ar';
    } catch {
      code = 'ar';
    }
    // A choice the user made while the read was under way wins over the stored one.
    if (!this.changedBeforeLoad) this.store.set(languageState, { languageCode: code });
  }
}

let notifier: LanguageNotifier | null = null;

/** The app's language notifier, created (and its stored value read) on first use. */
export function getLanguageNotifier(): LanguageNotifier {
  notifier ??= new LanguageNotifier(getPlatform().preferences);
  return notifier;
}
