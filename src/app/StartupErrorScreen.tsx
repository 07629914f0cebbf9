import { IonApp, IonButton, IonContent, IonIcon, IonPage, IonSpinner, IonText } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { useLayoutEffect, useState } from 'react';
import { logger } from '../core/logging/logger';
import './StartupErrorScreen.css';

export interface StartupErrorScreenProps {
  /** Runs start-up again; resolves when it has finished (or failed again). */
  readonly onRetry: () => Promise<void>;
}

/** Shown instead of the app when start-up fails (backend client or push messaging). */
export function StartupErrorScreen({ onRetry }: StartupErrorScreenProps) {
  const [retrying, setRetrying] = useState(false);
  // The language preference may not be readable when start-up failed: Arabic, right-to-left.
  useLayoutEffect(() => {
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
  }, []);
  const _retry = () => {
    setRetrying(true);
    // A failed retry leaves this screen up; the failure itself goes to the log.
    onRetry()
      .catch((error: unknown) => logger.failure('Start-up retry failed', error))
      .finally(() => setRetrying(false));
  };
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding" data-testid="startup-error">
          <div className="startup-error">
            <IonIcon icon={cloudOfflineOutline} className="startup-error__icon" aria-hidden="true" />
            <h1 className="startup-error__title">تعذّر تشغيل التطبيق</h1>
            <IonText className="startup-error__text">
              <p>حدث خطأ أثناء تهيئة التطبيق. تحقّق من اتصالك بالإنترنت ثم أعد المحاولة.</p>
            </IonText>
            <IonButton onClick={_retry} disabled={retrying} data-testid="startup-retry">
              {retrying ? (
                <IonSpinner name="crescent" slot="start" />
              ) : (
                <IonIcon icon={refreshOutline} slot="start" aria-hidden="true" />
              )}
              إعادة المحاولة
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
