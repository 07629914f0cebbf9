import { ShareUtils } from '@/core/utils/ShareUtils';
import { whatsAppChatUrl, whatsAppNumber } from '@/core/utils/whatsAppLink';
import type { StoreModel } from '../models/StoreModel';

/** A coordinate as the shortest decimal that reads back the same, with a digit after the point. */
export function formatCoordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What "open in maps" searches for: the coordinates, else the location text, town or name. */
export function mapsQueryOf(
  store: Pick<StoreModel, 'lat' | 'lng' | 'location' | 'townName' | 'name'>,
): string {
  if (store.lat !== null && store.lng !== null) {
    return `${formatCoordinate(store.lat)},${formatCoordinate(store.lng)}`;
  }
  return store.location || store.townName || store.name;
}

/**
 * The Google Maps search link. The query is encoded as one parameter value, so a location text
 * holding "&" or "#" stays part of the search instead of adding parameters or cutting it short.
 */
export function mapsSearchUrl(
  store: Pick<StoreModel, 'lat' | 'lng' | 'location' | 'townName' | 'name'>,
): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(mapsQueryOf(store))}`;
}

export function phoneCallUrl(number: string): string {
  return `tel:${number}`;
}

/** What a WhatsApp message from a store's, a product's or an offer's page is about. */
export type ChatSubject =
  { readonly kind: 'store' } | { readonly kind: 'product' | 'offer'; readonly title: string | null };

/**
 * The message a resident sends from a page: it names what they saw and carries the store's share
 * link (products and offers are reached through their store's page). A product or offer without
 * a title is spoken of as the store.
 */
export function whatsAppMessage(storeName: string, subject: ChatSubject, link: string): string {
  if (subject.kind !== 'store' && subject.title) {
    const seen = subject.kind === 'product' ? 'منتجكم' : 'عرضكم';
    return `مرحباً، رأيت ${seen} «${subject.title}» على تطبيق فاردين: ${link}`;
  }
  return `مرحباً، رأيت متجركم «${storeName}» على تطبيق فاردين: ${link}`;
}

/**
 * The WhatsApp chat with a store, on its first phone that is a Jordanian mobile number, with the
 * message typed in; null when neither phone is one (a landline has no chat).
 */
export function storeWhatsAppUrl(
  store: Pick<StoreModel, 'id' | 'name' | 'phone1' | 'phone2'>,
  subject: ChatSubject,
  host?: string,
): string | null {
  const number = [store.phone1, store.phone2]
    .map((phone) => (phone ? whatsAppNumber(phone) : null))
    .find((found) => found !== null);
  if (!number) return null;
  return whatsAppChatUrl(number, whatsAppMessage(store.name, subject, ShareUtils.storeLink(store.id, host)));
}
