// One inbox entry: the type's round badge, the title (bold while unread), how long ago, an
// unread dot, two lines of the body and the type's label. Unread cards are raised and outlined
// in the type's colour; read ones are flat, faintly outlined and dimmed.
import { IonIcon } from '@ionic/react';
import type { ShownNotification } from './inboxEdits';
import { presentationOf } from './notificationPresentation';
import { notificationTimeText } from './notificationTimeText';

export interface NotificationCardProps {
  readonly entry: ShownNotification;
  readonly now: Date;
  readonly onOpen: (entry: ShownNotification) => void;
}

export function NotificationCard({ entry, now, onOpen }: NotificationCardProps) {
  const { notification, isRead } = entry;
  const { icon, tone } = presentationOf(notification.type);
  return (
    <button
      type="button"
      className={`notif-card notif-tone-${tone} ${isRead ? 'notif-card--read' : 'notif-card--unread'}`}
      data-testid="notification-card"
      data-id={notification.id}
      data-read={isRead}
      onClick={() => onOpen(entry)}
    >
      <span className="notif-badge" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="notif-card__text">
        <span className="notif-card__top">
          <span className="notif-card__title" dir="auto">
            {notification.title}
          </span>
          <span className="notif-card__time" dir="rtl">
            {notificationTimeText(notification.createdAt, now, 'short')}
          </span>
          {!isRead && <span className="notif-card__dot" aria-label="غير مقروء" role="img" />}
        </span>
        {notification.body !== '' && (
          <span className="notif-card__body" dir="auto">
            {notification.body}
          </span>
        )}
        <span className="notif-card__label" dir="rtl">
          {notification.typeLabel}
        </span>
      </span>
    </button>
  );
}
