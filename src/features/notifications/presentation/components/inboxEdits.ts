// Changes the inbox shows before the backend has confirmed them. Each is taken back (the entry
// reappears, or reads as unread again) when its write fails, and dropped once the list read
// after the write holds it.
import type { NotificationModel } from '@/shared/models/NotificationModel';

export type InboxEdit =
  | { readonly kind: 'read'; readonly id: string }
  | { readonly kind: 'delete'; readonly id: string }
  | { readonly kind: 'readAll' }
  | { readonly kind: 'clearAll' };

/** One entry as the inbox shows it: the stored row and whether it reads as read now. */
export interface ShownNotification {
  readonly notification: NotificationModel;
  readonly isRead: boolean;
}

export function applyInboxEdits(
  list: readonly NotificationModel[],
  edits: readonly InboxEdit[],
): ShownNotification[] {
  if (edits.some((edit) => edit.kind === 'clearAll')) return [];
  const deleted = new Set<string>();
  const read = new Set<string>();
  let allRead = false;
  for (const edit of edits) {
    if (edit.kind === 'delete') deleted.add(edit.id);
    else if (edit.kind === 'read') read.add(edit.id);
    else if (edit.kind === 'readAll') allRead = true;
  }
  return list
    .filter((notification) => !deleted.has(notification.id))
    .map((notification) => ({
      notification,
      isRead: notification.isRead || allRead || read.has(notification.id),
    }));
}
