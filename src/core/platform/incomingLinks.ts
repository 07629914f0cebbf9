// Links handed to the app by the system: the one that launched it and those arriving later.
import { WEB_LAUNCH_LINK_PARAM } from '../utils/shareLinkFormat';

export interface IncomingLinksPort {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each later link; returns the unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;
}

/** Event the browser build listens to for later links (used by development tools and tests). */
export const INCOMING_LINK_EVENT = 'vardeen:incoming-link';

/**
 * The web version's launch link: the link handed over in the page address's "link" parameter
 * (the share host's preview page opens the web version that way), else the page address itself.
 * The parameter is taken out of the address bar, so a reload or a bookmark does not open the
 * link again.
 */
function takeWebLaunchLink(win: Window): string {
  const address = new URL(win.location.href);
  const handed = address.searchParams.get(WEB_LAUNCH_LINK_PARAM);
  if (handed === null) return address.href;
  address.searchParams.delete(WEB_LAUNCH_LINK_PARAM);
  win.history.replaceState(win.history.state, '', `${address.pathname}${address.search}${address.hash}`);
  return handed;
}

/** Browser links: see takeWebLaunchLink; later links come as INCOMING_LINK_EVENT. */
export function createWebIncomingLinks(win: Window = window): IncomingLinksPort {
  return {
    initialLink: async () => takeWebLaunchLink(win),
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
