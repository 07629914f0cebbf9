// The minimum time between two e-mails to the same address. Hosted projects use 60 s; the local
// default follows the Supabase CLI's local setting of one second so tests can re-send quickly.
import { AuthError } from './errors';

export function emailIntervalMs(): number {
  const raw = process.env.LOCAL_AUTH_EMAIL_INTERVAL_SECONDS;
  const seconds = raw === undefined || raw.trim() === '' ? 1 : Number(raw);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : 1000;
}

export function checkEmailInterval(lastSentAt: Date | null): void {
  if (!lastSentAt) return;
  const interval = emailIntervalMs();
  const waited = Date.now() - new Date(lastSentAt).getTime();
  if (waited < interval) {
    const seconds = Math.max(1, Math.ceil((interval - waited) / 1000));
    throw new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${seconds} seconds.`,
    );
  }
}
