/*
 * Runs typed text through the price parser, the two validators and the live discount, table by
 * table. Parsing and judging are checked apart, because a text can read as a number and still be
 * refused. The validators answer with a message, or null when the price is acceptable, while the
 * live discount gives null when there is no line to show.
 */
import { describe, expect, it } from 'vitest';
import { liveDiscount, parsePrice, validateOfferPrice, validatePrice } from './priceInput';

describe('typed prices', () => {
  it.each([
    // text, parsed, field message
    ['12.5', 12.5, null],
    [' 7 ', 7, null],
    ['١٢٫٥', 12.5, null],
    ['۱۲.۵', 12.5, null],
    ['١٢.٥٠', 12.5, null],
    ['.5', 0.5, null],
    ['0.01', 0.01, null],
    ['1000000', 1_000_000, null],
    ['', null, 'مطلوب'],
    ['   ', null, 'مطلوب'],
    ['1e3', null, 'رقم غير صالح'],
    ['12,5', null, 'رقم غير صالح'],
    ['abc', null, 'رقم غير صالح'],
    ['0x10', null, 'رقم غير صالح'],
    ['Infinity', null, 'رقم غير صالح'],
    ['+5', null, 'رقم غير صالح'],
    ['-5', null, 'يجب أن يكون السعر أكبر من صفر'],
    ['0', 0, 'يجب أن يكون السعر أكبر من صفر'],
    ['0.00', 0, 'يجب أن يكون السعر أكبر من صفر'],
    ['1.255', 1.255, 'خانتان عشريتان على الأكثر'],
    ['10000000', 10_000_000, 'السعر أكبر من المسموح (1000000 د.أ)'],
    ['1000000.01', 1_000_000.01, 'السعر أكبر من المسموح (1000000 د.أ)'],
  ])('"%s" reads as %s and is told %s', (text, parsed, message) => {
    // The two results can differ: "1.255" parses to 1.255 but is refused for its third decimal,
    // and "-5" parses to null yet gets the above-zero message.
    expect(parsePrice(text)).toBe(parsed);
    expect(validatePrice(text)).toBe(message);
  });
});

describe('offer prices', () => {
  it.each([
    ['10', 10, 'يجب أن يكون أقل من السعر الأصلي'],
    ['١٠', 10, 'يجب أن يكون أقل من السعر الأصلي'],
    ['10.5', 10, 'يجب أن يكون أقل من السعر الأصلي'],
    ['9.99', 10, null],
    ['9.99', null, null],
    ['0', 10, 'يجب أن يكون السعر أكبر من صفر'],
  ])('"%s" against %s: %s', (text, original, message) => {
    // The plain price check comes first, so "0" against 10 is told about zero.
    expect(validateOfferPrice(text, original)).toBe(message);
  });

  // A lower offer keeps its line even at 0 percent, as 99.99 against 100 shows.
  it.each([
    ['7.5', 10, { percent: 25, offerPrice: 7.5 }],
    ['٦٫٩', 8, { percent: 14, offerPrice: 6.9 }],
    ['99.99', 100, { percent: 0, offerPrice: 99.99 }],
    ['10', 10, null],
    ['11', 10, null],
    ['1e3', 10, null],
    ['5', null, null],
  ])('the live line of "%s" against %s', (text, original, line) => {
    expect(liveDiscount(text, original)).toEqual(line);
  });
});
