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

// A courtesy limit per caller address and function instance, against e-mail probing in bulk.
const WINDOW_MS = 60_000;
const MAX_PER_WINDOW = 60;
const recent = new Map<string, { count: number; resetAt: number }>();

function overLimit(req: Request, now = Date.now()): boolean {
  const caller =
    req.headers.get('x-forwarded-for')?.split(',')[0]?.trim() || req.headers.get('x-real-ip') || 'unknown';
  if (recent.size > 10_000) {
    for (const [key, entry] of recent) if (entry.resetAt <= now) recent.delete(key);
  }
  const entry = recent.get(caller);
  if (!entry || entry.resetAt <= now) {
    recent.set(caller, { count: 1, resetAt: now + WINDOW_MS });
    return false;
  }
  entry.count += 1;
  return entry.count > MAX_PER_WINDOW;
}

export async function handleCheckBanStatus(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
  if (req.method !== 'POST') return json(405, { error: 'Method not allowed' });
  if (overLimit(req)) return json(429, { error: 'Too many requests' });

  const body = await readJsonObject(req);
  const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (!EMAIL.test(email)) return json(400, { error: 'A valid "email" is required' });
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
