import { toWesternDigits } from './digits';

// WhatsApp click-to-chat links. In Jordan WhatsApp runs on mobile numbers only: 07 followed by
// 7, 8 or 9 and seven digits, written with the trunk 0 or with the country code (+962, 00962)
// in its place. A landline (06 …, 02 …) has no chat, so it gets no link.

const SEPARATORS = /[\s-]/g;
const JORDANIAN_MOBILE = /^(?:0|\+962|00962)(7[789]\d{7})$/;

/** The number as wa.me wants it ("9627…"), or null when `phone` is not a Jordanian mobile. */
export function whatsAppNumber(phone: string): string | null {
  const match = JORDANIAN_MOBILE.exec(toWesternDigits(phone).replace(SEPARATORS, ''));
  return match ? `962${match[1]!}` : null;
}

// A lone surrogate (a cut emoji) cannot be percent-encoded; it becomes the replacement sign.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The chat with `number` (a `whatsAppNumber` result) with `message` typed in. The message is one
 * encoded parameter, so "&", "#", "+" or an emoji in a name stays part of it. On a phone without
 * WhatsApp this https link opens the web page that offers it.
 */
export function whatsAppChatUrl(number: string, message: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(message.replace(LONE_SURROGATE, '\uFFFD'))}`;
}
