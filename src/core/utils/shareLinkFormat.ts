// The format of share links, in both directions: the app writes them (ShareUtils), reads them
// when the system hands one over (DeepLinkService), and the share-link host answers them. Pure
// and free of the app's configuration, so the share host's server imports it too.

export type ShareTarget = 'store' | 'news';

/** Loopback hosts (a share host on the development machine) are reached over plain http. */
function isLoopback(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '127.0.0.1' || name === '::1';
}

/** "https://vardeen.app", or "http://127.0.0.1:8788" for a share host on this machine. */
export function shareLinkOrigin(host: string): string {
  return `${isLoopback(host) ? 'http' : 'https'}://${host}`;
}

/** The link of a store or a news item; the id is percent-encoded so it can never change the path. */
export function shareLink(host: string, target: ShareTarget, id: string): string {
  return `${shareLinkOrigin(host)}/${target}/${encodeURIComponent(id)}`;
}

/** What an incoming link asks for; null when it is not a share link of `host`. */
export type ParsedShareLink =
  | { readonly kind: ShareTarget; readonly id: string }
  | { readonly kind: 'unknown'; readonly segment: string };

/**
 * Reads an incoming link: it must be on the share-link host (same scheme as the links the app
 * writes, same host and port) and have at least two path segments; the first names the target.
 * Anything else (another host, the bare host, "/store/" without an id, a malformed link) is null.
 */
export function parseShareLink(link: string, host: string): ParsedShareLink | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (`${url.protocol}//${url.host}` !== shareLinkOrigin(host.toLowerCase())) return null;
  if (url.username !== '' || url.password !== '') return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const [first, second] = segments;
  if (first === undefined || second === undefined) return null;
  let id: string;
  try {
    id = decodeURIComponent(second);
  } catch {
    return null;
  }
  if (first === 'store' || first === 'news') return { kind: first, id };
  return { kind: 'unknown', segment: first };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Stores and news items are named by the backend's UUIDs; nothing else can name one. */
export function isRecordId(id: string): boolean {
  return UUID.test(id);
}

/**
 * The query parameter that hands a share link to the web version of the app: the share host's
 * preview page links to "/?link=<share link>", and the browser build takes it as its launch link,
 * as Android hands the installed app the link itself.
 */
export const WEB_LAUNCH_LINK_PARAM = 'link';

/** The web-version address that opens `link` in the app served at `origin`. */
export function webVersionLink(origin: string, link: string): string {
  return `${origin}/?${WEB_LAUNCH_LINK_PARAM}=${encodeURIComponent(link)}`;
}
