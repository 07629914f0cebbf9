// The header of a main-screen tab: the drawer button and the tab's title.
import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { APP_DRAWER_ID } from './drawerId';
import './TabPageHeader.css';

/**
 * With autoHide off, the button stays visible where Ionic would otherwise hide it for want of an
 * active menu. Only undefined leaves out the end slot; a null end still draws an empty one.
 */
export function TabPageHeader({ title, end }: { readonly title: string; readonly end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonMenuButton menu={APP_DRAWER_ID} autoHide={false} aria-label="القائمة" />
        </IonButtons>
        <IonTitle className="vd-centred-title">{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
