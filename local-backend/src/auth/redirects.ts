// Redirect targets are taken only from the allow-list; anything else falls back to the site URL,
// silently, as GoTrue does (an open redirect would hand auth codes to any site).
import type { BackendConfig } from '../context';

function globToRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern.charAt(i);
    if (c === '*') {
      if (pattern[i + 1] === '*') {
        source += '.*';
        i++;
      } else {
        source += '[^/]*';
      }
    } else if (c === '?') {
      source += '[^/]';
    } else {
      source += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

function sameOrigin(a: URL, b: URL): boolean {
  return a.protocol === b.protocol && a.host === b.host;
}

export function isAllowedRedirect(config: BackendConfig, target: string): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  // "http://localhost:5173@evil.example/" names the host evil.example: user info is never allowed.
  if (url.username || url.password) return false;
  try {
    if (sameOrigin(url, new URL(config.siteUrl))) return true;
  } catch {
    // a broken site URL allows nothing by itself
  }
  // Compare without the query and fragment, as GoTrue matches the allow-list.
  const base = `${url.protocol}//${url.host}${url.pathname}`;
  return config.redirectAllowList.some((pattern) => {
    if (!pattern.includes('*') && !pattern.includes('?')) {
      return (
        target === pattern ||
        base === pattern ||
        base === pattern.replace(/\/$/, '') ||
        `${base}/` === pattern
      );
    }
    // Only the parsed origin and path are matched, never the raw text, so tricks in the
    // authority cannot satisfy a wildcard.
    return globToRegExp(pattern).test(base);
  });
}

/** The redirect to use for a requested target (query `redirect_to`). */
export function resolveRedirect(config: BackendConfig, requested: string | null | undefined): string {
  if (requested && isAllowedRedirect(config, requested)) return requested;
  return config.siteUrl;
}
