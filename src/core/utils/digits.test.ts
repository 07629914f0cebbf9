/*
 * Checks that both Eastern digit sets become Western digits while other characters stay as they
 * are.
 */
import { describe, expect, it } from 'vitest';
import { InputSanitizer } from './InputSanitizer';
import { toWesternDigits } from './digits';

describe('toWesternDigits', () => {
  it.each([
    ['٠٧٩١٢٣٤٥٦٧', '0791234567'],
    ['۰۷۹۱۲۳۴۵۶۷', '0791234567'],
    ['+٩٦٢ ٧٩ ١٢٣ ٤٥٦٧', '+962 79 123 4567'],
    ['07٩1', '0791'],
    ['abc', 'abc'],
  ])('%s → %s', (typed, western) => {
    expect(toWesternDigits(typed)).toBe(western);
  });

  it('lets a phone typed in Arabic-Indic digits pass the phone check', () => {
    // The phone check accepts only 0-9, so callers must convert the digits before validating.
    expect(InputSanitizer.validatePhone('٠٧٩١٢٣٤٥٦٧')).toBe('رقم هاتف غير صالح');
    expect(InputSanitizer.validatePhone(toWesternDigits('٠٧٩١٢٣٤٥٦٧'))).toBeNull();
  });
});
