// Answers the sign-in and sign-up screens' courtesy question "is this account banned?". The real
// enforcement is the auth service's ban and the database's policies; this only lets the app
// show the reason and the end of the ban before trying.
import { corsHeaders, json, readJsonObject } from '../_shared/http.ts';
import { rpc } from '../_shared/serviceRest.ts';

interface BanStatusRow {
  is_banned: boolean;
  expires_at: string | null;
  reason: string | null;
}

const EMAIL = /^[^\s@]{1,200}@[^\s@]{1,200}$/;

// Courtesy limits against probing e-mails in bulk, per function instance: per caller address and
// per e-mail asked about (the latter also holds against a caller with many addresses).
//
// The caller's address is the one the platform's edge wrote: hosted projects are reached through
// Cloudflare, which sets CF-Connecting-IP to the address of the connection it accepted and
// replaces any value the caller sent (the local backend's functions runner does the same from its
// socket). X-Forwarded-For and X-Real-IP keep what the caller wrote in front, so they are never
// read. Supabase does not document this header for functions; if the platform stops sending it,
// all requests share one budget rather than each getting a fresh one.
const CALLER_ADDRESS_HEADER = 'cf-connecting-ip';
const WINDOW_MS = 60_000;
const MAX_PER_ADDRESS = 60;
const EMAIL_WINDOW_MS = 10 * 60_000;
const MAX_PER_EMAIL = 10;
const MAX_KEYS = 10_000;

class WindowCounter {
  private readonly recent = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly max: number,
  ) {}

  /** Counts one request for the key; true when the key is over its limit. */
  hit(key: string, now = Date.now()): boolean {
    if (this.recent.size >= MAX_KEYS) {
      for (const [k, entry] of this.recent) if (entry.resetAt <= now) this.recent.delete(k);
    }
    const entry = this.recent.get(key);
    if (!entry || entry.resetAt <= now) {
      if (this.recent.size >= MAX_KEYS) return true; // full of live keys: a flood, refuse
      this.recent.set(key, { count: 1, resetAt: now + this.windowMs });
      return false;
    }
    entry.count += 1;
    return entry.count > this.max;
  }
}

const byAddress = new WindowCounter(WINDOW_MS, MAX_PER_ADDRESS);
const byEmail = new WindowCounter(EMAIL_WINDOW_MS, MAX_PER_EMAIL);

function callerAddress(req: Request): string {
  return req.headers.get(CALLER_ADDRESS_HEADER)?.trim() || 'unknown';
}

export async function handleCheckBanStatus(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
  if (req.method !== 'POST') return json(405, { error: 'Method not allowed' });
  if (byAddress.hit(callerAddress(req))) return json(429, { error: 'Too many requests' });

  const body = await readJsonObject(req);
  const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (!EMAIL.test(email)) return json(400, { error: 'A valid "email" is required' });
  if (byEmail.hit(email)) return json(429, { error: 'Too many requests' });
  const phone =
    typeof body?.phone === 'string' && body.phone.trim() !== '' ? body.phone.trim().slice(0, 20) : null;

  try {
    const rows = await rpc<BanStatusRow[]>('admin_ban_status', { p_email: email, p_phone: phone });
    const row = rows[0];
    if (!row?.is_banned) return json(200, { is_banned: false, expires_at: null, reason: null });
    return json(200, {
      is_banned: true,
      expires_at: row.expires_at ? new Date(row.expires_at).toISOString() : null,
      reason: row.reason ?? null,
    });
  } catch (error) {
    console.error('check-ban-status failed:', (error as Error).message);
    return json(500, { error: 'Ban status is not available' });
  }
}
