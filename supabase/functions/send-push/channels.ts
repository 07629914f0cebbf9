// Which Android channel shows a notification type, and which user setting can silence it.

export function channelFor(type: string): string {
  switch (type) {
    case 'urgent_news':
      return 'urgent_news';
    case 'important_news':
      return 'important_news';
    case 'store_order_approved':
    case 'store_order_rejected':
    case 'promotion_approved':
    case 'promotion_rejected':
      return 'seller_notifications';
    case 'support_ticket_received':
    case 'support_ticket_in_progress':
    case 'support_ticket_resolved':
    case 'support_ticket_closed':
      return 'support_notifications';
    default:
      return 'app_updates';
  }
}

export type UserSettings = Partial<
  Record<
    | 'notifications_enabled'
    | 'notify_urgent_news'
    | 'notify_important_news'
    | 'notify_app_updates'
    | 'notify_store_orders'
    | 'notify_promotions',
    boolean | null
  >
>;

function settingFor(type: string): keyof UserSettings | null {
  if (type === 'urgent_news') return 'notify_urgent_news';
  if (type === 'important_news') return 'notify_important_news';
  if (type === 'app_update') return 'notify_app_updates';
  if (type.startsWith('store_order_')) return 'notify_store_orders';
  if (type.startsWith('promotion_')) return 'notify_promotions';
  return null;
}

/** A missing row or value means "on", as in the app's preferences screen. */
export function wantsPush(type: string, settings: UserSettings | undefined): boolean {
  if (settings?.notifications_enabled === false) return false;
  const key = settingFor(type);
  return key === null || settings?.[key] !== false;
}
