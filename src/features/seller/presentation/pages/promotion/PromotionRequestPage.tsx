// A seller asks for "featured" placement of the store for a number of days: the price rules come
// from the administrator's settings, the slider chooses the days, and the request row is written
// with status "pending" for review outside the app. The database stores its own total, from the
// same rule the price card shows (core/utils/promotionPrice.ts).
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { flame, informationCircleOutline, ribbonOutline, send } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useAppLocalizations } from '@/core/l10n/useAppLocalizations';
import { logger } from '@/core/logging/logger';
import { BackButton } from '@/core/navigation/BackButton';
import { useIsShown, useNavigation } from '@/core/navigation/navigation';
import { useAtomValue } from '@/core/state/jotai';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { localIsoNow } from '@/core/utils/localTime';
import {
  DEFAULT_PROMOTION_SETTINGS,
  orderedDays,
  promotionPricing,
  readPromotionSettings,
  savingsLabel,
  type PromotionSettings,
} from '@/core/utils/promotionPrice';
import { currentUserProvider, supabaseClientProvider } from '@/shared/providers/authProviders';
import { DurationSlider } from '../../components/promotion/DurationSlider';
import { PriceCard } from '../../components/promotion/PriceCard';
import {
  fetchPromotionSettings,
  insertPromotionRequest,
  type PromotionRequestRow,
} from '../../components/promotion/promotionRequest';
import '../../components/promotion/promotion.css';

/** Shown when a guest reaches the page (a link, or the session ended meanwhile). */
export const SIGNED_OUT_MESSAGE = 'يرجى تسجيل الدخول أولاً\nكود المرجع: E-PROMO-001';

/**
 * The text table's price-per-day entry carries a sample figure ("…: 1 دينار أردني"); beside the
 * real price only its label part is shown, or it would contradict any other daily price.
 */
export function labelPart(text: string): string {
  const colon = text.indexOf(':');
  return colon < 0 ? text : text.slice(0, colon).trim();
}

export function PromotionRequestPage() {
  const { storeId = '' } = useParams<{ storeId: string }>();
  const t = useAppLocalizations();
  const navigation = useNavigation();
  const notices = useNotices();
  const isShown = useIsShown();
  const client = useAtomValue(supabaseClientProvider);
  const user = useAtomValue(currentUserProvider);

  const [loading, setLoading] = useState(true);
  const [settings, setSettings] = useState<PromotionSettings>(DEFAULT_PROMOTION_SETTINGS);
  const [duration, setDuration] = useState(1);

  useEffect(() => {
    let live = true;
    const _loadPromoSettings = async () => {
      try {
        const values = await fetchPromotionSettings(client);
        // The page's own prices: kept while it is mounted, also under another page, so they are
        // right when the seller comes back (and after a browser reload, which loses the stack).
        if (!live) return;
        const read = readPromotionSettings(values);
        setSettings(read);
        setDuration((selected) => Math.min(selected, read.maxDays));
      } catch (error) {
        // The defaults stay: 1 per day, no discount, 30 days at most.
        logger.warning('promotion settings could not be read', error);
      } finally {
        if (live) setLoading(false);
      }
    };
    void _loadPromoSettings();
    return () => {
      live = false;
    };
  }, [client]);

  const days = orderedDays(duration);
  const pricing = promotionPricing(settings.pricePerDay, settings.discountValue, settings.discountType, days);

  const submit = useBusyAction(async () => {
    if (!user) {
      notices.warning(SIGNED_OUT_MESSAGE, NoticeDuration.mappedFailure);
      return;
    }
    try {
      const row: PromotionRequestRow = {
        user_id: user.id,
        store_id: storeId,
        seller_id: user.id,
        promotion_type: 'featured',
        duration_days: days,
        total_price: pricing.total,
        status: 'pending',
        created_at: localIsoNow(),
      };
      logger.line('', 'Submitting promotion request: ', row);
      await insertPromotionRequest(client, row);
      if (!isShown()) return;
      notices.success(t.translate('request_submitted'), 3000);
      navigation.pop();
    } catch (error) {
      if (!isShown()) return;
      notices.error(
        AppErrorMapper.fromException(error, AppErrorCode.E_PROMO_002).fullMessage,
        NoticeDuration.mappedFailure,
      );
    }
  });

  return (
    <IonPage data-testid="promotion-request-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="promo-title">{t.translate('promotion_request')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loading ? (
          <div className="promo-loading">
            <IonSpinner name="crescent" aria-label="جارٍ التحميل" />
          </div>
        ) : (
          <div className="promo-body">
            <section className="promo-card promo-intro">
              <IonIcon icon={ribbonOutline} className="promo-intro__icon" aria-hidden="true" />
              <h2 className="promo-intro__title">{t.translate('promote_business')}</h2>
              <p className="promo-muted">{t.translate('select_duration')}</p>
              {pricing.hasDiscount && (
                <span className="promo-offer-badge" dir="rtl" data-testid="promo-offer-badge">
                  <IonIcon icon={flame} aria-hidden="true" />
                  <span>
                    {'عرض خاص — خصم '}
                    <bdi dir="ltr">
                      {savingsLabel(settings.discountValue, settings.discountType, pricing.savings)}
                    </bdi>
                  </span>
                </span>
              )}
            </section>

            <DurationSlider
              title={t.translate('promotion_duration')}
              daysWord={t.translate('days')}
              maxDays={settings.maxDays}
              value={duration}
              onChange={setDuration}
            />

            <PriceCard
              pricePerDay={Math.max(0, settings.pricePerDay)}
              pricing={pricing}
              texts={{
                perDay: labelPart(t.translate('price_per_day')),
                total: t.translate('total_price'),
                currency: t.translate('jod'),
              }}
            />

            <button
              type="button"
              className="promo-submit ion-activatable"
              disabled={submit.busy}
              aria-busy={submit.busy}
              onClick={() => void submit.run()}
              data-testid="promo-submit"
            >
              {submit.busy ? (
                <IonSpinner name="crescent" aria-label={t.translate('submit_request')} />
              ) : (
                <>
                  <IonIcon icon={send} aria-hidden="true" className="promo-flip" />
                  <span>{t.translate('submit_request')}</span>
                </>
              )}
            </button>

            <section className="promo-card promo-info" dir="rtl">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <p>سيتم مراجعة طلبك والرد عليك في أقرب وقت ممكن</p>
            </section>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
