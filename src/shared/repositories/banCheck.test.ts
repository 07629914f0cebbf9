// The ban check's reading of the service's answer, with the real client and answers the real
// service does not give (broken dates, odd bodies, failures).
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { AuthRepository } from './AuthRepository';
import { BanException, BanMessages } from './BanException';

/**
 * Builds an AuthRepository on a real client whose fetch is replaced, so the client's own request
 * building and answer parsing run without a network. The repository and the requests array belong
 * together: the array starts empty and gains one entry per call. A request without a body is
 * recorded as null, because the fallback text 'null' parses to null.
 */
function answering(status: number, body: string, contentType = 'application/json') {
  const requests: { url: string; body: unknown; contentType: string | null }[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const headers = new Headers(init?.headers);
    requests.push({
      url: String(input),
      body: JSON.parse(String(init?.body ?? 'null')),
      contentType: headers.get('content-type'),
    });
    // A response body can be read only once, so a new Response is made for each call; the last
    // test calls twice on one client.
    return new Response(body, { status, headers: { 'Content-Type': contentType } });
  };
  const client = createClient('http://127.0.0.1:1', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch },
  });
  return { repository: new AuthRepository(client), requests };
}

const banned = (extra: Record<string, unknown>) => JSON.stringify({ is_banned: true, ...extra });

describe('checkBanStatus', () => {
  // The second and third rows fix what a bad date becomes: null, not an invalid Date. new Date(12)
  // would be a valid moment in 1970, so expecting null for 12 shows that a number is not
  // converted.
  it.each([
    [
      'a valid end date',
      banned({ expires_at: '2030-01-02T03:04:05Z', reason: 'سبب' }),
      new Date('2030-01-02T03:04:05Z'),
      'سبب',
    ],
    ['an unreadable end date', banned({ expires_at: 'soon', reason: 'سبب' }), null, 'سبب'],
    ['an end date that is not text', banned({ expires_at: 12, reason: null }), null, null],
    ['no end date and no reason', banned({}), null, null],
  ])('raises BanException for %s', async (_name, body, expiresAt, reason) => {
    const { repository } = answering(200, body);
    // The catch turns the rejection into a value for both checks below. If the call resolved,
    // failure would be undefined and the instance check would fail.
    const failure = await repository.checkBanStatus('a@b.c', false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BanException);
    expect(failure).toMatchObject({ message: BanMessages.signIn, expiresAt, reason });
  });

  // Only the boolean true, in a JSON object with a successful status, counts as a ban. The 500 row
  // carries is_banned true and still resolves, so the status decides before the body does.
  it.each([
    ['not banned', 200, JSON.stringify({ is_banned: false }), 'application/json'],
    ['"is_banned" as text', 200, JSON.stringify({ is_banned: 'true' }), 'application/json'],
    ['"is_banned" missing', 200, JSON.stringify({}), 'application/json'],
    ['a list', 200, JSON.stringify([{ is_banned: true }]), 'application/json'],
    ['a body that is not JSON', 200, '<html>oops</html>', 'text/html'],
    ['a broken JSON body', 200, '{"is_banned": tru', 'application/json'],
    ['an error status', 500, JSON.stringify({ is_banned: true }), 'application/json'],
  ])('lets the user through for %s', async (_name, status, body, contentType) => {
    const { repository } = answering(status, body, contentType);
    await expect(repository.checkBanStatus('a@b.c', true)).resolves.toBeUndefined();
  });

  it('sends the e-mail, and the name and phone only when given (an empty phone still)', async () => {
    const { repository, requests } = answering(200, JSON.stringify({ is_banned: false }));
    await repository.checkBanStatus('a@b.c', false);
    await repository.checkBanStatus('a@b.c', true, { fullName: 'منى', phone: '' });
    // The recorded bodies were parsed from the text that was sent, so a key left undefined by the
    // repository is really absent here.
    expect(requests.map((r) => r.body)).toEqual([
      { email: 'a@b.c' },
      { email: 'a@b.c', full_name: 'منى', phone: '' },
    ]);
    expect(requests[0]!.url).toMatch(/\/functions\/v1\/check-ban-status$/);
    expect(requests[0]!.contentType).toBe('application/json');
  });
});
