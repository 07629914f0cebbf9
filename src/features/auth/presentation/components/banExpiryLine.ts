// The line under a temporary ban: the local calendar date it ends on, year/month/day, no time.

export const BAN_EXPIRY_PREFIX = 'سينتهي الحظر في: ';

export function banExpiryLine(expiresAt: Date | null | undefined): string | null {
  if (!expiresAt || Number.isNaN(expiresAt.getTime())) return null;
  const month = String(expiresAt.getMonth() + 1).padStart(2, '0');
  const day = String(expiresAt.getDate()).padStart(2, '0');
  return `${BAN_EXPIRY_PREFIX}${expiresAt.getFullYear()}/${month}/${day}`;
}

/** WhatsApp's click-to-chat link for a support number written in any style. */
export function whatsAppChatLink(number: string): string {
  return `https://wa.me/${number.replace(/[^\d+]/g, '')}`;
}
