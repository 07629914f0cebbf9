// Auth rate limits from supabase/config.toml, per client address, answered with GoTrue's codes;
// what a refused request would have written is checked in the database.
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../platform/loader';
import { startLocalBackend, type LocalBackend } from '../testing';
import { readAuthRateLimits, type AuthRateLimits } from './rateLimits';

let backend: LocalBackend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const start = async (authRateLimits: 'config' | Partial<AuthRateLimits>) =>
  (backend = await startLocalBackend({ migrationsDir: null, server: { authRateLimits } }));

/** POSTs JSON from a given loopback address (127.0.0.0/8 all reach the server). */
function post(
  b: LocalBackend,
  path: string,
  body: unknown,
  from = '127.0.0.1',
): Promise<{ status: number; body: Record<string, unknown> }> {
  const url = new URL(`${b.url}/auth/v1${path}`);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        localAddress: from,
        headers: {
          apikey: b.anonKey,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(data),
          'X-Supabase-Api-Version': '2024-01-01',
          // Never trusted: the connection's own address is the client's.
          'X-Forwarded-For': `10.0.0.${Math.floor(Math.random() * 250)}`,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {} }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const count = async (b: LocalBackend, sql: string) =>
  ((await b.ctx.db.query<{ n: number }>(sql)).rows[0] ?? { n: 0 }).n;

describe('auth rate limits', () => {
  it('reads the limits of supabase/config.toml', () => {
    expect(readAuthRateLimits(join(REPO_ROOT, 'supabase', 'config.toml'))).toEqual({
      email_sent: 30,
      token_refresh: 150,
      sign_in_sign_ups: 30,
      token_verifications: 30,
    });
  });

  it('refuses a burst of 40 sign-ups from one address after 30, and not another address', async () => {
    // The configured request limits; e-mails raised so the project's allowance stays out of it.
    const b = await start({ email_sent: 1000 });
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post(b, '/signup', { email: `burst${i}@vardeen.test`, password: 'burst-pass' }),
      ),
    );
    const refused = results.filter((r) => r.status === 429);
    expect(results.filter((r) => r.status === 200)).toHaveLength(30);
    expect(refused).toHaveLength(10);
    expect(refused[0]?.body).toEqual({
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
    expect(await count(b, 'select count(*)::int as n from auth.users')).toBe(30);

    const other = await post(
      b,
      '/signup',
      { email: 'elsewhere@vardeen.test', password: 'burst-pass' },
      '127.0.0.2',
    );
    expect(other.status).toBe(200);
  });

  it('limits every /token grant of an address together, wrong passwords included', async () => {
    const b = await start('config');
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) {
      statuses.push(
        (
          await post(b, '/token?grant_type=password', {
            email: 'nobody@vardeen.test',
            password: 'wrong-pass',
          })
        ).status,
      );
    }
    expect(statuses.slice(0, 30).every((s) => s === 400)).toBe(true);
    expect(statuses[30]).toBe(429);
    const refresh = await post(b, '/token?grant_type=refresh_token', { refresh_token: 'x'.repeat(20) });
    expect(refresh).toMatchObject({ status: 429, body: { code: 'over_request_rate_limit' } });
  });

  it('stops sending e-mails when the hourly allowance is used up, and keeps nothing of the refused sign-up', async () => {
    const b = await start({ email_sent: 2 });
    for (const i of [1, 2]) {
      expect(
        (await post(b, '/signup', { email: `mail${i}@vardeen.test`, password: 'mail-pass' })).status,
      ).toBe(200);
    }
    const third = await post(b, '/signup', { email: 'mail3@vardeen.test', password: 'mail-pass' });
    expect(third).toEqual({
      status: 429,
      body: { code: 'over_email_send_rate_limit', message: 'Email rate limit exceeded' },
    });
    expect(
      await count(b, "select count(*)::int as n from auth.users where email = 'mail3@vardeen.test'"),
    ).toBe(0);
    expect(b.mailbox()).toHaveLength(2);
    // The allowance is the project's, not the address's.
    const recover = await post(b, '/recover', { email: 'mail1@vardeen.test' }, '127.0.0.3');
    expect(recover.body.code).toBe('over_email_send_rate_limit');
  });
});
