import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, type PreferencesPort } from '../platform/preferences';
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
    const restarted = new ThemeModeNotifier(prefs, createStore());
    await restarted.ready;
    expect(restarted.state).toBe(mode);
  });

  it('ignores storage failures on read and write, keeping the mode last set', async () => {
    const broken: PreferencesPort = {
      get: async () => {
        throw new Error('read failed');
      },
      set: async () => {
        throw new Error('write failed');
      },
      remove: async () => undefined,
    };
    const notifier = new ThemeModeNotifier(broken, createStore());
    await notifier.ready;
    expect(notifier.state).toBe('system');
    await expect(notifier.setTheme('dark')).resolves.toBeUndefined();
    expect(notifier.state).toBe('dark');
  });

  it('switches before the value is stored', async () => {
    let finishWrite: () => void = () => undefined;
    const prefs = createMemoryPreferences();
    const slowWrite: PreferencesPort = {
      ...prefs,
      set: () => new Promise<void>((resolve) => (finishWrite = resolve)),
    };
    const notifier = new ThemeModeNotifier(slowWrite, createStore());
    await notifier.ready;
    const pending = notifier.setTheme('light');
    expect(notifier.state).toBe('light');
    finishWrite();
    await pending;
  });

  it('keeps a choice made while the stored value was still being read', async () => {
    let release: (value: string | null) => void = () => undefined;
    const prefs = createMemoryPreferences();
    const slow: PreferencesPort = { ...prefs, get: () => new Promise((resolve) => (release = resolve)) };
    const notifier = new ThemeModeNotifier(slow, createStore());
    await notifier.setTheme('dark');
    release('light');
    await notifier.ready;
    expect(notifier.state).toBe('dark');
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
