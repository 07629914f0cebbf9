// What a scanned code asks for: a store link of the app's share-link host opens that store;
// anything else (another host, a news link, plain text) is only shown to the user.
import { isRecordId, parseShareLink } from './shareLinkFormat';

export type ScannedCode =
  { readonly kind: 'store'; readonly storeId: string } | { readonly kind: 'other'; readonly value: string };

/**
 * Reads a scanned value with the share-link rules the incoming links use (same scheme, host and
 * port). A "/store/" link whose id cannot name a store is shown as it is rather than opening a
 * page that could only report an error.
 */
export function readScannedCode(value: string, host: string): ScannedCode {
  const link = parseShareLink(value, host);
  if (link?.kind === 'store' && isRecordId(link.id)) return { kind: 'store', storeId: link.id };
  return { kind: 'other', value };
}
