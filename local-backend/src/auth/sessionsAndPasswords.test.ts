// What a password change does to the user's other sessions, how refresh tokens may be presented
// again, and how long a password must be: each as GoTrue answers it, state re-read from the
// database rather than trusted from a 2xx.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../testing';
import { makeClient, openLink } from './testClient';

const SIGNUP_REDIRECT = 'com.vardeen.app://signup-callback';
const RESET_REDIRECT = 'com.vardeen.app://login-callback';

let backend: LocalBackend;
let seq = 0;
const nextEmail = () => `sessions${++seq}.${Date.now()}@vardeen.test`;

beforeAll(async () => {
  backend = await startLocalBackend({ migrationsDir: null });
});
afterAll(() => backend?.close());

const anon = () => makeClient(backend.url, backend.anonKey);
const latestMail = (to: string) => [...backend.mailbox()].reverse().find((m) => m.to === to);

async function confirmedUser(password = 'first-secret') {
  const email = nextEmail();
  const { data, error } = await makeClient(backend.url, backend.serviceRoleKey).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  expect(error).toBeNull();
  return { email, password, id: data.user!.id };
}

async function signIn(email: string, password: string) {
  const client = anon();
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  return { client, session: data.session! };
}

async function refresh(token: string) {
  const response = await fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      'Content-Type': 'application/json',
      'X-Supabase-Api-Version': '2024-01-01',
    },
    body: JSON.stringify({ refresh_token: token }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function getUser(accessToken: string) {
  const response = await fetch(`${backend.url}/auth/v1/user`, {
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${accessToken}`,
      'X-Supabase-Api-Version': '2024-01-01',
    },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function sessionIds(userId: string): Promise<string[]> {
  const { rows } = await backend.ctx.db.query<{ id: string }>(
    'select id from auth.sessions where user_id = $1 order by created_at',
    [userId],
  );
  return rows.map((r) => r.id);
}

const sessionOf = (accessToken: string) =>
  JSON.parse(Buffer.from(accessToken.split('.')[1] ?? '', 'base64url').toString()).session_id as string;

describe('a password change ends the other sessions', () => {
  it('keeps the session that changed it and refuses the others, refresh tokens included', async () => {
    const user = await confirmedUser();
    const phone = await signIn(user.email, user.password);
    const laptop = await signIn(user.email, user.password);
    expect(await sessionIds(user.id)).toHaveLength(2);

    expect((await phone.client.auth.updateUser({ password: 'second-secret' })).error).toBeNull();

    expect(await sessionIds(user.id)).toEqual([sessionOf(phone.session.access_token)]);
    expect(await refresh(laptop.session.refresh_token)).toMatchObject({
      status: 400,
      body: { code: 'refresh_token_not_found' },
    });
    expect(await getUser(laptop.session.access_token)).toMatchObject({
      status: 403,
      body: { code: 'session_not_found' },
    });
    expect((await refresh(phone.session.refresh_token)).status).toBe(200);
  });

  it('ends every session when the admin API sets the password', async () => {
    const user = await confirmedUser();
    const one = await signIn(user.email, user.password);
    const response = await fetch(`${backend.url}/auth/v1/admin/users/${user.id}`, {
      method: 'PUT',
      headers: {
        apikey: backend.serviceRoleKey,
        Authorization: `Bearer ${backend.serviceRoleKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ password: 'set-by-admin' }),
    });
    expect(response.status).toBe(200);
    expect(await sessionIds(user.id)).toEqual([]);
    expect((await refresh(one.session.refresh_token)).body.code).toBe('refresh_token_not_found');
  });

  it("shuts out whoever pre-registered a resident's address once the resident recovers it", async () => {
    const email = nextEmail();
    // Someone else signs the address up first and never confirms it.
    const squatter = anon();
    const first = await squatter.auth.signUp({
      email,
      password: 'squatter-pass',
      options: { emailRedirectTo: SIGNUP_REDIRECT },
    });
    expect(first.error).toBeNull();
    await backend.ctx.db.query(
      "update auth.users set confirmation_sent_at = now() - interval '1 hour' where email = $1",
      [email],
    );
    // The resident signs up too: the second sign-up proves nothing, so the stored password stays.
    const resident = anon();
    const second = await resident.auth.signUp({
      email,
      password: 'resident-pass',
      options: { emailRedirectTo: SIGNUP_REDIRECT },
    });
    expect(second.error).toBeNull();
    expect(second.data.user!.id).toBe(first.data.user!.id);
    const confirmed = await openLink(latestMail(email)!.link!);
    expect(
      (await resident.auth.exchangeCodeForSession(confirmed.searchParams.get('code')!)).error,
    ).toBeNull();

    const residentTry = await anon().auth.signInWithPassword({ email, password: 'resident-pass' });
    expect(residentTry.error?.code).toBe('invalid_credentials');
    const squatterSession = await signIn(email, 'squatter-pass');

    // The resident resets the password through the mailed link.
    await backend.ctx.db.query(
      "update auth.users set recovery_sent_at = now() - interval '1 hour' where email = $1",
      [email],
    );
    const recovering = anon();
    expect(
      (await recovering.auth.resetPasswordForEmail(email, { redirectTo: RESET_REDIRECT })).error,
    ).toBeNull();
    const landing = await openLink(latestMail(email)!.link!);
    const exchanged = await recovering.auth.exchangeCodeForSession(landing.searchParams.get('code')!);
    expect(exchanged.error).toBeNull();
    expect((await recovering.auth.updateUser({ password: 'resident-own' })).error).toBeNull();

    expect(await refresh(squatterSession.session.refresh_token)).toMatchObject({ status: 400 });
    expect((await getUser(squatterSession.session.access_token)).status).toBe(403);
    const squatterAgain = await anon().auth.signInWithPassword({ email, password: 'squatter-pass' });
    expect(squatterAgain.error?.code).toBe('invalid_credentials');
    expect(await sessionIds(first.data.user!.id)).toEqual([sessionOf(exchanged.data.session!.access_token)]);
  });
});

describe('refresh-token reuse', () => {
  const age = (token: string) =>
    backend.ctx.db.query(
      "update auth.refresh_tokens set updated_at = now() - interval '1 hour' where token = $1",
      [token],
    );

  it('answers the direct parent of the active token with the active token, however late', async () => {
    const user = await confirmedUser();
    const { session } = await signIn(user.email, user.password);
    const rotated = await refresh(session.refresh_token);
    expect(rotated.status).toBe(200);
    const active = rotated.body.refresh_token as string;
    await age(session.refresh_token);

    // The app was killed before it stored the rotated token and comes back with the old one.
    const again = await refresh(session.refresh_token);
    expect(again).toMatchObject({ status: 200, body: { refresh_token: active } });
    expect((await refresh(active)).status).toBe(200);
  });

  it('refuses an older token after the reuse interval and ends the session', async () => {
    const user = await confirmedUser();
    const { session } = await signIn(user.email, user.password);
    const second = (await refresh(session.refresh_token)).body.refresh_token as string;
    const third = (await refresh(second)).body.refresh_token as string;
    await age(session.refresh_token);
    await age(second);

    expect(await refresh(session.refresh_token)).toMatchObject({
      status: 400,
      body: { code: 'refresh_token_already_used' },
    });
    expect((await refresh(third)).status).toBe(400);
  });
});

describe('the password minimum counts UTF-8 bytes', () => {
  it.each([
    ['four Arabic letters (8 bytes)', 'كلمة', true],
    ['three accented letters (6 bytes)', 'ééé', true],
    ['five ASCII letters', 'abcde', false],
  ])('%s', async (_what, password, accepted) => {
    const email = nextEmail();
    const { error } = await anon().auth.signUp({ email, password });
    if (accepted) expect(error).toBeNull();
    else expect(error?.code).toBe('weak_password');
    const { rows } = await backend.ctx.db.query('select 1 from auth.users where email = $1', [email]);
    expect(rows).toHaveLength(accepted ? 1 : 0);
  });
});
