// Deployment settings, fixed at build time from VITE_* variables. The defaults point at the
// local backend (`npm run backend`) so a fresh checkout runs without any .env file.
// The share-link host's default lives in share-links.json, which the Android build reads too
// (the app's link filter must name the host the app writes into its links).
// The attribute lets Node's own loader (Playwright's journeys import app modules) read it too.
import shareLinks from '../../share-links.json' with { type: 'json' };

/** The anon key of the local development backend; public by design, useless elsewhere. */
export const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1sb2NhbCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY2MTAyNDAwLCJleHAiOjIwODE0NjI0MDB9.-JDdGe7OmHuShu86ERlGK3rlY8q35BbfgeYat6oITRw';

export interface AppConfig {
  /** Backend base URL, e.g. https://xyz.supabase.co (no trailing slash). */
  readonly supabaseUrl: string;
  /** The backend's anonymous API key. */
  readonly supabaseAnonKey: string;
  /** Host name (no scheme, no path) of the share links, e.g. "vardeen.app". */
  readonly shareLinkHost: string;
  /** Google web OAuth client id used for native Google sign-in; empty when not configured. */
  readonly googleWebClientId: string;
  /** Built-in web site address, used when the backend's settings have none. */
  readonly websiteUrl: string;
  /** Built-in maker name, used when the backend's settings have none. */
  readonly makerName: string;
}

type EnvSource = Readonly<Record<string, string | boolean | undefined>>;

export const DEFAULT_CONFIG: AppConfig = {
  supabaseUrl: 'http://127.0.0.1:54321',
  supabaseAnonKey: LOCAL_ANON_KEY,
  shareLinkHost: shareLinks.host,
  // The client id the local backend's test identity provider knows.
  googleWebClientId: 'vardeen-local.apps.googleusercontent.test',
  websiteUrl: 'https://vardeen.app',
  makerName: 'Vardeen',
};

function text(env: EnvSource, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Accepts "vardeen.app", "https://vardeen.app/" or "vardeen.app/" and keeps only the host. */
export function normaliseHost(value: string): string {
  return value
    .replace(/^[a-z]+:\/\//i, '')
    .replace(/\/.*$/, '')
    .toLowerCase();
}

/** Builds the configuration from an environment map; exported for tests. */
export function readConfig(env: EnvSource): AppConfig {
  return Object.freeze({
    supabaseUrl: text(env, 'VITE_SUPABASE_URL', DEFAULT_CONFIG.supabaseUrl).replace(/\/+$/, ''),
    supabaseAnonKey: text(env, 'VITE_SUPABASE_ANON_KEY', DEFAULT_CONFIG.supabaseAnonKey),
    shareLinkHost: normaliseHost(text(env, 'VITE_SHARE_LINK_HOST', DEFAULT_CONFIG.shareLinkHost)),
    googleWebClientId: text(env, 'VITE_GOOGLE_WEB_CLIENT_ID', DEFAULT_CONFIG.googleWebClientId),
    websiteUrl: text(env, 'VITE_WEBSITE_URL', DEFAULT_CONFIG.websiteUrl),
    makerName: text(env, 'VITE_MAKER_NAME', DEFAULT_CONFIG.makerName),
  });
}

// import.meta.env is undefined when this module is loaded outside Vite/Vitest (e.g. by tsx).
const buildEnv: EnvSource = (import.meta as { env?: EnvSource }).env ?? {};

/** The app's configuration for this build. */
export const appConfig: AppConfig = readConfig(buildEnv);
