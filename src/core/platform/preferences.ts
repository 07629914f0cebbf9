// Device key-value preferences (strings): theme, language and other small settings.

export interface PreferencesPort {
  /** The stored text, or null when the key is missing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Browser preferences in web storage (localStorage by default). Failures reject. */
export function createWebPreferences(storage: () => Storage = () => window.localStorage): PreferencesPort {
  return {
    get: async (key) => storage().getItem(key),
    set: async (key, value) => storage().setItem(key, value),
    remove: async (key) => storage().removeItem(key),
  };
}

/** Preferences held in memory: for tests and for Node. */
export function createMemoryPreferences(initial: Readonly<Record<string, string>> = {}): PreferencesPort & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
