/*
 * Checks the links that lead out of a store's page: maps, phone and WhatsApp. The maps tests go
 * from number format to search text to full URL, and the WhatsApp tests from message text to chat
 * link. Finished links are parsed again with URL, so the tests compare decoded values and would
 * notice text that leaks out of its parameter.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCoordinate,
  mapsQueryOf,
  mapsSearchUrl,
  phoneCallUrl,
  storeWhatsAppUrl,
  whatsAppMessage,
  type ChatSubject,
} from './storeLinks';

const store = { name: 'مخبز الريف', lat: null, lng: null, location: null, townName: null } as const;

describe('open in maps', () => {
  it.each([
    [35, '35.0'],
    [32.5, '32.5'],
    [35.8523441, '35.8523441'],
    [-0.1, '-0.1'],
  ])('writes %d as %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });

  // Coordinates count only as a pair, so 32.1 without a longitude is dropped entirely. An empty
  // location is skipped like null because the fallback tests for truthiness.
  it.each([
    ['both coordinates', { lat: 32, lng: 35.85 }, '32.0,35.85'],
    [
      'a latitude only falls back to the location text',
      { lat: 32.1, location: 'شارع المدارس' },
      'شارع المدارس',
    ],
    ['no location: the town', { lng: 35.1, townName: 'الطيبة' }, 'الطيبة'],
    ['an empty location text is skipped', { location: '', townName: 'الطيبة' }, 'الطيبة'],
    ['nothing else: the store name', {}, 'مخبز الريف'],
  ])('%s', (_case, fields, query) => {
    // Fields a row doesn't name stay null from the base store, so the next source in the order
    // gets its turn.
    expect(mapsQueryOf({ ...store, ...fields })).toBe(query);
  });

  it('keeps "&" and "#" of a location text inside the one query parameter', () => {
    const url = new URL(mapsSearchUrl({ ...store, location: 'سوق A&B #3' }));
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/search/');
    expect([...url.searchParams.keys()]).toEqual(['api', 'query']);
    expect(url.searchParams.get('api')).toBe('1');
    // Unencoded, the "&" would end the query after "A" and start another parameter, and the "#"
    // would move "3" into the hash.
    expect(url.searchParams.get('query')).toBe('سوق A&B #3');
    expect(url.hash).toBe('');
  });

  it('calls a number with the tel scheme', () => {
    expect(phoneCallUrl('0791234567')).toBe('tel:0791234567');
  });
});

describe('WhatsApp from a store, product or offer page', () => {
  const link = 'https://vardeen.app/store/s-1';
  // The last row has a null title, so the message falls back to the store's name and wording.
  it.each<[string, ChatSubject, string]>([
    ['the store', { kind: 'store' }, `مرحباً، رأيت متجركم «ورد & ريحان» على تطبيق فاردين: ${link}`],
    [
      'a product',
      { kind: 'product', title: 'كعكة #1 🎂' },
      `مرحباً، رأيت منتجكم «كعكة #1 🎂» على تطبيق فاردين: ${link}`,
    ],
    [
      'an offer',
      { kind: 'offer', title: 'خصم 50%' },
      `مرحباً، رأيت عرضكم «خصم 50%» على تطبيق فاردين: ${link}`,
    ],
    [
      'a product without a title',
      { kind: 'product', title: null },
      `مرحباً، رأيت متجركم «ورد & ريحان» على تطبيق فاردين: ${link}`,
    ],
  ])('names %s', (_case, subject, message) => {
    expect(whatsAppMessage('ورد & ريحان', subject, link)).toBe(message);
  });

  const shop = { id: 's-1', name: 'ورد & ريحان #1 🌹', phone1: '0791234567', phone2: null };
  it('opens the chat of the mobile number with the whole message, "&", "#" and emoji included', () => {
    const url = new URL(storeWhatsAppUrl(shop, { kind: 'store' }, 'vardeen.app')!);
    // The local number's leading 0 gives way to the country code 962.
    expect(url.origin + url.pathname).toBe('https://wa.me/962791234567');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(
      'مرحباً، رأيت متجركم «ورد & ريحان #1 🌹» على تطبيق فاردين: https://vardeen.app/store/s-1',
    );
  });

  // The order of the phones matters only between mobiles: a landline in first place is passed
  // over, and with no mobile at all the result is null.
  it.each([
    [
      'a landline first and a mobile second: the mobile',
      { phone1: '026543210', phone2: '+962 78 123 4567' },
      '962781234567',
    ],
    ['two mobiles: the first', { phone1: '0771234567', phone2: '0791234567' }, '962771234567'],
    ['landlines only: no chat', { phone1: '064612345', phone2: '027201234' }, null],
    ['no phone: no chat', { phone1: null, phone2: '' }, null],
  ])('%s', (_case, phones, number) => {
    const url = storeWhatsAppUrl({ ...shop, ...phones }, { kind: 'store' }, 'vardeen.app');
    // The path is "/" plus the number, so the first character is cut off; null stays null to match
    // the rows without a chat.
    expect(url === null ? null : new URL(url).pathname.slice(1)).toBe(number);
  });
});
