// Prices of a promotion request: B per day, a running discount V of a type, N days.
//
// The database charges the same rule (public.promotion_price and public.promotion_max_days, read
// from the same app_settings rows) and stores its own total, whatever the request says; the page
// shows this rule's figure, so the seller sees what will be stored. promotionPriceCases.ts holds
// the cases both sides must satisfy.

/** The four settings keys of the promotion price. */
export const PROMOTION_SETTING_KEYS = [
  'promo_price_per_day',
  'promo_discount_value',
  'promo_discount_type',
  'promo_max_days',
] as const;

export interface PromotionSettings {
  readonly pricePerDay: number;
  readonly discountValue: number;
  /** "percent" is a percentage of the daily price; any other text a fixed amount off it. */
  readonly discountType: string;
  /** The longest duration that can be ordered, 1 to PROMOTION_DAYS_LIMIT. */
  readonly maxDays: number;
}

export const DEFAULT_PROMOTION_SETTINGS: PromotionSettings = {
  pricePerDay: 1,
  discountValue: 0,
  discountType: 'percent',
  maxDays: 30,
};

/** The longest duration a request row can hold (the table's check). */
export const PROMOTION_DAYS_LIMIT = 3650;

// PostgreSQL's btrim strips blanks only, so tabs or line breaks make a value unreadable there too.
const stripBlanks = (raw: string) => raw.replace(/^ +| +$/g, '');
const DECIMAL = /^[+-]?([0-9]+([.][0-9]*)?|[.][0-9]+)$/;
const INTEGER = /^[+-]?[0-9]+$/;

/**
 * A plain decimal number ("2", "-0.5", ".5", "3."), or the default for anything else: empty,
 * exponents, "Infinity", words, or a value too large or too small for a double to hold.
 */
export function readSettingNumber(raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  const text = stripBlanks(raw);
  if (!DECIMAL.test(text)) return fallback;
  const value = Number(text);
  // Underflow to zero of a value with a non-zero digit: the database refuses to read it.
  if (!Number.isFinite(value) || (value === 0 && /[1-9]/.test(text))) return fallback;
  return value;
}

/** Whole days only ("2.5" is unreadable), kept between 1 and the table's limit. */
export function readMaxDays(raw: string | undefined): number {
  if (raw === undefined) return DEFAULT_PROMOTION_SETTINGS.maxDays;
  const text = stripBlanks(raw);
  if (!INTEGER.test(text)) return DEFAULT_PROMOTION_SETTINGS.maxDays;
  return Math.min(PROMOTION_DAYS_LIMIT, Math.max(1, Number(text)));
}

/** The settings from key → value rows; a missing or unreadable value takes its default. */
export function readPromotionSettings(values: Readonly<Record<string, string>>): PromotionSettings {
  const has = (key: string) => Object.hasOwn(values, key);
  const d = DEFAULT_PROMOTION_SETTINGS;
  return {
    pricePerDay: readSettingNumber(
      has('promo_price_per_day') ? values.promo_price_per_day : undefined,
      d.pricePerDay,
    ),
    discountValue: readSettingNumber(
      has('promo_discount_value') ? values.promo_discount_value : undefined,
      d.discountValue,
    ),
    // Only a missing key takes the default; an empty value is a fixed amount.
    discountType: has('promo_discount_type') ? (values.promo_discount_type ?? '') : d.discountType,
    maxDays: readMaxDays(has('promo_max_days') ? values.promo_max_days : undefined),
  };
}

/** The days a request orders for a slider position: whole days, as the request row stores them. */
export function orderedDays(duration: number): number {
  return Math.trunc(duration);
}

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
  // No price is below 0: a negative daily price, a percentage above 100 or a fixed amount above
  // the price would otherwise make a request that pays the seller.
  const base = Math.max(0, pricePerDay);
  const hasDiscount = discountValue > 0;
  let discountedPerDay = base;
  if (hasDiscount) {
    discountedPerDay = Math.max(
      0,
      discountType === 'percent' ? base * (1 - discountValue / 100) : base - discountValue,
    );
  }
  const total = days * discountedPerDay;
  const undiscountedTotal = days * base;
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

/**
 * The slider's step count: one per day up to 999 steps; a longer range is cut into 999 equal
 * steps, so a step is then more than a day.
 */
export function sliderDivisions(maxDays: number): number {
  return Math.min(999, Math.max(1, maxDays - 1));
}
