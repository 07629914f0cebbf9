// The theme mode (system, light or dark), stored under "theme_mode".
import { getPlatform } from '../platform/platform';
import type { PreferencesPort } from '../platform/preferences';
import { appStore, atom, type AppStore } from '../state/jotai';

export const THEME_PREFERENCE_KEY = 'theme_mode';

export type ThemeMode = 'system' | 'light' | 'dark';

/** "light" and "dark" as written; any other stored word means following the system. */
export function parseThemeMode(stored: string): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

const themeModeState = atom<ThemeMode>('system');

/** The current theme mode; follows `ThemeModeNotifier`. */
export const themeModeProvider = atom((get) => get(themeModeState));

export class ThemeModeNotifier {
  /** Settles when the stored mode has been read (or the read failed). */
  readonly ready: Promise<void>;
  private changedBeforeLoad = false;

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly store: AppStore = appStore,
  ) {
    this.ready = this._load();
  }

  get state(): ThemeMode {
    return this.store.get(themeModeState);
  }

  /** Switches at once, then stores the mode; storage failures are ignored. */
  async setTheme(mode: ThemeMode): Promise<void> {
    this.changedBeforeLoad = true;
    this.store.set(themeModeState, mode);
    try {
      await this.preferences.set(THEME_PREFERENCE_KEY, mode);
    } catch {
      // The theme shown stays the one just set; it is simply not remembered.
    }
  }

  private async _load(): Promise<void> {
    try {
      const stored = await this.preferences.get(THEME_PREFERENCE_KEY);
      // A choice the user made while the read was under way wins over the stored one.
      if (stored !== null && !this.changedBeforeLoad) this.store.set(themeModeState, parseThemeMode(stored));
    } catch {
      // Keep the current mode.
    }
  }
}

let notifier: ThemeModeNotifier | null = null;

/** The app's theme notifier, created (and its stored value read) on first use. */
export function getThemeModeNotifier(): ThemeModeNotifier {
  notifier ??= new ThemeModeNotifier(getPlatform().preferences);
  return notifier;
}
