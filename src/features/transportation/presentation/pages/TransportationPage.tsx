// The transport tab: a placeholder for a coming service, over a still map of the district.
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { bus } from 'ionicons/icons';
import { TabPageHeader } from '@/core/ui/TabPageHeader';
import { DistrictMap } from './DistrictMap';
import './TransportationPage.css';

/**
 * The panel's text is a string expression rather than plain JSX text, so its \n are real newline
 * characters; they show as line breaks only while the stylesheet preserves white space. Vertical
 * scrolling is off, so whatever is added to the panel has to fit the visible height. The handle
 * and the badge are decoration and are hidden from screen readers.
 */
export function TransportationPage() {
  return (
    <IonPage data-testid="transportation-page">
      <TabPageHeader title="نظام المواصلات" />
      <IonContent scrollY={false}>
        <DistrictMap />
        <section className="vd-transport-panel" dir="rtl">
          <div className="vd-transport-handle" aria-hidden="true" />
          <div className="vd-transport-badge" aria-hidden="true">
            <IonIcon icon={bus} />
          </div>
          <h2 className="vd-transport-title">سيوفر نظام المواصلات قريباً 🚌</h2>
          <p className="vd-transport-text">
            {
              'نعمل حالياً على تطوير نظام مواصلات ذكي\nيشمل تتبع الحافلات والمسارات والجداول الزمنية\nلخدمة أهالي لواء فاردين'
            }
          </p>
          <div className="vd-transport-pill">
            <IonSpinner name="crescent" />
            <span>قيد التطوير</span>
          </div>
        </section>
      </IonContent>
    </IonPage>
  );
}
