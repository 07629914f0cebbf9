// The app's one backend client. Every repository and the few screens with queries of their own
// use `getSupabaseClient()`; main creates it with `initSupabaseClient()`.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { appConfig } from '../config';
import { hasPlatform, getPlatform } from '../platform/platform';
import { createMemorySessionStorage, type SessionStoragePort } from '../platform/sessionStorage';

/** The key under which the session (and the PKCE code verifier, suffixed) is stored. */
export const SESSION_STORAGE_KEY = 'vardeen-auth';

export interface AppSupabaseClientOptions {
  readonly url?: string;
  readonly anonKey?: string;
  /** Where the session lives; defaults to the platform's session storage (memory in Node). */
  readonly storage?: SessionStoragePort;
  /** Read a session from the page address; defaults to true in a browser page, false elsewhere. */
  readonly detectSessionInUrl?: boolean;
  readonly autoRefreshToken?: boolean;
  readonly storageKey?: string;
}

function defaultStorage(): SessionStoragePort {
  return hasPlatform() ? getPlatform().sessionStorage : createMemorySessionStorage();
}

function inBrowserPage(): boolean {
  return typeof window !== 'undefined' && typeof window.location !== 'undefined';
}

/** Builds a client with the app's authentication settings (PKCE, refresh, persisted session). */
export function createAppSupabaseClient(options: AppSupabaseClientOptions = {}): SupabaseClient {
  const native = hasPlatform() && getPlatform().kind === 'native';
  return createClient(options.url ?? appConfig.supabaseUrl, options.anonKey ?? appConfig.supabaseAnonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: options.autoRefreshToken ?? true,
      persistSession: true,
      // On the phone the code arrives as an app-scheme link (see authLinks.ts), not in the address.
      detectSessionInUrl: options.detectSessionInUrl ?? (inBrowserPage() && !native),
      storage: options.storage ?? defaultStorage(),
      storageKey: options.storageKey ?? SESSION_STORAGE_KEY,
    },
  });
}

let instance: SupabaseClient | null = null;

/** Creates (or, with new options, replaces) the app's client; returns it. */
export function initSupabaseClient(options: AppSupabaseClientOptions = {}): SupabaseClient {
  instance = createAppSupabaseClient(options);
  return instance;
}

/** The app's client; `initSupabaseClient` must have run (main does it at start-up). */
export function getSupabaseClient(): SupabaseClient {
  if (!instance) throw new Error('Backend client used before initSupabaseClient()');
  return instance;
}

/** Installs a client made elsewhere (tests against the local backend); null clears it. */
export function setSupabaseClient(client: SupabaseClient | null): void {
  instance = client;
}
