import { describe, expect, it } from 'vitest';
import { textDirection } from './textDirection';

describe('textDirection', () => {
  it.each([
    ['an Arabic message with its reference code', 'لا يوجد اتصال بالإنترنت\nكود المرجع: E-NET-001', 'rtl'],
    ['Arabic after digits and punctuation', '3. سياسة الخصوصية', 'rtl'],
    ['an Arabic sentence quoting an English error', 'حدث خطأ: Network down', 'rtl'],
    ['an English message', 'Store link copied', 'ltr'],
    ['English before Arabic', 'Google تسجيل', 'ltr'],
    ['only digits and signs', '12:30 – 4', 'ltr'],
    ['empty', '', 'ltr'],
  ])('%s', (_name, text, expected) => {
    expect(textDirection(text)).toBe(expected);
  });
});
