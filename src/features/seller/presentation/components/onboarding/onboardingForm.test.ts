/*
 * Checks the wizard's rules without drawing a screen: which message holds a step back, which step
 * a submit returns to, and what row the fields become. The cases start from one complete set of
 * fields or the empty one, and the helpers are tested on their limits.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOrderRow,
  EMPTY_FIELDS,
  firstProblem,
  formatPoint,
  isDuplicateKey,
  localIsoNow,
  photoTooLarge,
  progressLabel,
  stepProblem,
  type WizardFields,
} from './onboardingForm';

/**
 * Passes all the checks, with the optional texts left empty. Cases spread it and spoil a field or
 * two, so a message can come from those alone.
 */
const FILLED: WizardFields = {
  storeName: 'مخبز السنابل',
  townId: 't1',
  categoryId: 'c1',
  phone1: '0791234567',
  phone2: '',
  shortDescription: 'خبز طازج',
  longDescription: '',
  lat: 32.47,
  lng: 35.8,
};

describe('stepProblem', () => {
  // Missing fields are gathered into one message before any format check runs. Step 3 passes even
  // with empty fields, since it has no check.
  it.each([
    [1, EMPTY_FIELDS, 'يرجى ملء الحقول الإلزامية: اسم النشاط التجاري، المنطقة، التصنيف، رقم الهاتف الأول'],
    [
      1,
      { ...FILLED, storeName: '   ', categoryId: null },
      'يرجى ملء الحقول الإلزامية: اسم النشاط التجاري، التصنيف',
    ],
    [1, { ...FILLED, storeName: 'م'.repeat(200) }, 'الاسم طويل جداً (50 حرف كحد أقصى)'],
    [1, { ...FILLED, phone1: '12ab' }, 'رقم هاتف غير صالح'],
    [1, { ...FILLED, phone2: '12' }, 'رقم هاتف غير صالح'],
    [1, { ...FILLED, phone1: '٠٧٩١٢٣٤٥٦٧' }, null],
    [2, { ...FILLED, shortDescription: ' \n ' }, 'يرجى كتابة الوصف المختصر'],
    [4, { ...FILLED, lng: null }, 'الرجاء تحديد موقع المتجر على الخريطة'],
    [4, { ...FILLED, lat: 51.5, lng: -0.12 }, null],
    [3, EMPTY_FIELDS, null],
  ] as const)('step %i', (step, fields, message) => {
    expect(stepProblem(step, fields)).toBe(message);
  });

  it('finds the first failing step for a submit', () => {
    expect(firstProblem(FILLED)).toBeNull();
    expect(firstProblem({ ...FILLED, lat: null })?.step).toBe(4);
    // Steps 2 and 4 both fail here; the lower one is reported.
    expect(firstProblem({ ...FILLED, shortDescription: '', lat: null })?.step).toBe(2);
  });
});

describe('buildOrderRow', () => {
  it('trims, writes null for empty optional texts and Western digits for phones', () => {
    // The URL list is one short on purpose: the third image must become null. The date is built
    // from local parts, so the expected text holds in any time zone.
    const row = buildOrderRow(
      { ...FILLED, storeName: '  مخبز  ', phone1: ' ٠٧٩١٢٣٤٥٦٧ ', phone2: '  ', longDescription: '<b>x</b>' },
      'u1',
      [null, 'https://x/2.jpg'],
      new Date(2026, 0, 2, 3, 4, 5, 6),
    );
    expect(row).toEqual({
      user_id: 'u1',
      store_name: 'مخبز',
      town_id: 't1',
      category_id: 'c1',
      phone1: '0791234567',
      phone2: null,
      short_description: 'خبز طازج',
      long_description: '<b>x</b>',
      image1_url: null,
      image2_url: 'https://x/2.jpg',
      image3_url: null,
      lat: 32.47,
      lng: 35.8,
      location_text: 'فاردين، إربد، الأردن',
      status: 'pending',
      created_at: '2026-01-02T03:04:05.006',
    });
  });
});

describe('small helpers', () => {
  it('formats, labels and limits', () => {
    expect(formatPoint(32.47461, 35.8)).toBe('32.4746, 35.8000');
    // 89.9 is cut to 89, not rounded up, so 100% appears only at 1.
    expect(progressLabel(0.899)).toBe('جاري الرفع... 89%');
    expect(progressLabel(1)).toBe('جاري الرفع... 100%');
    expect(photoTooLarge(5_242_880)).toBe(false);
    expect(photoTooLarge(5_242_881)).toBe(true);
    expect(localIsoNow(new Date(2026, 11, 20, 9, 0, 0, 0))).toBe('2026-12-20T09:00:00.000');
  });

  it('recognises a duplicate id however deep the wrapping', () => {
    // The outer error has no code; the match is found by following `cause`.
    expect(isDuplicateKey(new Error('x', { cause: { code: '23505' } }))).toBe(true);
    expect(isDuplicateKey(new Error('x', { cause: { code: '23514' } }))).toBe(false);
    expect(isDuplicateKey(null)).toBe(false);
  });
});
