// The whole of one notification: the type's badge and label, the title, the body, how long
// ago it came, and a close button in the type's colour.
import { IonButton, IonIcon } from '@ionic/react';
import type { NotificationModel } from '@/shared/models/NotificationModel';
import { AppDialog } from '@/core/ui/AppDialog';
import { presentationOf } from './notificationPresentation';
import { notificationTimeText } from './notificationTimeText';

/**
 * The dialog has no open flag of its own: it shows while its parent renders it, and onClose asks
 * the parent to stop.
 */
export interface NotificationDetailDialogProps {
  readonly notification: NotificationModel;
  /**
   * The moment the age is measured against. The dialog reads no clock itself, so the text changes
   * when the parent passes a new value.
   */
  readonly now: Date;
  /**
   * Shared by the backdrop, the back action and the close button, so it must not depend on which
   * one was used.
   */
  readonly onClose: () => void;
}

export function NotificationDetailDialog({ notification, now, onClose }: NotificationDetailDialogProps) {
  // The same lookup by type as the inbox card uses, so both show one icon and tone. The tone class
  // is set on the head and again on the button, which sit in separate slots of AppDialog.
  const { icon, tone } = presentationOf(notification.type);
  return (
    <AppDialog
      testId="notification-detail"
      dir="rtl"
      centredTitle
      onBackdrop={onClose}
      onBack={onClose}
      icon={
        <span className={`notif-detail__head notif-tone-${tone}`}>
          <span className="notif-badge notif-badge--large" aria-hidden="true">
            <IonIcon icon={icon} />
          </span>
          <span className="notif-detail__label">{notification.typeLabel}</span>
        </span>
      }
      title={<span dir="auto">{notification.title}</span>}
      actions={
        <IonButton expand="block" className={`notif-detail__close notif-tone-${tone}`} onClick={onClose}>
          إغلاق
        </IonButton>
      }
    >
      <div className="notif-detail__body">
        {notification.body !== '' && <p dir="auto">{notification.body}</p>}
        <p className="notif-detail__time">{notificationTimeText(notification.createdAt, now, 'long')}</p>
      </div>
    </AppDialog>
  );
}
