// The price card: the price per day and the total, struck through beside the discounted figures
// while a discount runs, and the savings line.
import { IonIcon } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { formatPromotionPrice, type PromotionPricing } from '@/core/utils/promotionPrice';

/**
 * Chooses which of the caller's figures to show and does no arithmetic itself. With a discount,
 * the struck price per day comes from `pricePerDay` while the figures beside it come from
 * `pricing`, so both props must describe the same promotion or the card contradicts itself.
 */
export function PriceCard(props: {
  readonly pricePerDay: number;
  readonly pricing: PromotionPricing;
  readonly texts: { readonly perDay: string; readonly total: string; readonly currency: string };
}) {
  const { pricing, texts } = props;
  // Binds the currency once, so the per-day prices, the totals and the savings are all formatted
  // alike.
  const price = (amount: number) => formatPromotionPrice(amount, texts.currency);
  // `hasDiscount` alone decides the layout. The test ids `promo-per-day` and `promo-total` stay on
  // the price in force in both cases, while the two `-before` ids and the savings line exist only
  // during a discount. For example, a discounted price of 3 against 4 puts 4 in the struck element
  // and 3 in the green chip.
  return (
    <section className="promo-card" data-testid="promo-price-card">
      <div className="promo-row">
        <span className="promo-card__label">{texts.perDay}</span>
        {pricing.hasDiscount ? (
          <span className="promo-prices">
            <s className="promo-struck" data-testid="promo-per-day-before">
              {price(props.pricePerDay)}
            </s>
            <span className="promo-chip promo-chip--green" data-testid="promo-per-day">
              {price(pricing.discountedPerDay)}
            </span>
          </span>
        ) : (
          <strong data-testid="promo-per-day">{price(props.pricePerDay)}</strong>
        )}
      </div>
      <hr className="promo-divider" />
      <div className="promo-row">
        <span className="promo-total-label">
          <span className="promo-card__label promo-card__label--strong">{texts.total}</span>
          {pricing.hasDiscount && (
            <s className="promo-struck" data-testid="promo-total-before">
              {price(pricing.undiscountedTotal)}
            </s>
          )}
        </span>
        <span
          className={`promo-chip promo-chip--large ${pricing.hasDiscount ? 'promo-chip--green' : 'promo-chip--amber'}`}
          data-testid="promo-total"
        >
          {price(pricing.total)}
        </span>
      </div>
      {pricing.hasDiscount && (
        <p className="promo-savings" data-testid="promo-savings">
          <IonIcon icon={cashOutline} aria-hidden="true" />
          {/* The amount is isolated: "4.0 JOD" keeps its order inside the Arabic line. */}
          <span dir="rtl">
            {'توفير: '}
            <bdi dir="auto">{price(pricing.savings)}</bdi>
          </span>
        </p>
      )}
    </section>
  );
}
