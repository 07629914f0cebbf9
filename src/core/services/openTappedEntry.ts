// The default tap action of the notification services. The code that opens the inbox loads on
// the first tap, so it stays out of the first download.
import { logger } from '../logging/logger';

export function openTappedEntry(notificationId: string | null): void {
  import('./openInboxEntry')
    .then(({ openInboxEntry }) => openInboxEntry(notificationId))
    .catch((error: unknown) => logger.warning(`Opening the tapped notification failed: ${String(error)}`));
}
