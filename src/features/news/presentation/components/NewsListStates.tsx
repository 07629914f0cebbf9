import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { wifiOffIcon } from '@/core/ui/stateIcons';

export function NewsLoading() {
  return (
    <div className="news-state news-state--centre" data-testid="news-loading">
      <IonSpinner name="crescent" />
    </div>
  );
}

/** A failed load: the retry only asks again; pull-to-refresh works here too. */
export function NewsLoadError({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="news-state" dir="rtl" lang="ar" data-testid="news-error">
      <IonIcon icon={wifiOffIcon} className="news-state__icon" aria-hidden="true" />
      <p>يرجى الاتصال بالإنترنت وإعادة المحاولة</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        إعادة المحاولة
      </IonButton>
    </div>
  );
}

export function NewsEmpty() {
  return (
    <div className="news-state" dir="rtl" lang="ar" data-testid="news-empty">
      <p>لا توجد أخبار حالياً</p>
    </div>
  );
}
