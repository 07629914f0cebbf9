// Copies text to the system clipboard.

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** Browser clipboard; falls back to a hidden text area where the async API is refused. */
export function createWebClipboard(win: Window = window): ClipboardPort {
  return {
    async writeText(text) {
      try {
        await win.navigator.clipboard.writeText(text);
        return;
      } catch {
        // Not allowed (no focus, permissions or an insecure origin): use the old way below.
      }
      const doc = win.document;
      const area = doc.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      doc.body.append(area);
      area.select();
      // execCommand is deprecated but remains the only synchronous fallback browsers offer.
      const copied = doc.execCommand('copy');
      area.remove();
      if (!copied) throw new Error('Clipboard is not available');
    },
  };
}
