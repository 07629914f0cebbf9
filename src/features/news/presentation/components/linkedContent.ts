// Web links inside a news text. Only text that matches the pattern becomes a link, and the link
// is exactly the matched text: the rest of the news text is never read as markup, so a
// "javascript:" or "intent:" address, or an <a> tag, stays plain words.
import { parseOpenableLink } from '@/core/platform/linkLauncher';

// The scheme with or without its "s", "://", then anything up to white space or one of < > " ) ].
const LINK_PATTERN = /(https?:\/\/[^\s<>")\]]+)/gi;

export type ContentPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string };

/** The text cut into plain runs and links, in order; a missing text is empty. */
export function splitLinks(content: string | null | undefined): ContentPart[] {
  const text = content ?? '';
  const parts: ContentPart[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index;
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    const href = openableWebLink(match[0]);
    parts.push(href === null ? { kind: 'text', text: match[0] } : { kind: 'link', text: match[0], href });
    last = start + match[0].length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

/** The address to open for a matched text, or null when it does not parse as a web address. */
export function openableWebLink(text: string): string | null {
  const url = parseOpenableLink(text);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return null;
  return url.href;
}
