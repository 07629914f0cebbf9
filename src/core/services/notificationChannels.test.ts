/*
 * Pins down the pure lookups behind a posted notification: the channel table, the mapping from
 * message type to channel and importance, and the fields taken from a push message. The extracted
 * type is what the notification service later feeds into the channel and importance lookups, so
 * the defaults checked here decide how incomplete messages appear. No device or backend is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_CHANNELS, channelForType, importanceForType } from './notificationChannels';
import { DEFAULT_NOTIFICATION_TITLE, foregroundNotificationFields } from './pushMessageFields';

describe('notification channels', () => {
  it('are the five channels with their names, descriptions and importances', () => {
    // Compared as an ordered list, so adding, removing or reordering a channel fails here, as does
    // any change of wording.
    expect(NOTIFICATION_CHANNELS.map((c) => [c.id, c.name, c.description, c.importance])).toEqual([
      ['urgent_news', 'أخبار عاجلة', 'إشعارات الأخبار العاجلة', 'high'],
      ['important_news', 'أخبار مهمة', 'إشعارات الأخبار المهمة', 'default'],
      ['app_updates', 'تحديثات التطبيق', 'إشعارات تحديث التطبيق', 'default'],
      ['seller_notifications', 'إشعارات البائع', 'إشعارات طلبات المتجر والترويج', 'high'],
      ['support_notifications', 'إشعارات الدعم الفني', 'إشعارات تحديثات تذاكر الدعم', 'high'],
    ]);
  });

  // Type and channel importance are separate values: 'store_order_approved' goes to a channel
  // declared 'high' yet is itself 'default'. In this table only 'urgent_news' is 'high', and types
  // without a mapping fall back to 'app_updates'.
  it.each([
    ['urgent_news', 'urgent_news', 'high'],
    ['important_news', 'important_news', 'default'],
    ['app_update', 'app_updates', 'default'],
    ['store_order_approved', 'seller_notifications', 'default'],
    ['store_order_rejected', 'seller_notifications', 'default'],
    ['promotion_approved', 'seller_notifications', 'default'],
    ['promotion_rejected', 'seller_notifications', 'default'],
    ['support_ticket_received', 'support_notifications', 'default'],
    ['support_ticket_in_progress', 'support_notifications', 'default'],
    ['support_ticket_resolved', 'support_notifications', 'default'],
    ['support_ticket_closed', 'support_notifications', 'default'],
    ['general', 'app_updates', 'default'],
    ['admin_broadcast', 'app_updates', 'default'],
    // Not a channel id of a type, and not an inherited property of a plain object either.
    ['app_updates', 'app_updates', 'default'],
    ['toString', 'app_updates', 'default'],
    ['', 'app_updates', 'default'],
  ])('type %j is posted on %s with %s importance', (type, channelId, importance) => {
    expect(channelForType(type).id).toBe(channelId);
    expect(importanceForType(type)).toBe(importance);
  });
});

describe('foreground notification fields', () => {
  // An empty `notification` object still counts as something to show: it gets the default title,
  // an empty body, the type 'general' and a null payload.
  it.each([
    [
      'all fields',
      {
        notification: { title: 'تم رفض طلبك', body: 'السبب: صور غير واضحة' },
        data: { type: 'store_order_rejected', notification_id: 'n-1' },
      },
      { title: 'تم رفض طلبك', body: 'السبب: صور غير واضحة', type: 'store_order_rejected', payload: 'n-1' },
    ],
    [
      'no title, body, type or id',
      { notification: {}, data: {} },
      { title: DEFAULT_NOTIFICATION_TITLE, body: '', type: 'general', payload: null },
    ],
    [
      'a body without a title',
      { notification: { body: 'نص' }, data: { type: 'urgent_news' } },
      { title: 'إشعار جديد', body: 'نص', type: 'urgent_news', payload: null },
    ],
  ])('%s', (_name, message, expected) => {
    expect(foregroundNotificationFields(message)).toEqual(expected);
  });

  it('gives nothing for a data-only message', () => {
    // Here `notification` is absent, not empty. The null result makes the push service return
    // before posting, even though a type and an id are present.
    expect(
      foregroundNotificationFields({ data: { type: 'urgent_news', notification_id: 'n-2' } }),
    ).toBeNull();
  });
});
