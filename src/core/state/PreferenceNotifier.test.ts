/*
 * Runs one set of rules against the theme and language notifiers, covering what is shown before,
 * during and after reading or writing the stored value. Each table row supplies the key, sample
 * values and an `open` function that hides the notifier's own method names behind `shown` and
 * `choose`. The tests replace `get` or `set` of an in-memory port to make a step fail or hang. A
 * new remembered setting joins by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { LanguageNotifier } from '../l10n/languageProvider';
import { createMemoryPreferences, type PreferencesPort } from '../platform/preferences';
import { ThemeModeNotifier } from '../theme/themeModeProvider';
import { createAppStore } from './jotai';

/** One remembered setting seen through its notifier, with its values written as text. */
interface Opened {
  readonly ready: Promise<void>;
  shown(): string;
  choose(value: string): Promise<void>;
}

interface Row {
  readonly name: string;
  readonly key: string;
  readonly initial: string;
  /** A stored value other than the initial one. */
  readonly stored: string;
  /** A choice other than the initial one. */
  readonly chosen: string;
  /**
   * Selects the expected outcome of a failed write: true when the choice's promise rejects, false
   * when it resolves. The value on screen stays in both cases.
   */
  readonly storingFailureRejects: boolean;
  open(prefs: PreferencesPort): Opened;
}

// The failure rules of every remembered setting, one row per setting.
const rows: readonly Row[] = [
  {
    name: 'theme',
    key: 'theme_mode',
    initial: 'system',
    stored: 'light',
    chosen: 'dark',
    storingFailureRejects: false,
    // Each call makes a notifier with its own store, so a choice in one test can't show up in
    // another.
    open: (prefs) => {
      const n = new ThemeModeNotifier(prefs, createAppStore());
      return { ready: n.ready, shown: () => n.state, choose: (v) => n.setTheme(v as 'light' | 'dark') };
    },
  },
  {
    name: 'language',
    key: 'app_language',
    initial: 'ar',
    stored: 'en',
    chosen: 'en',
    storingFailureRejects: true,
    open: (prefs) => {
      const n = new LanguageNotifier(prefs, createAppStore());
      return { ready: n.ready, shown: () => n.state.languageCode, choose: (v) => n.setLanguage(v) };
    },
  },
];

/**
 * Builds a port method that rejects rather than throwing at the call, as a real asynchronous read
 * or write would.
 */
const fails = (message: string) => async (): Promise<never> => {
  throw new Error(message);
};

describe.each(rows)('the $name preference', (row) => {
  it('shows the initial value while reading, and keeps it when nothing is stored', async () => {
    const opened = row.open(createMemoryPreferences());
    expect(opened.shown()).toBe(row.initial);
    await opened.ready;
    expect(opened.shown()).toBe(row.initial);
  });

  it('shows the stored value once read', async () => {
    const opened = row.open(createMemoryPreferences({ [row.key]: row.stored }));
    await opened.ready;
    expect(opened.shown()).toBe(row.stored);
  });

  it('keeps the initial value when the read fails, and ready still settles', async () => {
    // A different value is stored on purpose: if the failing `get` were not used, the stored value
    // would appear and the last check would fail.
    const opened = row.open({
      ...createMemoryPreferences({ [row.key]: row.stored }),
      get: fails('read failed'),
    });
    await expect(opened.ready).resolves.toBeUndefined();
    expect(opened.shown()).toBe(row.initial);
  });

  it(`keeps a choice that cannot be stored on screen, and ${row.storingFailureRejects ? 'rejects' : 'settles quietly'}`, async () => {
    const opened = row.open({ ...createMemoryPreferences(), set: fails('write failed') });
    await opened.ready;
    const outcome = opened.choose(row.chosen);
    if (row.storingFailureRejects) await expect(outcome).rejects.toThrow('write failed');
    else await expect(outcome).resolves.toBeUndefined();
    expect(opened.shown()).toBe(row.chosen);
  });

  it('switches before the value is stored', async () => {
    let finishWrite: () => void = () => undefined;
    const opened = row.open({
      ...createMemoryPreferences(),
      // The write stays pending until `finishWrite` is called, so the check after `choose` sees
      // the state while nothing has been stored yet.
      set: () => new Promise<void>((resolve) => (finishWrite = resolve)),
    });
    await opened.ready;
    const pending = opened.choose(row.chosen);
    expect(opened.shown()).toBe(row.chosen);
    finishWrite();
    await pending;
  });

  it('keeps and stores a choice made while the stored value was still being read', async () => {
    let release: (value: string | null) => void = () => undefined;
    const prefs = createMemoryPreferences();
    // The read starts in the notifier's constructor, so `release` already holds the real resolver
    // when `open` returns.
    const opened = row.open({ ...prefs, get: () => new Promise((resolve) => (release = resolve)) });
    await opened.choose(row.chosen);
    // The late read delivers the initial value, which differs from the choice; a load that ignored
    // the earlier choice would visibly overwrite it.
    release(row.initial);
    await opened.ready;
    expect(opened.shown()).toBe(row.chosen);
    expect(prefs.values.get(row.key)).toBe(row.chosen);
  });
});
