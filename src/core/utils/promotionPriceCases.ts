// The promotion price rule as cases: app_settings rows and a slider position in, the longest
// duration, the ordered days and the total out. The app's rule (promotionPrice.ts) and the
// database's (public.promotion_price, public.promotion_max_days) are both tested against this
// one table, so the figure the page shows is the one the request row stores.

export interface PromotionPriceCase {
  /**
   * Shown as the test's title through "$case", so it should tell a failing row apart from the
   * others.
   */
  readonly case: string;
  /** app_settings rows, key → value; keys not named are missing. */
  readonly settings: Readonly<Record<string, string>>;
  /** The slider position (fractional when a step is more than a day). */
  readonly duration: number;
  /**
   * What promo_max_days must read as, after defaults and the limits of 1 and 3650. It is checked
   * on its own and does not shorten the duration, so a row's duration should lie within it.
   */
  readonly maxDays: number;
  /**
   * The duration with its fraction cut off, not rounded: 1234.56 orders 1234 days.
   */
  readonly days: number;
  /**
   * Ordered days times the discounted daily price, left unrounded. Days are cut before
   * multiplying: 2 less 20 percent is 1.6, and 1234 × 1.6 is 1974.4.
   */
  readonly total: number;
}

/**
 * A 1 with 400 zeros exceeds the largest double and reads as Infinity. As a price it therefore
 * takes the default of 1, but as the longest duration it is a valid integer and is cut to 3650.
 */
const huge = `1${'0'.repeat(400)}`;
/**
 * Too small for a double, so it reads as 0 although it contains a non-zero digit. That combination
 * is refused and the default is used, unlike a plainly written "0".
 */
const tiny = `0.${'0'.repeat(400)}1`;

/**
 * Rows are chosen so that a wrong reading changes the total or the longest duration. "Percent"
 * with a capital takes 3 off 10 and gives 7, where 3 percent would give 9.7. The tab before 1
 * makes that discount unreadable, so 2 × 2.5 stays 5 and not 4.95. "2e1" falls back to 1 per day
 * and gives 3 for three days, where 20 per day would give 60. Leaving a key out differs from
 * giving it an empty value: a missing type means percent, an empty one a fixed amount.
 */
export const promotionPriceCases: readonly PromotionPriceCase[] = [
  {
    case: 'no settings: 1 per day, 30 days at most',
    settings: {},
    duration: 7,
    maxDays: 30,
    days: 7,
    total: 7,
  },
  {
    case: '20 % off 2 per day',
    settings: { promo_price_per_day: '2', promo_discount_value: '20', promo_discount_type: 'percent' },
    duration: 10,
    maxDays: 30,
    days: 10,
    total: 16,
  },
  {
    case: 'a fixed amount off',
    settings: { promo_price_per_day: '5', promo_discount_value: '1.5', promo_discount_type: 'fixed' },
    duration: 2,
    maxDays: 30,
    days: 2,
    total: 7,
  },
  {
    case: 'a fixed amount above the price gives 0',
    settings: { promo_price_per_day: '2', promo_discount_value: '5', promo_discount_type: 'amount' },
    duration: 3,
    maxDays: 30,
    days: 3,
    total: 0,
  },
  {
    case: 'a percentage above 100 gives 0, never a credit',
    settings: { promo_price_per_day: '2', promo_discount_value: '150', promo_discount_type: 'percent' },
    duration: 3,
    maxDays: 30,
    days: 3,
    total: 0,
  },
  {
    case: 'a negative price per day gives 0',
    settings: { promo_price_per_day: '-3' },
    duration: 4,
    maxDays: 30,
    days: 4,
    total: 0,
  },
  {
    case: 'an empty type counts as a fixed amount',
    settings: { promo_price_per_day: '2', promo_discount_value: '0.5', promo_discount_type: '' },
    duration: 2,
    maxDays: 30,
    days: 2,
    total: 3,
  },
  {
    case: 'a missing type counts as percent',
    settings: { promo_price_per_day: '2', promo_discount_value: '50' },
    duration: 2,
    maxDays: 30,
    days: 2,
    total: 2,
  },
  {
    case: 'the type is compared as written ("Percent" is a fixed amount)',
    settings: { promo_price_per_day: '10', promo_discount_value: '3', promo_discount_type: 'Percent' },
    duration: 1,
    maxDays: 30,
    days: 1,
    total: 7,
  },
  {
    case: 'zero or a negative discount means none',
    settings: { promo_price_per_day: '3', promo_discount_value: '-2', promo_discount_type: 'fixed' },
    duration: 2,
    maxDays: 30,
    days: 2,
    total: 6,
  },
  {
    case: 'unreadable numbers take their defaults',
    settings: { promo_price_per_day: 'abc', promo_discount_value: '1e9x', promo_max_days: 'x' },
    duration: 4,
    maxDays: 30,
    days: 4,
    total: 4,
  },
  {
    case: 'exponents, Infinity and empty values are unreadable',
    settings: { promo_price_per_day: '2e1', promo_discount_value: 'Infinity', promo_max_days: '' },
    duration: 3,
    maxDays: 30,
    days: 3,
    total: 3,
  },
  {
    case: 'blanks around a number are ignored, a tab is not',
    settings: { promo_price_per_day: ' 2.5 ', promo_discount_value: '\t1', promo_max_days: ' 12 ' },
    duration: 2,
    maxDays: 12,
    days: 2,
    total: 5,
  },
  {
    case: 'numbers may start or end with the point',
    settings: { promo_price_per_day: '3.', promo_discount_value: '.5', promo_discount_type: 'fixed' },
    duration: 4,
    maxDays: 30,
    days: 4,
    total: 10,
  },
  {
    case: 'a number too large or too small to hold takes its default',
    settings: { promo_price_per_day: huge, promo_discount_value: tiny, promo_discount_type: 'fixed' },
    duration: 5,
    maxDays: 30,
    days: 5,
    total: 5,
  },
  {
    case: 'the longest duration is whole days: "2.5" is unreadable',
    settings: { promo_max_days: '2.5' },
    duration: 30,
    maxDays: 30,
    days: 30,
    total: 30,
  },
  {
    case: 'a longest duration below 1 is 1',
    settings: { promo_max_days: '0' },
    duration: 1,
    maxDays: 1,
    days: 1,
    total: 1,
  },
  {
    case: 'a negative longest duration is 1',
    settings: { promo_max_days: '-4' },
    duration: 1,
    maxDays: 1,
    days: 1,
    total: 1,
  },
  {
    case: 'the longest duration stops at the 3650 days a request can hold',
    settings: { promo_max_days: '5000', promo_price_per_day: '0.5' },
    duration: 3650,
    maxDays: 3650,
    days: 3650,
    total: 1825,
  },
  {
    case: 'a longest duration of many digits is 3650',
    settings: { promo_max_days: huge },
    duration: 1,
    maxDays: 3650,
    days: 1,
    total: 1,
  },
  {
    case: 'a fractional slider position orders and charges whole days',
    settings: { promo_max_days: '2000', promo_price_per_day: '2', promo_discount_value: '20' },
    duration: 1234.56,
    maxDays: 2000,
    days: 1234,
    total: 1974.4,
  },
];
