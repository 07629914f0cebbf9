// Reading a price as the seller types it. Phones with an Arabic keyboard give Arabic-Indic digits
// (٠–٩) and the Arabic decimal separator "٫"; both mean the same as 0–9 and ".", so "١٢٫٥" is
// 12.5. Commas are refused rather than guessed (a decimal comma or a thousands separator?),
// and so are exponents ("1e3"), signs and more than two decimals, which the price would not
// show.
import { discountPercent } from '@/core/utils/discountPercent';

/** The backend's upper bound for a price. */
export const MAX_PRICE = 1_000_000;

const ARABIC_INDIC = /[\u0660-\u0669]/g;
const EASTERN_ARABIC_INDIC = /[\u06F0-\u06F9]/g;

export function normalisePriceText(text: string): string {
  return text
    .trim()
    .replace(ARABIC_INDIC, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(EASTERN_ARABIC_INDIC, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/\u066B/g, '.');
}

/** The typed price as a number, or null when it is not a plain decimal number. */
export function parsePrice(text: string): number | null {
  const plain = normalisePriceText(text);
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** The field message for a price, or null when it is acceptable. */
export function validatePrice(text: string): string | null {
  const plain = normalisePriceText(text);
  if (plain === '') return 'مطلوب';
  if (/^-/.test(plain) && parsePrice(plain.slice(1)) !== null) return 'يجب أن يكون السعر أكبر من صفر';
  const value = parsePrice(plain);
  if (value === null) return 'رقم غير صالح';
  if (/\.\d{3,}$/.test(plain)) return 'خانتان عشريتان على الأكثر';
  if (value <= 0) return 'يجب أن يكون السعر أكبر من صفر';
  if (value > MAX_PRICE) return 'السعر أكبر من المسموح (1000000 د.أ)';
  return null;
}

/** As `validatePrice`, and below the selected product's price when there is one. */
export function validateOfferPrice(text: string, originalPrice: number | null): string | null {
  const message = validatePrice(text);
  if (message !== null) return message;
  if (originalPrice !== null && parsePrice(text)! >= originalPrice) return 'يجب أن يكون أقل من السعر الأصلي';
  return null;
}

/** The live discount of a typed offer price, or null when there is none to show. */
export function liveDiscount(
  text: string,
  originalPrice: number | null,
): { readonly percent: number; readonly offerPrice: number } | null {
  const offerPrice = parsePrice(text);
  if (offerPrice === null || originalPrice === null || originalPrice <= 0) return null;
  if (!(offerPrice < originalPrice)) return null;
  return { percent: discountPercent(originalPrice, offerPrice), offerPrice };
}
