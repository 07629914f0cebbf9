// The development mailbox: every confirmation and reset mail the auth service "sends".
import type { ServerResponse } from 'node:http';
import type { Mail } from '../context';
import { escapeHtml, sendHtml } from '../auth/http';

/**
 * Finds and displays captured mail, taking the array as oldest first: the lookup searches from the
 * end and the page lists it in reverse. A null or blank address matches any mail, so the newest
 * one is returned.
 */
export function latestMailTo(mails: Mail[], to: string | null): Mail | undefined {
  const wanted = to?.trim().toLowerCase();
  return mails.findLast((mail) => !wanted || mail.to.toLowerCase() === wanted);
}

/**
 * Escaping does not disarm a javascript: link, so only http and https links become anchors. For
 * others the anchor is left out and the mail text still shows.
 */
const safeLink = (link: string | undefined) => (link && /^https?:\/\//i.test(link) ? link : undefined);

export function sendMailboxPage(res: ServerResponse, mails: Mail[]): void {
  // reverse works in place, so it runs on a copy to keep the caller's order.
  const items = [...mails]
    .reverse()
    .map((m) => {
      const link = safeLink(m.link);
      return `<article>
  <header><strong>${escapeHtml(m.subject)}</strong> → ${escapeHtml(m.to)} <time>${escapeHtml(m.createdAt)}</time></header>
  ${link ? `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` : ''}
  <pre>${escapeHtml(m.text)}</pre>
</article>`;
    })
    .join('\n');
  sendHtml(
    res,
    200,
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local mailbox</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1rem auto; max-width: 50rem; padding: 0 1rem; color: #1b1b1b; }
  article { border: 1px solid #ccc; border-radius: 8px; padding: .75rem 1rem; margin-block: .75rem; }
  header { display: flex; gap: .5rem; flex-wrap: wrap; } time { color: #666; margin-inline-start: auto; }
  a { word-break: break-all; } pre { white-space: pre-wrap; overflow-wrap: anywhere; background: #f6f6f6; padding: .5rem; }
</style></head>
<body><h1>Local mailbox</h1><p>${mails.length} message(s), newest first.</p>
${items || '<p>No mail yet.</p>'}
</body></html>`,
  );
}
