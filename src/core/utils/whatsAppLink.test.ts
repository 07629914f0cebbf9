/*
 * Checks the two steps of building a chat link: whatsAppNumber turns a written phone number into
 * digits with the country code or refuses it with null, and whatsAppChatUrl puts such a number and
 * a message into a wa.me address. The address is parsed with URL again, so the assertions concern
 * what a receiver would read and not the raw encoding.
 */
import { describe, expect, it } from 'vitest';
import { whatsAppChatUrl, whatsAppNumber } from './whatsAppLink';

describe('whatsAppNumber', () => {
  // '0791234567' loses its trunk 0 and gains 962, giving '962791234567'. '+9620791234567' is
  // refused because a 7 must follow the country code directly, and '791234567' because one of the
  // prefixes is required.
  it.each([
    ['mobile with the trunk 0', '0791234567', '962791234567'],
    ['077 network', '0771234567', '962771234567'],
    ['078 network', '0781234567', '962781234567'],
    ['with +962', '+962791234567', '962791234567'],
    ['with 00962', '00962791234567', '962791234567'],
    ['with spaces', '079 123 4567', '962791234567'],
    ['with dashes', '079-123-4567', '962791234567'],
    ['+962 with spaces', '+962 79 123 4567', '962791234567'],
    ['Arabic-Indic digits', '٠٧٩١٢٣٤٥٦٧', '962791234567'],
    ['spaces around', ' 0791234567 ', '962791234567'],
    ['Amman landline', '064612345', null],
    ['Irbid landline', '027201234', null],
    ['mobile prefix of no network', '0761234567', null],
    ['one digit short', '079123456', null],
    ['one digit long', '07912345678', null],
    ['without the trunk 0', '791234567', null],
    ['country code without + or 00', '962791234567', null],
    ['country code and the trunk 0', '+9620791234567', null],
    ['another country', '+966501234567', null],
    ['letters', '079123456a', null],
    ['empty', '', null],
  ])('%s: %s', (_case, phone, expected) => {
    expect(whatsAppNumber(phone)).toBe(expected);
  });
});

describe('whatsAppChatUrl', () => {
  it.each([
    ['Arabic text', 'مرحباً، رأيت متجركم على تطبيق فاردين: https://vardeen.app/store/s-1'],
    [
      'a name with "&", "#", "+", "%" and emoji',
      'متجر ورد & ريحان #1 + 50% 🌹☕️ https://vardeen.app/store/s-2',
    ],
    ['a line break and "?" and "="', 'a?b=c\nd'],
  ])('carries %s whole as the text parameter', (_case, message) => {
    const url = new URL(whatsAppChatUrl('962791234567', message));
    expect(url.origin).toBe('https://wa.me');
    expect(url.pathname).toBe('/962791234567');
    // An unencoded "&" in the message would show up here as a second key.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(message);
    // An unencoded "#" would cut the message and move its rest into the hash.
    expect(url.hash).toBe('');
  });

  it('replaces a lone surrogate instead of failing', () => {
    // encodeURIComponent throws a URIError on half a surrogate pair, so the half is swapped for
    // U+FFFD before encoding.
    const url = new URL(whatsAppChatUrl('962791234567', 'ورد \ud83c'));
    expect(url.searchParams.get('text')).toBe('ورد \ufffd');
  });
});
