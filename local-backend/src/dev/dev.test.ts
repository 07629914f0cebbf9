import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { startLocalBackend, type LocalBackend } from '../testing';
import { makeClient } from '../auth/testClient';
import { DEFAULT_GOOGLE_CLIENT_ID, GOOGLE_TEST_ACCOUNTS } from './googleIdp';

/**
 * Given to the backend as its FCM access token and sent by sendPush by default, so both sides
 * agree unless a test passes another bearer.
 */
const FCM_BEARER = 'test-fcm-bearer';
let backend: LocalBackend;
const dev = (path: string, init?: RequestInit) => fetch(`${backend.url}/__dev${path}`, init);

beforeAll(async () => {
  backend = await startLocalBackend({
    migrationsDir: null,
    server: { functionEnv: { FCM_ACCESS_TOKEN: FCM_BEARER, FCM_PROJECT_ID: 'vardeen-test' } },
  });
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => backend?.close());

describe('mailbox', () => {
  it('lists, finds the latest mail for an address, shows a page and clears', async () => {
    const client = makeClient(backend.url, backend.anonKey);
    await client.auth.signUp({
      email: 'mail.one@vardeen.test',
      password: 'secret123',
      options: { emailRedirectTo: 'com.vardeen.app://signup-callback' },
    });
    await client.auth.signUp({ email: 'mail.two@vardeen.test', password: 'secret123' });
    // Both sign-ups are awaited in turn, so the list order is predictable: oldest first.
    const all = (await (await dev('/mail')).json()) as { to: string }[];
    expect(all.map((m) => m.to)).toEqual(['mail.one@vardeen.test', 'mail.two@vardeen.test']);
    // The address is in capitals on purpose: the lookup must ignore case and still find the mail
    // to mail.one, although mail.two is newer.
    const latest = await dev('/mail/latest?to=MAIL.ONE@vardeen.test');
    expect(await latest.json()).toMatchObject({
      to: 'mail.one@vardeen.test',
      subject: 'Confirm Your Signup',
      link: expect.stringContaining('/auth/v1/verify?token=pkce_'),
    });
    expect((await dev('/mail/latest?to=nobody@vardeen.test')).status).toBe(404);
    const page = await dev('/mailbox');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('/auth/v1/verify?token=pkce_');
    expect((await dev('/mail', { method: 'DELETE' })).status).toBe(204);
    expect(await (await dev('/mail')).json()).toEqual([]);
  });
});

describe('fake FCM', () => {
  const sendPush = (body: unknown, bearer = FCM_BEARER) =>
    dev('/fcm/v1/projects/vardeen-test/messages:send', {
      method: 'POST',
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('relays a message to the browser registered with the token, including one sent before it connected', async () => {
    const { token } = (await (await dev('/push/register', { method: 'POST' })).json()) as { token: string };
    expect(token).toMatch(/^dev-[A-Za-z0-9_-]{16,}$/);
    const message = {
      token,
      notification: { title: 'عنوان', body: 'نص' },
      data: { type: 'urgent_news', notification_id: '42' },
    };
    // No socket is open yet for this token, so the message must be accepted and held until the
    // browser connects.
    const early = await sendPush({ message });
    expect(early.status).toBe(200);
    expect(await early.json()).toEqual({
      name: expect.stringMatching(/^projects\/vardeen-test\/messages\//),
    });

    // replace changes the first match only, which turns http into ws and would turn https into
    // wss.
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/__dev/push?token=${token}`);
    const frames: { name: string; message: typeof message }[] = [];
    // Attached before waiting for open, because the held message can arrive as soon as the
    // connection is up.
    ws.addEventListener('message', (e) => frames.push(JSON.parse(String(e.data))));
    await new Promise((resolve) => ws.addEventListener('open', resolve));
    await sendPush({ message: { ...message, data: { type: 'general' } } });
    // Polls every 20 ms for up to 3 seconds. On a timeout the loop just ends, and the next
    // assertion fails showing the frames that did arrive.
    const end = Date.now() + 3000;
    while (frames.length < 2 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    // The early message comes first, so connecting must not reorder or drop it.
    expect(frames.map((f) => f.message.data.type)).toEqual(['urgent_news', 'general']);
    expect(frames[0]?.message.notification).toEqual({ title: 'عنوان', body: 'نص' });
    ws.close();

    // Delivery does not remove a message from the store: both sends for this token are still
    // listed.
    const stored = (await (await dev('/fcm/messages')).json()) as { message: { token: string } }[];
    expect(stored.filter((s) => s.message.token === token)).toHaveLength(2);
  });

  // Each case breaks one thing. The first and third use dev-x, which is not registered here, yet
  // expect 401 and 400 rather than 404, so the bearer and the message's form are checked before
  // the token is looked up.
  it.each([
    [
      'a wrong bearer',
      { message: { token: 'dev-x', notification: { title: 't' } } },
      'not-the-bearer',
      401,
      'UNAUTHENTICATED',
    ],
    ['no target', { message: { notification: { title: 't' } } }, FCM_BEARER, 400, 'INVALID_ARGUMENT'],
    ['non-text data', { message: { token: 'dev-x', data: { n: 1 } } }, FCM_BEARER, 400, 'INVALID_ARGUMENT'],
    [
      'a development token this process never issued',
      { message: { token: 'dev-unknown', notification: { title: 't' } } },
      FCM_BEARER,
      404,
      'NOT_FOUND',
    ],
  ])('refuses %s', async (_name, body, bearer, status, code) => {
    const response = await sendPush(body, bearer);
    expect(response.status).toBe(status);
    // The error body repeats the HTTP status as a number in code and gives the symbolic name in
    // status.
    expect(await response.json()).toMatchObject({ error: { code: status, status: code } });
  });

  it('refuses a push socket for an unregistered token', async () => {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/__dev/push?token=dev-nope`);
    // Whichever event comes first settles the promise: an accepted socket would resolve it and
    // fail the test, a refused handshake rejects it.
    await expect(
      new Promise((resolve, reject) => {
        ws.addEventListener('open', resolve);
        ws.addEventListener('error', () => reject(new Error('refused')));
      }),
    ).rejects.toThrow('refused');
  });
});

describe('Google test identity provider', () => {
  const redirectUri = 'http://localhost:5173/google-callback';
  const authorize = (params: Record<string, string>) =>
    dev(`/google/authorize?${new URLSearchParams(params)}`);

  it('shows the chooser and returns an ID token the auth service accepts', async () => {
    const page = await authorize({
      client_id: DEFAULT_GOOGLE_CLIENT_ID,
      redirect_uri: redirectUri,
      state: 's1',
      nonce: 'n1',
    });
    expect(page.status).toBe(200);
    const html = await page.text();
    for (const account of GOOGLE_TEST_ACCOUNTS) expect(html).toContain(account.email);

    // Posting an email stands for picking an account on the page. With redirect set to manual,
    // fetch hands back the 303 itself instead of following it to the app's address, so the
    // location header can be read.
    const chosen = await dev('/google/authorize', {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: DEFAULT_GOOGLE_CLIENT_ID,
        redirect_uri: redirectUri,
        state: 's1',
        nonce: 'n1',
        email: GOOGLE_TEST_ACCOUNTS[0].email,
      }),
    });
    expect(chosen.status).toBe(303);
    const location = new URL(chosen.headers.get('location')!);
    expect(`${location.origin}${location.pathname}`).toBe(redirectUri);
    // The answer travels in the URL fragment; slice(1) drops the leading #, so
    // "#state=s1&id_token=..." parses as ordinary parameters.
    const answer = new URLSearchParams(location.hash.slice(1));
    expect(answer.get('state')).toBe('s1');
    const idToken = answer.get('id_token')!;
    // decodeJwt reads the claims without verifying the signature; acceptance of a token is tested
    // by the sign-in further down.
    expect(decodeJwt(idToken)).toMatchObject({
      aud: DEFAULT_GOOGLE_CLIENT_ID,
      email: GOOGLE_TEST_ACCOUNTS[0].email,
      email_verified: true,
      nonce: 'n1',
      sub: GOOGLE_TEST_ACCOUNTS[0].sub,
    });

    const jwks = (await (await dev('/google/jwks')).json()) as { keys: { kty: string; alg: string }[] };
    expect(jwks.keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256' });

    // The app hashes its raw nonce before handing it to Google; this test used the hash directly.
    const client = makeClient(backend.url, backend.anonKey);
    // Leaves the nonce out here and in the sign-in call, so there is none to compare. The email is
    // typed freely rather than taken from the listed accounts, and the name sent with it must come
    // back as full_name.
    const withoutNonce = await dev('/google/authorize', {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: DEFAULT_GOOGLE_CLIENT_ID,
        redirect_uri: redirectUri,
        email: 'free.typed@vardeen.test',
        name: 'Free Typed',
      }),
    });
    const token2 = new URLSearchParams(new URL(withoutNonce.headers.get('location')!).hash.slice(1));
    const { data, error } = await client.auth.signInWithIdToken({
      provider: 'google',
      token: token2.get('id_token')!,
      access_token: token2.get('access_token')!,
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      email: 'free.typed@vardeen.test',
      user_metadata: { full_name: 'Free Typed' },
    });
  });

  // Each case pairs one bad value with one good one, so the refusal can be traced to the client id
  // or to the redirect address.
  it.each([
    ['an unknown client', { client_id: 'other', redirect_uri: redirectUri }],
    [
      'a redirect that is not allowed',
      { client_id: DEFAULT_GOOGLE_CLIENT_ID, redirect_uri: 'https://evil.example/cb' },
    ],
  ])('refuses %s', async (_name, params) => {
    const response = await authorize(params);
    // The error is answered directly with 400; an unapproved address must not receive a redirect.
    expect(response.status).toBe(400);
  });
});
