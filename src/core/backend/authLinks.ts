// On the phone the authentication e-mails lead back into the app through its own scheme
// ("com.vardeen.app://signup-callback?code=…", "com.vardeen.app://login-callback?code=…").
// The code is exchanged for a session; with PKCE it is worthless without the verifier that
// this device stored when the flow began, so another app catching the link gains nothing.
import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../logging/logger';
import type { IncomingLinksPort } from '../platform/incomingLinks';

export const APP_SCHEME = 'com.vardeen.app:';
export const AUTH_CALLBACK_HOSTS: readonly string[] = ['signup-callback', 'login-callback'];

export type AuthLink = { readonly code: string } | { readonly error: string };

/** The code (or error) of an authentication link of the app's scheme; null for other links. */
export function parseAuthLink(url: string): AuthLink | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== APP_SCHEME || !AUTH_CALLBACK_HOSTS.includes(parsed.hostname)) return null;
  // Errors may come in the query or, from some flows, in the fragment.
  const fragment = new URLSearchParams(parsed.hash.replace(/^#/, ''));
  const error =
    parsed.searchParams.get('error_description') ??
    fragment.get('error_description') ??
    parsed.searchParams.get('error');
  if (error) return { error };
  const code = parsed.searchParams.get('code');
  return code ? { code } : null;
}

let confirmationPending = false;

/**
 * Whether an e-mail confirmation link was opened and the sign-in it brings has not been greeted
 * yet. The gate shows the welcome page only then: no other sign-in confirms an address.
 */
export const confirmationLink = {
  /** A confirmation link is being exchanged (phone) or came in the launch address (browser). */
  opened(): void {
    confirmationPending = true;
  },
  /** Its exchange failed, or the welcome page has been opened for it. */
  settle(): void {
    confirmationPending = false;
  },
  get pending(): boolean {
    return confirmationPending;
  },
};

function isConfirmationLink(url: string): boolean {
  try {
    return new URL(url).hostname === 'signup-callback';
  } catch {
    return false;
  }
}

/** Exchanges the code of an authentication link; other links are left alone. */
export async function handleAuthLink(client: SupabaseClient, url: string): Promise<boolean> {
  const link = parseAuthLink(url);
  if (!link) return false;
  if ('error' in link) {
    logger.warning(`Auth link carried an error: ${link.error}`);
    return true;
  }
  // Marked before the exchange: the client reports the sign-in before the exchange returns.
  const confirming = isConfirmationLink(url);
  if (confirming) confirmationLink.opened();
  const { error } = await client.auth.exchangeCodeForSession(link.code);
  if (error) {
    if (confirming) confirmationLink.settle();
    logger.warning(`Auth link could not be exchanged: ${error.message}`);
  } else logger.success('Auth link exchanged for a session');
  return true;
}

/** Listens for authentication links (the launch link and later ones); returns the unsubscribe. */
export function listenForAuthLinks(client: SupabaseClient, links: IncomingLinksPort): () => void {
  const handle = (url: string) => {
    handleAuthLink(client, url).catch((error: unknown) => logger.failure('Auth link failed', error));
  };
  links
    .initialLink()
    .then((url) => url && handle(url))
    .catch((error: unknown) => logger.failure('Launch link unavailable', error));
  return links.onLink(handle);
}
