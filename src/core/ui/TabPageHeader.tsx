// The header of a main-screen tab: the drawer button, the tab's title and the tab's own buttons.
import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { APP_DRAWER_ID } from './drawerId';
import './TabPageHeader.css';

interface TabPageHeaderProps {
  readonly title: string;
  /** Buttons at the end of the bar. */
  readonly end?: ReactNode;
  /** Anything else that belongs to the bar, such as a menu opened from one of its buttons. */
  readonly children?: ReactNode;
}

export function TabPageHeader({ title, end, children }: TabPageHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonMenuButton menu={APP_DRAWER_ID} autoHide={false} aria-label="القائمة" />
        </IonButtons>
        <IonTitle className="vd-centred-title">{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
