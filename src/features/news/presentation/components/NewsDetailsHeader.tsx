import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from '@/core/navigation/BackButton';

/**
 * The details page's top bar, the same while the item is still being read and once it is shown;
 * `actions` (share, favourite) sit at the end only when there is an item to act on.
 */
export function NewsDetailsHeader({ actions }: { readonly actions?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle className="vd-centred-title">تفاصيل الخبر</IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
