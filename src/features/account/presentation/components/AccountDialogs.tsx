// The account tab's information dialogs: update check, about, rating and rejection reason.
import { IonButton, IonIcon } from '@ionic/react';
import {
  business,
  checkmarkCircle,
  closeCircle,
  globeOutline,
  refreshCircle,
  star,
  storefrontOutline,
} from './accountIcons';
import { appConfig } from '@/core/config';
import { useAppLocalizations } from '@/core/l10n/useAppLocalizations';
import { getPlatform } from '@/core/platform/platform';
import { AppDialog } from '@/core/ui/AppDialog';
import { STORE_LISTING_URL } from './accountQueries';
import { updateOffer } from './updateOffer';

/** Opens `url` outside the app when the platform can; anything else is ignored. */
export async function openOutside(url: string): Promise<void> {
  // The platform lookup sits inside the try as well, so nothing here rejects. Callers rely on
  // that: they start this with void and handle no error.
  try {
    const launcher = getPlatform().linkLauncher;
    // An empty address stops before the launcher is asked, and openExternal runs only after
    // canOpen has answered true.
    if (url !== '' && (await launcher.canOpen(url))) await launcher.openExternal(url);
  } catch {
    // A link that cannot be opened does nothing.
  }
}

/**
 * Tells the user whether a newer version exists and offers the ways to get it. The dialog keeps no
 * state: updateOffer derives everything from the props on each render, and offer.newer then picks
 * the badge, title, buttons and closing label together. An update button needs both a newer
 * version and a non-empty address, so a newer version with neither address leaves only the closing
 * button.
 */
export function UpdateDialog(props: {
  readonly settings: Readonly<Record<string, string>>;
  /**
   * An empty string is allowed and is shown as '...' in the version box.
   */
  readonly currentVersion: string;
  readonly onClose: () => void;
}) {
  const offer = updateOffer(props.settings, props.currentVersion);
  // The one value serves as the suffix of the vd-tint- class and as the Ionic colour name, so
  // another tone must exist in both places.
  const tone = offer.newer ? 'warning' : 'success';
  return (
    <AppDialog
      testId="update-dialog"
      centredTitle
      icon={
        <span className={`vd-round-badge vd-tint-${tone}`}>
          <IonIcon icon={offer.newer ? refreshCircle : checkmarkCircle} color={tone} />
        </span>
      }
      title={offer.newer ? 'يتوفر تحديث جديد! 🎉' : 'التطبيق محدّث ✅'}
      onBackdrop={props.onClose}
      onBack={props.onClose}
      actions={
        <>
          {offer.newer && offer.updateLink !== '' && (
            <IonButton expand="block" onClick={() => void openOutside(offer.updateLink)}>
              <IonIcon slot="start" icon={storefrontOutline} />
              تحديث عبر Google Play
            </IonButton>
          )}
          {offer.newer && offer.website !== '' && (
            <IonButton expand="block" fill="outline" onClick={() => void openOutside(offer.website)}>
              <IonIcon slot="start" icon={globeOutline} />
              تحديث عبر الموقع الإلكتروني
            </IonButton>
          )}
          <IonButton fill="clear" onClick={props.onClose}>
            {offer.newer ? 'لاحقاً' : 'حسناً'}
          </IonButton>
        </>
      }
    >
      <div className="vd-version-box">
        <div>
          <span>الإصدار الحالي:</span> <b dir="ltr">{props.currentVersion || '...'}</b>
        </div>
        {offer.available !== '' && (
          <div>
            <span>الإصدار المتاح:</span>{' '}
            <b dir="ltr" className={offer.newer ? 'vd-text-warning' : 'vd-text-success'}>
              {offer.available}
            </b>
          </div>
        )}
      </div>
    </AppDialog>
  );
}

/**
 * Shows the app's name and version, its maker and a contact address. Maker and address can be
 * replaced through the settings without changing the app's configuration.
 */
export function AboutDialog(props: {
  readonly settings: Readonly<Record<string, string>>;
  readonly currentVersion: string;
  readonly onClose: () => void;
}) {
  const t = useAppLocalizations();
  // Using || and not ?? makes an empty setting fall back as a missing one does: a company_name of
  // '' gives appConfig.makerName.
  const maker = props.settings['company_name'] || appConfig.makerName;
  // Shown as plain left-to-right text and not as a link, so it does not pass through openOutside.
  const website = props.settings['website_url'] || appConfig.websiteUrl;
  return (
    <AppDialog
      testId="about-dialog"
      centredTitle
      icon={<IonIcon icon={business} color="primary" />}
      title={
        <>
          {t.translate('app_name')} <small dir="ltr">{props.currentVersion || '1.0.7'}</small>
        </>
      }
      onBackdrop={props.onClose}
      onBack={props.onClose}
      actions={
        <IonButton fill="clear" onClick={props.onClose}>
          حسناً
        </IonButton>
      }
    >
      <p className="vd-centred">تطبيق فاردين - منصة شاملة للأخبار والخدمات المحلية</p>
      <p>
        تم تصميم التطبيق وتطويره بواسطة <span dir="auto">{maker}</span>
      </p>
      <p className="vd-centred">© {new Date().getFullYear()} جميع الحقوق محفوظة</p>
      <p>
        للتواصل: <span dir="ltr">{website}</span>
      </p>
    </AppDialog>
  );
}

/**
 * Asks the user to rate the app on its store listing. The five stars are decoration hidden from
 * screen readers; no rating is taken here, and the confirming button only leads to the listing.
 */
export function RateDialog(props: { readonly onClose: () => void }) {
  return (
    <AppDialog
      testId="rate-dialog"
      centredTitle
      icon={
        <span className="vd-stars" aria-hidden="true">
          {[0, 1, 2, 3, 4].map((i) => (
            <IonIcon key={i} icon={star} />
          ))}
        </span>
      }
      title="هل يعجبك تطبيق فاردين؟"
      onBackdrop={props.onClose}
      onBack={props.onClose}
      actions={
        <>
          <IonButton
            onClick={() => {
              // Closing comes first, so the dialog goes away without waiting for the launcher.
              // openOutside touches no component state and can finish after the dialog is gone.
              props.onClose();
              void openOutside(STORE_LISTING_URL);
            }}
          >
            <IonIcon slot="start" icon={star} />
            قيّم الآن ⭐
          </IonButton>
          <IonButton fill="clear" className="vd-dialog-cancel" onClick={props.onClose}>
            لاحقاً
          </IonButton>
        </>
      }
    >
      <p className="vd-centred">
        ساعدنا بتقييمك على المتجر!
        <br />
        تقييمك بـ 5 نجوم يدعمنا لتطوير التطبيق وتقديم الأفضل لك.
      </p>
      <p className="vd-centred">🙏 شكراً لدعمك!</p>
    </AppDialog>
  );
}

/**
 * Shows why a request was turned down, with a fixed sentence when the reason is null. The text
 * direction follows the reason's own content through dir="auto", since it may be written in Arabic
 * or Latin letters.
 */
export function RejectionDialog(props: { readonly reason: string | null; readonly onClose: () => void }) {
  return (
    <AppDialog
      testId="rejection-dialog"
      icon={<IonIcon icon={closeCircle} color="danger" />}
      title="سبب الرفض"
      onBackdrop={props.onClose}
      onBack={props.onClose}
      actions={<IonButton onClick={props.onClose}>حسناً</IonButton>}
    >
      <p dir="auto">{props.reason ?? 'لم يتم تحديد سبب'}</p>
    </AppDialog>
  );
}
