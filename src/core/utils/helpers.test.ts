/*
 * Exercises the small pure helpers for share links, prices, discounts, promotion totals, version
 * comparison and local time stamps. Most groups feed a table of inputs to one helper and compare
 * the exact result, while promotion figures are compared within a tolerance. Nothing is shared
 * between groups, and the clock test passes in its own date, so results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { ShareUtils } from './ShareUtils';
import { discountPercent } from './discountPercent';
import { formatDiscount, formatPrice } from './formatMoney';
import { isNewerVersion } from './isNewerVersion';
import { localIsoNow } from './localTime';
import { formatPromotionPrice, promotionPricing, savingsLabel } from './promotionPrice';

describe('share links', () => {
  it.each([
    [ShareUtils.storeLink('3f1c-uuid', 'vardeen.app'), 'https://vardeen.app/store/3f1c-uuid'],
    [ShareUtils.newsLink('n-1', 'vardeen.app'), 'https://vardeen.app/news/n-1'],
    [ShareUtils.storeLink('a/../b?x', 'vardeen.app'), 'https://vardeen.app/store/a%2F..%2Fb%3Fx'],
  ])('%s', (link, expected) => {
    expect(link).toBe(expected);
    // An id containing "?" must stay part of the path; left unescaped, "?x" would turn up here as
    // a query.
    expect(new URL(link).search).toBe('');
  });
});

describe('money', () => {
  // 1.005 gives "1.00" because the nearest double lies just below 1.005, so toFixed rounds it
  // down.
  it.each([
    [12.5, '12.50 د.أ'],
    [0, '0.00 د.أ'],
    [3, '3.00 د.أ'],
    [1.005, '1.00 د.أ'],
    [2.999, '3.00 د.أ'],
  ])('formatPrice(%d) = %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });

  it('formats a discount badge', () => {
    expect(formatDiscount(20)).toBe('-20%');
  });

  // 8 → 6.9 is 13.75 percent and gives 14, while 40 → 39.9 is 0.25 and gives 0. The 12.5 rows tell
  // the rounding rules apart: half-to-even would give 12, not 13.
  it.each([
    [10, 7.5, 25],
    [3, 2, 33],
    [8, 6.9, 14],
    [100, 99.99, 0],
    [8, 7, 13],
    [2, 1.99, 1],
    [200, 199, 1],
    [40, 39.8, 1],
    // exact halves go away from zero, not to the even neighbour
    [4, 3.5, 13],
    [16, 14, 13],
    [200, 1, 100],
    [40, 39.9, 0],
  ])('discountPercent(%d, %d) = %d', (p, o, d) => {
    expect(discountPercent(p, o)).toBe(d);
  });
});

describe('promotion prices', () => {
  it.each([
    [
      'no discount',
      1,
      0,
      'percent',
      1,
      { discountedPerDay: 1, total: 1, undiscountedTotal: 1, savings: 0, hasDiscount: false },
    ],
    [
      '20 percent',
      2,
      20,
      'percent',
      10,
      { discountedPerDay: 1.6, total: 16, undiscountedTotal: 20, savings: 4, hasDiscount: true },
    ],
    [
      'fixed amount',
      2,
      0.5,
      'fixed',
      4,
      { discountedPerDay: 1.5, total: 6, undiscountedTotal: 8, savings: 2, hasDiscount: true },
    ],
    [
      'fixed above the price',
      2,
      5,
      'fixed',
      3,
      { discountedPerDay: 0, total: 0, undiscountedTotal: 6, savings: 6, hasDiscount: true },
    ],
    [
      'empty type is a fixed amount',
      2,
      1,
      '',
      2,
      { discountedPerDay: 1, total: 2, undiscountedTotal: 4, savings: 2, hasDiscount: true },
    ],
    [
      'negative value is no discount',
      2,
      -3,
      'fixed',
      2,
      { discountedPerDay: 2, total: 4, undiscountedTotal: 4, savings: 0, hasDiscount: false },
    ],
  ] as const)('%s', (_name, b, v, type, n, expected) => {
    const pricing = promotionPricing(b, v, type, n);
    // Fields are compared one by one within a tolerance, since products such as 2 × (1 − 20 / 100)
    // need not be exact in floating point. The cast lets the boolean hasDiscount go through the
    // same check.
    for (const [key, value] of Object.entries(expected)) {
      expect(pricing[key as keyof typeof pricing]).toBeCloseTo(value as number, 10);
    }
  });

  // A percentage label shows the discount value and ignores the savings of 4; a fixed discount
  // shows the total savings of 2, not the 0.5 taken off per day.
  it.each([
    [20, 'percent', 4, '20%'],
    [0.5, 'fixed', 2, '2.0 JOD'],
  ])('savingsLabel(%d, %s, %d) = %s', (v, type, savings, label) => {
    expect(savingsLabel(v, type, savings)).toBe(label);
  });

  it('shows a price with one decimal and the currency word', () => {
    expect(formatPromotionPrice(1.6, 'دينار أردني')).toBe('1.6 دينار أردني');
  });
});

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 10 beats 9 where text order would not. A fourth part is ignored,
  // "beta" counts as 0, and an empty version on either side means not newer.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['2.0', '2.0.0', false],
    ['1.2.3.9', '1.2.3', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.1', false],
    ['2', '1.9.9', true],
    ['1.2.beta', '1.2.0', false],
    ['1.3+7', '1.3', false],
    ['1.2.3', '1.2.3+7', true],
  ])('latest %j current %j → %s', (latest, current, newer) => {
    expect(isNewerVersion(latest, current)).toBe(newer);
  });
});

describe('localIsoNow', () => {
  it('writes the local clock without a zone', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Text without a zone is parsed as
    // local time, which makes the round trip below hold in any time zone.
    const text = localIsoNow(new Date(2026, 2, 1, 14, 5, 9, 120));
    expect(text).toBe('2026-03-01T14:05:09.120');
    expect(new Date(text).getTime()).toBe(new Date(2026, 2, 1, 14, 5, 9, 120).getTime());
  });
});
