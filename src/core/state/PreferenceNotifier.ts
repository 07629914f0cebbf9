// One remembered setting (theme, language, ...): shown from the store at once, read from the
// device preferences at start, and stored again on each change.
import type { PreferencesPort } from '../platform/preferences';
import { appStore, atom, type AppStore, type Atom, type PrimitiveAtom } from './jotai';

export interface PreferenceRules<T> {
  /** The preferences key the value is stored under. */
  readonly key: string;
  /** Shown until the stored value has been read, and kept when none is stored or the read fails. */
  readonly initial: T;
  /** The value for a stored text; it decides itself what to make of text it does not know. */
  readonly parse: (stored: string) => T;
  readonly serialise: (value: T) => string;
  /**
   * What a failed write does. Either way the value just chosen stays on screen; `ignore`
   * settles quietly (it is simply not remembered), `reject` passes the failure to the caller.
   */
  readonly whenStoringFails: 'ignore' | 'reject';
}

export interface Preference<T> {
  readonly rules: PreferenceRules<T>;
  /** The current value: what screens and atoms read. */
  readonly provider: Atom<T>;
  /** Written only by the preference's notifier. */
  readonly state: PrimitiveAtom<T>;
}

export function definePreference<T>(rules: PreferenceRules<T>): Preference<T> {
  const state = atom(rules.initial);
  return { rules, state, provider: atom((get) => get(state)) };
}

/** The operations on one preference in one store; subclasses name them (`setTheme`, ...). */
export class PreferenceNotifier<T> {
  /** Settles when the stored value has been read (or the read failed); never rejects. */
  readonly ready: Promise<void>;
  private changedBeforeLoad = false;

  constructor(
    private readonly preference: Preference<T>,
    private readonly preferences: PreferencesPort,
    private readonly store: AppStore = appStore,
  ) {
    this.ready = this.load();
  }

  get state(): T {
    return this.store.get(this.preference.state);
  }

  /** Switches at once, then stores the value; a failed write follows `whenStoringFails`. */
  protected async choose(value: T): Promise<void> {
    const { key, serialise, whenStoringFails } = this.preference.rules;
    this.changedBeforeLoad = true;
    this.store.set(this.preference.state, value);
    try {
      await this.preferences.set(key, serialise(value));
    } catch (error) {
      if (whenStoringFails === 'reject') throw error;
    }
  }

  private async load(): Promise<void> {
    const { key, parse } = this.preference.rules;
    let stored: string | null;
    try {
      stored = await this.preferences.get(key);
    } catch {
      return; // Keep what is shown.
    }
    // A choice the user made while the read was under way wins over the stored one.
    if (stored !== null && !this.changedBeforeLoad) this.store.set(this.preference.state, parse(stored));
  }
}
