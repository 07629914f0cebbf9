// The icon and colour of each notification type, shared by the inbox card and the detail dialog.
import {
  closeCircle,
  checkmarkCircle,
  hourglass,
  lockClosed,
  megaphone,
  notifications,
  star,
  ticket,
  warning,
} from 'ionicons/icons';
import { svgIcon } from '@/core/ui/svgIcon';

/** A phone with a downward arrow: an update of the app (ionicons has none). */
export const systemUpdateIcon = svgIcon(
  '<path fill="currentColor" d="M17 1.01 7 1c-1.1 0-1.99.9-1.99 2v18c0 1.1.89 2 1.99 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-1-6h-3V8h-2v5H8l4 4 4-4z"/>',
);

/** Three staggered lines: "clear all" (ionicons has no sweep icon). */
export const clearAllIcon = svgIcon(
  '<path fill="currentColor" d="M5 13h14v-2H5v2zm-2 4h14v-2H3v2zM7 7v2h14V7H7z"/>',
);

/** Named colours; each has a light and a dark shade in notifications.css that reads on a card. */
export type NotificationTone = 'red' | 'orange' | 'blue' | 'green' | 'purple' | 'grey';

export interface NotificationPresentation {
  readonly icon: string;
  readonly tone: NotificationTone;
}

const PRESENTATIONS: Readonly<Record<string, NotificationPresentation>> = {
  urgent_news: { icon: warning, tone: 'red' },
  important_news: { icon: star, tone: 'orange' },
  app_update: { icon: systemUpdateIcon, tone: 'blue' },
  store_order_approved: { icon: checkmarkCircle, tone: 'green' },
  store_order_rejected: { icon: closeCircle, tone: 'red' },
  promotion_approved: { icon: megaphone, tone: 'green' },
  promotion_rejected: { icon: megaphone, tone: 'red' },
  admin_broadcast: { icon: megaphone, tone: 'purple' },
  support_ticket_received: { icon: ticket, tone: 'blue' },
  support_ticket_in_progress: { icon: hourglass, tone: 'orange' },
  support_ticket_resolved: { icon: checkmarkCircle, tone: 'green' },
  support_ticket_closed: { icon: lockClosed, tone: 'grey' },
};

const OTHER: NotificationPresentation = { icon: notifications, tone: 'grey' };

export function presentationOf(type: string): NotificationPresentation {
  return Object.hasOwn(PRESENTATIONS, type) ? PRESENTATIONS[type]! : OTHER;
}
