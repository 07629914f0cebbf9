// Auth rate limits as Supabase Auth (GoTrue) applies them, configured like the Supabase CLI in
// supabase/config.toml [auth.rate_limit]:
//   token_refresh        every POST /token (refreshes and password, id-token, PKCE sign-ins),
//   sign_in_sign_ups     POST /signup, /recover, /resend and PUT /user, each a bucket of its own,
//   token_verifications  GET and POST /verify,
// each per client address and 5 minutes, a token bucket holding 30 (GoTrue's fixed burst) that
// refills at the configured number per 5 minutes; and
//   email_sent           e-mails per hour for the whole project (a fixed hourly window).
// The client address is the connection's: the local backend is its own gateway, so a header the
// client sets (X-Forwarded-For) is never trusted.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { AuthError } from './errors';

export interface AuthRateLimits {
  email_sent: number;
  token_refresh: number;
  sign_in_sign_ups: number;
  token_verifications: number;
}

/** Supabase's defaults, for keys config.toml leaves out. */
export const DEFAULT_AUTH_RATE_LIMITS: AuthRateLimits = {
  email_sent: 30,
  token_refresh: 150,
  sign_in_sign_ups: 30,
  token_verifications: 30,
};

const BURST = 30;
const WINDOW_MS = 5 * 60_000;
const EMAIL_WINDOW_MS = 60 * 60_000;

/** Reads [auth.rate_limit] of a Supabase CLI config.toml; missing keys keep the defaults. */
export function readAuthRateLimits(configToml: string): AuthRateLimits {
  const limits = { ...DEFAULT_AUTH_RATE_LIMITS };
  if (!existsSync(configToml)) return limits;
  let inSection = false;
  for (const raw of readFileSync(configToml, 'utf8').split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    if (line.startsWith('[')) {
      inSection = line === '[auth.rate_limit]';
      continue;
    }
    const m = inSection ? /^([a-z_]+)\s*=\s*(\d+)$/.exec(line) : null;
    const [, key, value] = m ?? [];
    if (key !== undefined && value !== undefined && key in limits) {
      limits[key as keyof AuthRateLimits] = Number(value);
    }
  }
  return limits;
}

export type RequestBucket = 'token' | 'signup' | 'recover' | 'resend' | 'user' | 'verify';

export interface AuthLimiter {
  /** Throws 429 over_request_rate_limit when the address has used up this endpoint's bucket. */
  takeRequest(bucket: RequestBucket, req: IncomingMessage): void;
  /** Throws 429 over_email_send_rate_limit when this hour's e-mails are used up. */
  takeEmail(): void;
}

/** The address a request came from, IPv4-mapped IPv6 written as IPv4. */
export function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function createAuthLimiter(limits: AuthRateLimits, now: () => number = Date.now): AuthLimiter {
  const perFiveMinutes: Record<RequestBucket, number> = {
    token: limits.token_refresh,
    signup: limits.sign_in_sign_ups,
    recover: limits.sign_in_sign_ups,
    resend: limits.sign_in_sign_ups,
    user: limits.sign_in_sign_ups,
    verify: limits.token_verifications,
  };
  const buckets = new Map<string, { tokens: number; at: number }>();
  let emailWindowStart = now();
  let emailsSent = 0;

  return {
    takeRequest(bucket, req) {
      const key = `${bucket} ${clientAddress(req)}`;
      const t = now();
      const refill = perFiveMinutes[bucket] / WINDOW_MS;
      const state = buckets.get(key) ?? { tokens: BURST, at: t };
      state.tokens = Math.min(BURST, state.tokens + (t - state.at) * refill);
      state.at = t;
      buckets.set(key, state);
      if (state.tokens < 1) {
        throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
      }
      state.tokens -= 1;
      // Full buckets carry no information; dropping them keeps the map small.
      if (buckets.size > 10_000) {
        for (const [k, v] of buckets) if (v.tokens + (t - v.at) * refill >= BURST) buckets.delete(k);
      }
    },
    takeEmail() {
      const t = now();
      const windows = Math.floor((t - emailWindowStart) / EMAIL_WINDOW_MS);
      if (windows > 0) {
        emailWindowStart += windows * EMAIL_WINDOW_MS;
        emailsSent = 0;
      }
      if (emailsSent >= limits.email_sent) {
        throw new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');
      }
      emailsSent += 1;
    },
  };
}

/** A limiter that never refuses (tests of other behaviour, LOCAL_AUTH_RATE_LIMITS=off). */
export const NO_AUTH_LIMITS: AuthLimiter = { takeRequest() {}, takeEmail() {} };
