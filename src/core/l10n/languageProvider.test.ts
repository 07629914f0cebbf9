import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, type PreferencesPort } from '../platform/preferences';
import { LanguageNotifier, languageProvider, textDirection } from './languageProvider';

function failing(overrides: Partial<PreferencesPort> = {}): PreferencesPort {
  return {
    get: async () => {
      throw new Error('storage broken');
    },
    set: async () => {
      throw new Error('storage broken');
    },
    remove: async () => undefined,
    ...overrides,
  };
}

describe('LanguageNotifier', () => {
  it.each([
    ['no stored value', {}, 'ar'],
    ['stored "en"', { app_language: 'en' }, 'en'],
    ['stored "ar"', { app_language: 'ar' }, 'ar'],
  ])('loads %s as %s', async (_case, stored, expected) => {
    const store = createStore();
    const notifier = new LanguageNotifier(createMemoryPreferences(stored), store);
    expect(store.get(languageProvider).languageCode).toBe('ar');
    await notifier.ready;
    expect(store.get(languageProvider).languageCode).toBe(expected);
  });

  it('falls back to Arabic when the stored value cannot be read', async () => {
    const store = createStore();
    const notifier = new LanguageNotifier(failing(), store);
    await notifier.ready;
    expect(notifier.state.languageCode).toBe('ar');
  });

  it.each([
    ['en', 'ar'],
    ['ar', 'en'],
  ])('toggles from %s to %s and stores the choice', async (from, to) => {
    const prefs = createMemoryPreferences({ app_language: from });
    const store = createStore();
    const notifier = new LanguageNotifier(prefs, store);
    await notifier.ready;
    await notifier.toggleLanguage();
    expect(store.get(languageProvider).languageCode).toBe(to);
    expect(prefs.values.get('app_language')).toBe(to);
    // A new process reads the stored choice back.
    const restarted = new LanguageNotifier(prefs, createStore());
    await restarted.ready;
    expect(restarted.state.languageCode).toBe(to);
  });

  it('switches at once and passes a storage failure to the caller', async () => {
    const store = createStore();
    const notifier = new LanguageNotifier(failing({ get: async () => null }), store);
    await notifier.ready;
    await expect(notifier.setLanguage('en')).rejects.toThrow('storage broken');
    expect(notifier.state.languageCode).toBe('en');
  });

  it('keeps a choice made while the stored value was still being read', async () => {
    let release: (value: string | null) => void = () => undefined;
    const prefs = createMemoryPreferences();
    const slow: PreferencesPort = { ...prefs, get: () => new Promise((resolve) => (release = resolve)) };
    const notifier = new LanguageNotifier(slow, createStore());
    await notifier.setLanguage('en');
    release('ar');
    await notifier.ready;
    expect(notifier.state.languageCode).toBe('en');
  });

  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
  ])('writes %s %s', (languageCode, direction) => {
    expect(textDirection({ languageCode })).toBe(direction);
  });
});
