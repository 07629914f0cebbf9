// Which channel carries a push and which user setting silences it.
import { expect, it } from 'vitest';
import { channelFor, wantsPush } from '../functions/send-push/channels';

// The last case is a type with no channel of its own: it lands on app_updates, the same channel as
// admin_broadcast, and is not dropped.
it.each([
  ['urgent_news', 'urgent_news'],
  ['important_news', 'important_news'],
  ['app_update', 'app_updates'],
  ['store_order_rejected', 'seller_notifications'],
  ['promotion_approved', 'seller_notifications'],
  ['support_ticket_resolved', 'support_notifications'],
  ['admin_broadcast', 'app_updates'],
  ['something_new', 'app_updates'],
])('%s goes on channel %s', (type, channel) => {
  expect(channelFor(type)).toBe(channel);
});

// A push goes out unless a setting is explicitly false: missing settings and a null value both
// count as on. Each notify_ key silences its own kind, so turning urgent news off leaves important
// news and broadcasts alone, while notifications_enabled set to false silences even a support
// ticket push.
it.each([
  { type: 'urgent_news', settings: undefined, push: true },
  { type: 'urgent_news', settings: { notify_urgent_news: false }, push: false },
  { type: 'important_news', settings: { notify_urgent_news: false }, push: true },
  { type: 'store_order_approved', settings: { notify_store_orders: false }, push: false },
  { type: 'promotion_rejected', settings: { notify_promotions: false }, push: false },
  { type: 'app_update', settings: { notify_app_updates: null }, push: true },
  { type: 'admin_broadcast', settings: { notify_urgent_news: false }, push: true },
  { type: 'support_ticket_closed', settings: { notifications_enabled: false }, push: false },
])('$type with $settings: push $push', ({ type, settings, push }) => {
  expect(wantsPush(type, settings)).toBe(push);
});
