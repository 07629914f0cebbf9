// Prices of a promotion request: B per day, a running discount V of a type, N days.

export interface PromotionPricing {
  /** Price per day after the discount (never below 0). */
  readonly discountedPerDay: number;
  /** N × the discounted price per day; stored as the request's total, not rounded. */
  readonly total: number;
  /** N × B. */
  readonly undiscountedTotal: number;
  readonly savings: number;
  readonly hasDiscount: boolean;
}

export function promotionPricing(
  pricePerDay: number,
  discountValue: number,
  discountType: string,
  days: number,
): PromotionPricing {
  const hasDiscount = discountValue > 0;
  let discountedPerDay = pricePerDay;
  if (hasDiscount) {
    discountedPerDay =
      discountType === 'percent'
        ? pricePerDay * (1 - discountValue / 100)
        : Math.max(0, pricePerDay - discountValue);
  }
  const total = days * discountedPerDay;
  const undiscountedTotal = days * pricePerDay;
  return { discountedPerDay, total, undiscountedTotal, savings: undiscountedTotal - total, hasDiscount };
}

/** "20%" for a percentage, else the savings with one decimal and " JOD". */
export function savingsLabel(discountValue: number, discountType: string, savings: number): string {
  return discountType === 'percent' ? `${discountValue.toFixed(0)}%` : `${savings.toFixed(1)} JOD`;
}

/** A promotion price: one decimal, a blank, and the currency word of the text table. */
export function formatPromotionPrice(amount: number, currencyWord: string): string {
  return `${amount.toFixed(1)} ${currencyWord}`;
}
