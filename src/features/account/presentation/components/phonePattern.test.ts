/*
 * Runs checkProfilePhone over a table of inputs: an empty text and ten-digit numbers with an
 * accepted prefix give null, while a wrong length, country code, space, newline, letter or
 * Arabic-Indic digits give PHONE_INVALID.
 */
import { expect, it } from 'vitest';
import { PHONE_INVALID, checkProfilePhone } from './phonePattern';

it.each([
  ['', null],
  ['0791234567', null],
  ['0781234567', null],
  ['0771234567', null],
  ['0761234567', PHONE_INVALID],
  ['079123456', PHONE_INVALID],
  ['07912345678', PHONE_INVALID],
  ['962791234567', PHONE_INVALID],
  ['+962791234567', PHONE_INVALID],
  ['079 123 4567', PHONE_INVALID],
  [' 0791234567', PHONE_INVALID],
  ['0791234567\n', PHONE_INVALID],
  ['٠٧٩١٢٣٤٥٦٧', PHONE_INVALID],
  ['079123456a', PHONE_INVALID],
])('%j → %j', (phone, message) => {
  expect(checkProfilePhone(phone)).toBe(message);
});
