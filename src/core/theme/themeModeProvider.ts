// The theme mode (system, light or dark), stored under "theme_mode".
import { getPlatform } from '../platform/platform';
import type { PreferencesPort } from '../platform/preferences';
import type { AppStore } from '../state/jotai';
import { definePreference, PreferenceNotifier } from '../state/PreferenceNotifier';

export const THEME_PREFERENCE_KEY = 'theme_mode';

export type ThemeMode = 'system' | 'light' | 'dark';

/** "light" and "dark" as written; any other stored word means following the system. */
export function parseThemeMode(stored: string): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** A theme that cannot be remembered is still shown: storing failures are ignored. */
export const themeModePreference = definePreference<ThemeMode>({
  key: THEME_PREFERENCE_KEY,
  initial: 'system',
  parse: parseThemeMode,
  serialise: (mode) => mode,
  whenStoringFails: 'ignore',
});

/** The current theme mode; follows `ThemeModeNotifier`. */
export const themeModeProvider = themeModePreference.provider;

export class ThemeModeNotifier extends PreferenceNotifier<ThemeMode> {
  constructor(preferences: PreferencesPort, store?: AppStore) {
    super(themeModePreference, preferences, store);
  }

  /** Switches at once, then stores the mode; storage failures are ignored. */
  setTheme(mode: ThemeMode): Promise<void> {
    return this.choose(mode);
  }
}

let notifier: ThemeModeNotifier | null = null;

/** The app's theme notifier, created (and its stored value read) on first use. */
export function getThemeModeNotifier(): ThemeModeNotifier {
  notifier ??= new ThemeModeNotifier(getPlatform().preferences);
  return notifier;
}
