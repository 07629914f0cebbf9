// The app's promotion price rule against the cases the database's rule satisfies too
// (supabase/tests/promotionPrice.test.ts runs the same table on the backend).
import { describe, expect, it } from 'vitest';
import {
  orderedDays,
  promotionPricing,
  readPromotionSettings,
  sliderDivisions,
  type PromotionSettings,
} from './promotionPrice';
import { promotionPriceCases } from './promotionPriceCases';

/**
 * Follows the path from slider position to total: whole days first, then the price. It does not
 * limit the duration to maxDays, so a case has to supply one within its range.
 */
function charge(settings: PromotionSettings, duration: number) {
  const days = orderedDays(duration);
  const pricing = promotionPricing(settings.pricePerDay, settings.discountValue, settings.discountType, days);
  return { days, total: pricing.total };
}

describe('the promotion price rule shared with the database', () => {
  it.each(promotionPriceCases)('$case', ({ settings, duration, maxDays, days, total }) => {
    const read = readPromotionSettings(settings);
    expect(read.maxDays).toBe(maxDays);
    const charged = charge(read, duration);
    expect(charged.days).toBe(days);
    // The total is not rounded by the rule, so 1234 × 1.6 is compared with 1974.4 within a
    // tolerance.
    expect(charged.total).toBeCloseTo(total, 9);
  });
});

describe('promotion settings', () => {
  it('reads the type as written and defaults it only when the key is missing', () => {
    expect(readPromotionSettings({}).discountType).toBe('percent');
    expect(readPromotionSettings({ promo_discount_type: '' }).discountType).toBe('');
    // The blank is kept, so " percent" does not equal "percent" and would be priced as a fixed
    // amount.
    expect(readPromotionSettings({ promo_discount_type: ' percent' }).discountType).toBe(' percent');
  });

  it('never shows a negative price or saving', () => {
    // Reuses the shared cases, among them a negative price and a 150 percent discount, which would
    // break these bounds without the clamps at 0.
    for (const { settings, duration } of promotionPriceCases) {
      const s = readPromotionSettings(settings);
      const p = promotionPricing(s.pricePerDay, s.discountValue, s.discountType, orderedDays(duration));
      expect(p.discountedPerDay).toBeGreaterThanOrEqual(0);
      expect(p.savings).toBeGreaterThanOrEqual(0);
      expect(p.undiscountedTotal).toBeGreaterThanOrEqual(p.total);
    }
  });
});

describe('the duration slider', () => {
  // One day still needs one step, and 1000 days is the last range with a step per day.
  it.each([
    [1, 1],
    [2, 1],
    [30, 29],
    [1000, 999],
    [1001, 999],
    [3650, 999],
  ])('max %d days: %d steps', (maxDays, steps) => {
    expect(sliderDivisions(maxDays)).toBe(steps);
  });
});
