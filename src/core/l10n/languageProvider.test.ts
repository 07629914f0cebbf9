import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../platform/preferences';
import { LanguageNotifier, languageProvider, textDirection } from './languageProvider';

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

  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
  ])('writes %s %s', (languageCode, direction) => {
    expect(textDirection({ languageCode })).toBe(direction);
  });
});
