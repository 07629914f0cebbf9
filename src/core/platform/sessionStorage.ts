// Where the backend client keeps the signed-in session (and the PKCE code verifier).
// The session holds a long-lived refresh token, so on Android it lives in Keystore-backed
// secure storage; in the browser it lives in the standard web storage of the origin.

/** Same shape as supabase-js's `SupportedStorage`, asynchronous. */
export interface SessionStoragePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createWebSessionStorage(
  storage: () => Storage = () => window.localStorage,
): SessionStoragePort {
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    removeItem: async (key) => storage().removeItem(key),
  };
}

export function createMemorySessionStorage(): SessionStoragePort & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
