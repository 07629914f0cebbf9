// Opens links outside the app: web pages, phone calls, WhatsApp chats, map searches, store pages.
// Only these schemes are ever opened: a link from the backend or another user must not be able
// to run script (javascript:) or read local files (file:, content:).

export interface LinkLauncherPort {
  /** Whether the platform can open `url` (false for malformed or unsupported links). */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in an external application; resolves false when it could not. */
  openExternal(url: string): Promise<boolean>;
}

const OPENABLE_SCHEMES = new Set([
  'https:',
  'http:',
  'tel:',
  'mailto:',
  'sms:',
  'whatsapp:',
  'geo:',
  'market:',
]);

/** The parsed link when its scheme may be opened, otherwise null. */
export function parseOpenableLink(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed : null;
}

/** Browser launcher: web links open in a new tab, others hand over to the system handler. */
export function createWebLinkLauncher(doc: Document = document): LinkLauncherPort {
  return {
    canOpen: async (url) => parseOpenableLink(url) !== null,
    async openExternal(url) {
      const link = parseOpenableLink(url);
      if (!link) return false;
      const anchor = doc.createElement('a');
      anchor.href = link.href;
      if (link.protocol === 'https:' || link.protocol === 'http:') {
        anchor.target = '_blank';
        anchor.rel = 'noopener noreferrer';
      }
      anchor.style.display = 'none';
      doc.body.append(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
      }
      return true;
    },
  };
}
