import { appConfig } from '../config';
import { shareLink } from './shareLinkFormat';

// Share links: a secure web address on the share-link host (format in shareLinkFormat.ts).
// The same links open the app.

export const ShareUtils = {
  storeLink(id: string, host: string = appConfig.shareLinkHost): string {
    return shareLink(host, 'store', id);
  },
  newsLink(id: string, host: string = appConfig.shareLinkHost): string {
    return shareLink(host, 'news', id);
  },
} as const;
