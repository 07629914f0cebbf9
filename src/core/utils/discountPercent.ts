// The discount of an offer, in whole percent: (P − O) ÷ P × 100 in that order, rounded to the
// nearest integer with halves away from zero (10 → 7.5 gives 25; 3 → 2 gives 33).
export function discountPercent(originalPrice: number, offerPrice: number): number {
  const exact = ((originalPrice - offerPrice) / originalPrice) * 100;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}
