// The share host's settings, read once from its environment (process.env on Node, the worker's
// bindings on an edge runtime). Only public values and the certificate fingerprints live here:
// the publishable key is the one the app ships, so the backend's access rules decide what a
// preview shows.
import shareLinks from '../../share-links.json' with { type: 'json' };
import { DEFAULT_CONFIG, normaliseHost } from '../../src/core/config';

/** The Android application id (android/app/build.gradle's applicationId; a test keeps them equal). */
export const ANDROID_PACKAGE = 'com.vardeen.app';

export interface ShareHostSettings {
  /** The backend's base URL, e.g. https://xyz.supabase.co. */
  readonly supabaseUrl: string;
  /** The backend's publishable (anon) key. */
  readonly publishableKey: string;
  /** The host of the share links ("vardeen.app"); pages name it in their canonical links. */
  readonly shareLinkHost: string;
  /** SHA-256 fingerprints of the app's signing certificates, "AB:CD:…" (32 pairs each). */
  readonly certFingerprints: readonly string[];
  /**
   * Development only: the address of a running dev server, to which the web version's paths are
   * redirected instead of being served from the built app.
   */
  readonly webAppDevServer: string | null;
}

export type Env = Readonly<Record<string, string | undefined>>;

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** Reads "AB:CD:…" fingerprints separated by commas or spaces; throws on any malformed one. */
export function parseFingerprints(value: string | undefined): string[] {
  const items = (value ?? '')
    .split(/[\s,]+/)
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '');
  for (const item of items) {
    if (!FINGERPRINT.test(item)) {
      throw new Error(
        `ANDROID_CERT_SHA256: "${item}" is not a SHA-256 fingerprint (32 hex pairs joined by ":")`,
      );
    }
  }
  return [...new Set(items)];
}

function text(env: Env, ...names: string[]): string | undefined {
  for (const name of names) {
    const value = env[name]?.trim();
    if (value) return value;
  }
  return undefined;
}

/** The settings from `env`; unset values fall back to the local development backend. */
export function readSettings(env: Env): ShareHostSettings {
  const devServer = text(env, 'SHARE_HOST_DEV_SERVER');
  return Object.freeze({
    supabaseUrl: (text(env, 'SUPABASE_URL', 'VITE_SUPABASE_URL') ?? DEFAULT_CONFIG.supabaseUrl).replace(
      /\/+$/,
      '',
    ),
    publishableKey:
      text(env, 'SUPABASE_PUBLISHABLE_KEY', 'SUPABASE_ANON_KEY', 'VITE_SUPABASE_ANON_KEY') ??
      DEFAULT_CONFIG.supabaseAnonKey,
    shareLinkHost: normaliseHost(text(env, 'SHARE_LINK_HOST', 'VITE_SHARE_LINK_HOST') ?? shareLinks.host),
    certFingerprints: Object.freeze(parseFingerprints(env.ANDROID_CERT_SHA256)),
    webAppDevServer: devServer ? devServer.replace(/\/+$/, '') : null,
  });
}
