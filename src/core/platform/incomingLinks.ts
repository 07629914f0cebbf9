// Links handed to the app by the system: the one that launched it and those arriving later.

export interface IncomingLinksPort {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each later link; returns the unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;
}

/** Event the browser build listens to for later links (used by development tools and tests). */
export const INCOMING_LINK_EVENT = 'vardeen:incoming-link';

/** Browser links: the page address is the launch link; later links come as INCOMING_LINK_EVENT. */
export function createWebIncomingLinks(win: Window = window): IncomingLinksPort {
  return {
    initialLink: async () => win.location.href,
    onLink(listener) {
      const handle = (event: Event) => {
        const url = (event as CustomEvent<unknown>).detail;
        if (typeof url === 'string') listener(url);
      };
      win.addEventListener(INCOMING_LINK_EVENT, handle);
      return () => win.removeEventListener(INCOMING_LINK_EVENT, handle);
    },
  };
}
