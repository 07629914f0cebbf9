/*
 * Reads a backend row into a frozen inbox entry and derives an Arabic label from its type.
 * Everything but the read flag is required, so one absent text rejects the whole row.
 */
import { JsonReader, type JsonMap } from './jsonReader';

/**
 * Keys must equal the row's type text exactly, case included; a type without an entry gets the
 * general label.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  urgent_news: 'خبر عاجل',
  important_news: 'خبر مهم',
  app_update: 'تحديث التطبيق',
  store_order_approved: 'قبول طلب المتجر',
  store_order_rejected: 'رفض طلب المتجر',
  promotion_approved: 'قبول طلب الترويج',
  promotion_rejected: 'رفض طلب الترويج',
  admin_broadcast: 'إشعار عام',
  support_ticket_received: 'تم استلام التذكرة',
  support_ticket_in_progress: 'التذكرة قيد المعالجة',
  support_ticket_resolved: 'تم حل التذكرة',
  support_ticket_closed: 'تم إغلاق التذكرة',
};

/** An entry of the user's notification inbox (read only: it has no toJson). */
export class NotificationModel {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly isRead: boolean;
  readonly createdAt: Date;

  private constructor(json: JsonMap) {
    const r = new JsonReader(json, 'NotificationModel');
    this.id = r.requiredString('id');
    this.type = r.requiredString('type');
    this.title = r.requiredString('title');
    this.body = r.requiredString('body');
    this.isRead = r.boolean('is_read', false);
    this.createdAt = r.requiredDate('created_at');
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NotificationModel {
    return new NotificationModel(json);
  }

  /** The Arabic label of the notification's type. */
  get typeLabel(): string {
    // The own-key check matters for a type such as "toString": a plain lookup would find the
    // function inherited from Object.prototype instead of falling back.
    return Object.hasOwn(TYPE_LABELS, this.type) ? TYPE_LABELS[this.type]! : 'إشعار';
  }
}
