// A tapped notification leads to its inbox entry: the inbox page opens above whatever is shown
// and, when the notification named its row, opens that entry's dialog.
import { getSupabaseClient } from '../backend/supabaseClient';
import { logger } from '../logging/logger';
import { navigatorKey } from '../navigation/navigatorKey';
import { paths } from '../navigation/paths';

/** The page state the inbox reads when it is opened for one entry. */
export interface InboxEntryPageState {
  readonly notificationId?: string;
}

/** How long a tap that started the app waits for the first frame (with its router). */
const NAVIGATOR_WAIT_MS = 15_000;

/**
 * Opens the inbox for the entry `notificationId` (or just the inbox without one). Nothing opens
 * for a signed-out device: the inbox, and the entry, belong to the user who received them.
 */
export async function openInboxEntry(notificationId: string | null): Promise<void> {
  try {
    const navigator = await navigatorKey.ready(NAVIGATOR_WAIT_MS);
    if (!navigator) return;
    const { data } = await getSupabaseClient().auth.getSession();
    if (!data.session) return;
    const state: InboxEntryPageState = notificationId ? { notificationId } : {};
    navigator.push(paths.notifications, state);
  } catch (error) {
    logger.warning(`Opening the tapped notification failed: ${String(error)}`);
  }
}
