/*
 * Pins the icon and tone that presentationOf gives for the types in its table and for strings
 * outside it. Each row becomes one test titled by its type. 'general' and the empty string have no
 * entry, so they must reach the grey fallback.
 */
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
import { describe, expect, it } from 'vitest';
import { presentationOf, systemUpdateIcon } from './notificationPresentation';

describe('presentationOf', () => {
  // 'toString' is here because every plain object inherits a member of that name: a lookup without
  // the own-key check would return a function instead of the fallback.
  it.each([
    ['urgent_news', warning, 'red'],
    ['important_news', star, 'orange'],
    ['app_update', systemUpdateIcon, 'blue'],
    ['store_order_approved', checkmarkCircle, 'green'],
    ['store_order_rejected', closeCircle, 'red'],
    ['promotion_approved', megaphone, 'green'],
    ['promotion_rejected', megaphone, 'red'],
    ['admin_broadcast', megaphone, 'purple'],
    ['support_ticket_received', ticket, 'blue'],
    ['support_ticket_in_progress', hourglass, 'orange'],
    ['support_ticket_resolved', checkmarkCircle, 'green'],
    ['support_ticket_closed', lockClosed, 'grey'],
    ['general', notifications, 'grey'],
    ['toString', notifications, 'grey'],
    ['', notifications, 'grey'],
  ])('%s', (type, icon, tone) => {
    expect(presentationOf(type)).toEqual({ icon, tone });
  });
});
