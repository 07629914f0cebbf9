/*
 * Follows a theme word from storage to the mode the app shows: loaded by a new notifier, stored by
 * a choice, read back after a restart, and parsed on its own. The notifier cases build their own
 * in-memory preferences and store, so no mode leaks from one to the next.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../platform/preferences';
import { parseThemeMode, ThemeModeNotifier, themeModeProvider } from './themeModeProvider';

describe('ThemeModeNotifier', () => {
  it.each([
    ['no stored value', {}, 'system'],
    ['"light"', { theme_mode: 'light' }, 'light'],
    ['"dark"', { theme_mode: 'dark' }, 'dark'],
    ['"system"', { theme_mode: 'system' }, 'system'],
    ['an unknown word', { theme_mode: 'sepia' }, 'system'],
    ['a differently cased word', { theme_mode: 'Dark' }, 'system'],
    ['an empty text', { theme_mode: '' }, 'system'],
  ])('loads %s as %s', async (_case, stored, expected) => {
    const store = createStore();
    const notifier = new ThemeModeNotifier(createMemoryPreferences(stored), store);
    // Loading is asynchronous, so the provider still holds its initial 'system' here; this has to
    // run before `ready` is awaited.
    expect(store.get(themeModeProvider)).toBe('system');
    await notifier.ready;
    expect(store.get(themeModeProvider)).toBe(expected);
  });

  it.each(['light', 'dark', 'system'] as const)('stores "%s" and a restart reads it back', async (mode) => {
    const prefs = createMemoryPreferences();
    const notifier = new ThemeModeNotifier(prefs, createStore());
    await notifier.ready;
    await notifier.setTheme(mode);
    expect(prefs.values.get('theme_mode')).toBe(mode);
    // The new store knows nothing of the choice, so 'light' or 'dark' can only come from the
    // shared preferences.
    const restarted = new ThemeModeNotifier(prefs, createStore());
    await restarted.ready;
    expect(restarted.state).toBe(mode);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
  ] as const)('parseThemeMode(%j) is %s', (stored, mode) => {
    expect(parseThemeMode(stored)).toBe(mode);
  });
});
