/*
 * Tables of inputs and expected results pin down the form checks: each row goes through one
 * validator, and null means accepted while a string must match the shown Arabic message exactly.
 * Names and descriptions are measured after markup is stripped, comments only after trimming, so
 * the tables put rows on both sides of each length limit. The cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { InputSanitizer as S, MAX_COMMENT_LENGTH } from './InputSanitizer';

describe('sanitizeText', () => {
  // Tags go first and the result is trimmed last, so gaps left inside stay: "a < b and c > d"
  // loses "< b and c >" as if it were a tag and keeps two spaces.
  it.each([
    ['<b>x</b>', 'x'],
    ['  <script>alert(1)</script>hello  ', 'alert(1)hello'],
    ['JavaScript :alert(1)', 'alert(1)'],
    ['<a>click</a> onClick = "x"', 'click  "x"'],
    ['Data : Text/HTML,<p>', ','],
    ['ok text', 'ok text'],
    ['a < b and c > d', 'a  d'],
    ['متجر <i>فاردين</i>', 'متجر فاردين'],
  ])('%j → %j', (input, output) => {
    expect(S.sanitizeText(input)).toBe(output);
  });
});

describe('validateStoreName', () => {
  // "<b></b>" is not blank as typed, so it gets the too-short message and not the required one.
  // The last row is 57 characters raw but 50 once its tags are gone, so it passes.
  it.each([
    [null, 'اسم المتجر مطلوب'],
    ['   ', 'اسم المتجر مطلوب'],
    ['<b>x</b>', 'الاسم قصير جداً (حرفان على الأقل)'],
    ['<b></b>', 'الاسم قصير جداً (حرفان على الأقل)'],
    ['ab', null],
    ['a'.repeat(50), null],
    ['a'.repeat(51), 'الاسم طويل جداً (50 حرف كحد أقصى)'],
    [`<i>${'a'.repeat(50)}</i>`, null],
  ])('%j → %j', (input, message) => {
    expect(S.validateStoreName(input)).toBe(message);
  });
});

describe('description lengths', () => {
  it.each([
    [S.validateShortDesc, undefined, null],
    [S.validateShortDesc, ' ', null],
    [S.validateShortDesc, 'a'.repeat(100), null],
    [S.validateShortDesc, 'a'.repeat(101), 'الوصف المختصر طويل جداً (100 حرف كحد أقصى)'],
    [S.validateShortDesc, `<p>${'a'.repeat(100)}</p>`, null],
    [S.validateLongDesc, 'a'.repeat(500), null],
    [S.validateLongDesc, 'a'.repeat(501), 'الوصف طويل جداً (500 حرف كحد أقصى)'],
    [S.validateLongDesc, null, null],
  ])('%#', (validate, input, message) => {
    // The validator is called detached from its object, which works because the methods refer to
    // InputSanitizer by name and not through this.
    expect(validate(input)).toBe(message);
  });
});

describe('validatePhone', () => {
  // Spaces, hyphens and parentheses are dropped before counting, so the first row becomes
  // "+962791234567", 12 digits within the allowed 7 to 15. Blank input is judged by the required
  // flag alone.
  it.each([
    ['+962 (79) 123-4567', false, null],
    ['0791234567', false, null],
    ['1234', false, 'رقم هاتف غير صالح'],
    ['1234567', false, null],
    ['1234567890123456', false, 'رقم هاتف غير صالح'],
    ['07912a4567', false, 'رقم هاتف غير صالح'],
    ['++9627912345', false, 'رقم هاتف غير صالح'],
    ['٠٧٩١٢٣٤٥٦٧', false, 'رقم هاتف غير صالح'],
    ['', false, null],
    ['  ', true, 'رقم الهاتف مطلوب'],
    [null, true, 'رقم الهاتف مطلوب'],
  ])('%j required=%s → %j', (input, required, message) => {
    expect(S.validatePhone(input, { required })).toBe(message);
  });

  it('is optional by default', () => {
    expect(S.validatePhone(undefined)).toBeNull();
  });
});

describe('validateLocation', () => {
  // The first two rows are opposite corners of the box, so its edges count as inside. One missing
  // coordinate is treated as no location chosen.
  it.each([
    [33.5, 39.5, null],
    [29.0, 34.5, null],
    [33.51, 36, 'الموقع خارج نطاق الأردن'],
    [28.99, 36, 'الموقع خارج نطاق الأردن'],
    [32, 34.49, 'الموقع خارج نطاق الأردن'],
    [32, 39.51, 'الموقع خارج نطاق الأردن'],
    [32.5, null, null],
    [null, 36, null],
  ])('%s, %s → %j', (lat, lng, message) => {
    expect(S.validateLocation(lat, lng)).toBe(message);
  });
});

describe('images', () => {
  it.each([
    ['photo.JPG', true],
    ['photo.jpeg', true],
    ['a.b.png', true],
    ['x.webp', true],
    ['anim.gif', false],
    ['jpg', true],
    ['noext', false],
    ['photo.jpg.exe', false],
  ])('isValidImageExtension(%j) is %s', (name, ok) => {
    expect(S.isValidImageExtension(name)).toBe(ok);
  });

  // The extension is checked before the size and quoted as typed. One byte over 5 × 1024 × 1024 is
  // already refused, though its message rounds to 5.0 MB.
  it.each([
    ['a.GIF', 10, 'تنسيق "GIF" غير مدعوم. التنسيقات المدعومة: jpg, jpeg, png, webp'],
    ['picture', 10, 'تنسيق "picture" غير مدعوم. التنسيقات المدعومة: jpg, jpeg, png, webp'],
    ['a.jpg', 5_242_880, null],
    ['a.jpg', 5_242_881, 'حجم الصورة (5.0 MB) يتجاوز الحد الأقصى (5 MB)'],
    ['a.png', 7_864_320, 'حجم الصورة (7.5 MB) يتجاوز الحد الأقصى (5 MB)'],
  ])('validateImage(%j, %d) → %j', (name, size, message) => {
    expect(S.validateImage(name, size)).toBe(message);
  });
});

describe('validateComment', () => {
  // Built from the exported limit, but the expected messages spell out 2000, so changing the limit
  // means editing those too.
  const long = 'ب'.repeat(MAX_COMMENT_LENGTH);
  it.each([
    ['a short comment', 'شكراً', null],
    ['only spaces', '   \n\t ', 'التعليق فارغ'],
    ['nothing', null, 'التعليق فارغ'],
    ['exactly the backend bound', long, null],
    ['the bound with spaces around it (trimmed first)', `  ${long}  `, null],
    ['one over the bound', `${long}x`, 'التعليق طويل جداً (2000 حرف كحد أقصى، كتبت 2001)'],
    ['5,000 characters', 'a'.repeat(5000), 'التعليق طويل جداً (2000 حرف كحد أقصى، كتبت 5000)'],
    // Characters are code points, as the database counts them: 2,000 emoji are 2,000 characters.
    ['2,000 emoji outside the basic plane', '😀'.repeat(MAX_COMMENT_LENGTH), null],
    ['markup is a comment like any other', '<script>alert(1)</script>', null],
  ])('%s', (_name, value, message) => {
    expect(S.validateComment(value)).toBe(message);
  });
});
