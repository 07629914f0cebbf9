// Which kinds of notification the user wants: each switch is stored at once in `user_settings`,
// which the backend reads before it sends a push.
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
import {
  informationCircleOutline,
  megaphoneOutline,
  newspaperOutline,
  notifications,
  phonePortraitOutline,
  star,
  storefront,
  storefrontOutline,
  syncCircleOutline,
  warning,
} from '../components/accountIcons';
import { BackButton } from '@/core/navigation/BackButton';
import { useAtomValue } from '@/core/state/jotai';
import { profileProvider } from '@/shared/providers/authProviders';
import { settingsControllerProvider, settingsProvider } from '@/shared/providers/settingsProviders';
import type { SettingsMap } from '@/shared/repositories/SettingsRepository';
import '../components/account.css';
import { SwitchControl } from '../components/SwitchControl';
import '../components/notificationSettings.css';
import '../components/support.css';

/**
 * One switch on the page. `key` does triple duty: isOn looks it up in the settings map, React uses
 * it as the list key, and the test id is built from it, so it has to be unique within a section.
 * `tone` completes the class name, as in `vd-notify-red`.
 */
interface SwitchCard {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly tone: 'red' | 'orange' | 'blue' | 'green' | 'purple';
}

/**
 * Array order is screen order. A renamed `key` makes isOn look up a different entry, so a choice
 * the user had switched off would show as on again.
 */
const NEWS: readonly SwitchCard[] = [
  {
    key: 'notify_urgent_news',
    title: 'الأخبار العاجلة',
    subtitle: 'إشعارات فورية عند نشر أخبار عاجلة',
    icon: warning,
    tone: 'red',
  },
  {
    key: 'notify_important_news',
    title: 'الأخبار المهمة',
    subtitle: 'إشعارات عند نشر أخبار ذات أهمية خاصة',
    icon: star,
    tone: 'orange',
  },
];
/**
 * A single card, still held in an array because the section helper maps over a list.
 */
const APP: readonly SwitchCard[] = [
  {
    key: 'notify_app_updates',
    title: 'تحديثات التطبيق',
    subtitle: 'إشعار عند توفر إصدار جديد من التطبيق',
    icon: syncCircleOutline,
    tone: 'blue',
  },
];
/**
 * Rendered for sellers alone; see the `seller` flag in the component.
 */
const SELLER: readonly SwitchCard[] = [
  {
    key: 'notify_store_orders',
    title: 'ردود طلبات المتجر',
    subtitle: 'إشعار عند الموافقة أو رفض طلب تسجيل المتجر',
    icon: storefront,
    tone: 'green',
  },
  {
    key: 'notify_promotions',
    title: 'ردود طلبات الترويج',
    subtitle: 'إشعار عند الموافقة أو رفض طلب ترويج المتجر',
    icon: megaphoneOutline,
    tone: 'purple',
  },
];

/** A missing or empty value shows as on. */
function isOn(settings: SettingsMap, key: string): boolean {
  // Past the unset forms the comparison is strict: boolean `true` gives on, while `false`, 0 or
  // the text 'true' give off.
  const value = settings[key];
  return value === undefined || value === null || value === '' ? true : value === true;
}

/**
 * Keeps no copy of the switches. Each render reads the settings provider, and a press goes to the
 * controller, so a switch moves once the provider delivers a changed map. Until the settings state
 * is `hasData`, a spinner stands in for the sections, which avoids showing defaults as if they
 * were stored choices.
 */
export function NotificationSettingsPage() {
  const state = useAtomValue(settingsProvider);
  const controller = useAtomValue(settingsControllerProvider);
  const profile = useAtomValue(profileProvider);
  // False while the profile is loading or absent, so the seller section can appear after the
  // others.
  const seller = profile.state === 'hasData' && profile.data?.role === 'seller';

  // A plain function that returns markup, not a component, so it must not use hooks. The settings
  // come in as an argument because `state.data` is narrowed to a loaded map just inside the
  // `hasData` branch that calls it.
  const section = (title: string, icon: string, cards: readonly SwitchCard[], settings: SettingsMap) => (
    <section className="vd-notify-section">
      <h3 className="vd-section-title">
        <IonIcon icon={icon} aria-hidden="true" /> {title}
      </h3>
      {cards.map((card) => {
        // Computed once so that the card's highlight, the switch and the toggle call agree.
        // toggleSetting receives the value shown before the press: an unset key shows as on, so
        // the first press passes `true`.
        const on = isOn(settings, card.key);
        return (
          <div
            key={card.key}
            className={`vd-notify-card vd-notify-${card.tone}${on ? ' active' : ''}`}
            data-testid={`switch-${card.key}`}
          >
            <IonIcon icon={card.icon} className="vd-notify-icon" aria-hidden="true" />
            <SwitchControl checked={on} onChange={() => void controller.toggleSetting(card.key, on)}>
              <span className="vd-notify-text">
                <b>{card.title}</b>
                <small>{card.subtitle}</small>
              </span>
            </SwitchControl>
          </div>
        );
      })}
    </section>
  );

  return (
    <IonPage data-testid="notification-settings-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="vd-centred-title">إعدادات الإشعارات</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent dir="rtl" className="vd-account-content ion-padding">
        {state.state !== 'hasData' ? (
          <div className="vd-centred vd-section-loading">
            <IonSpinner name="circular" aria-label="جار التحميل" />
          </div>
        ) : (
          <>
            <div className="vd-support-banner">
              <IonIcon icon={notifications} aria-hidden="true" />
              <div>
                <b>تحكم في الإشعارات</b>
                <p>اختر أنواع الإشعارات التي تريد استقبالها</p>
              </div>
            </div>
            {section('إشعارات الأخبار', newspaperOutline, NEWS, state.data)}
            {section('إشعارات التطبيق', phonePortraitOutline, APP, state.data)}
            {seller && section('إشعارات البائع', storefrontOutline, SELLER, state.data)}
            <p className="vd-info-note">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />{' '}
              <span>يمكنك أيضاً التحكم في قنوات الإشعارات من إعدادات التطبيق في جهازك.</span>
            </p>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
