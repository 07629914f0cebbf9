import { appConfig } from '../config';

// Share links: a secure web address on the share-link host. The same links open the app.
// The id is percent-encoded so that an odd id can never change the path of the link.

function link(host: string, kind: 'store' | 'news', id: string): string {
  return `https://${host}/${kind}/${encodeURIComponent(id)}`;
}

export const ShareUtils = {
  storeLink(id: string, host: string = appConfig.shareLinkHost): string {
    return link(host, 'store', id);
  },
  newsLink(id: string, host: string = appConfig.shareLinkHost): string {
    return link(host, 'news', id);
  },
} as const;
