// The profile's phone check: empty, or a Jordanian mobile number written 07[789] and seven digits.
const JORDAN_MOBILE = /^(079|078|077)\d{7}$/;

export const PHONE_INVALID = 'رقم غير صحيح';

/** The message for a phone input, or null when it may be saved (an empty input may). */
export function checkProfilePhone(value: string): string | null {
  if (value === '') return null;
  return JORDAN_MOBILE.test(value) ? null : PHONE_INVALID;
}
