/*
 * Exercises the auth endpoints of a locally started backend over HTTP, mostly through a real auth
 * client and in two places with bare fetch calls. One backend, one database and one mailbox serve
 * all the tests, so they stay apart by using fresh addresses rather than by cleaning up. A typical
 * path signs a user up or creates one through the admin API, reads the link or code from the
 * mailbox, opens the link, and hands the resulting code back to the client that began the flow.
 * Results are then checked in the client's answer, in the decoded access token or directly in SQL.
 * Two tests age rows in the database instead of waiting for a time limit to pass.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { startLocalBackend, type LocalBackend } from '../testing';
import { DEFAULT_GOOGLE_CLIENT_ID, signGoogleIdToken } from '../dev/googleIdp';
import { makeClient, openLink } from './testClient';

// A trigger like the project's profile trigger: proves sign-up inserts into auth.users with SQL
// in the same transaction, and that a failing trigger rolls the sign-up back.
const FIXTURE = `
  create table public.test_profiles (id uuid primary key, full_name text);
  create function public.test_new_user() returns trigger language plpgsql security definer set search_path = '' as $$
  begin
    if new.raw_user_meta_data ->> 'full_name' = 'explode' then raise exception 'refused by trigger'; end if;
    insert into public.test_profiles (id, full_name) values (new.id, new.raw_user_meta_data ->> 'full_name');
    return new;
  end $$;
  create trigger on_test_user_created after insert on auth.users for each row execute function public.test_new_user();
`;

const SIGNUP_REDIRECT = 'com.vardeen.app://signup-callback';
const RESET_REDIRECT = 'com.vardeen.app://login-callback';

/**
 * Stays undefined until beforeAll has run. The helpers below read it when they are called, so they
 * must be called from inside tests or hooks, never directly in a describe body.
 */
let backend: LocalBackend;
let seq = 0;
/**
 * The counter separates addresses made within the same millisecond, and the time separates runs.
 * The result is all lower case, which the sign-up test relies on when it sends the upper-case form
 * and expects this one back.
 */
const nextEmail = () => `user${++seq}.${Date.now()}@vardeen.test`;

beforeAll(async () => {
  // The fixture SQL takes the place of project migrations, so the profile table and its trigger
  // exist before the first user is inserted.
  backend = await startLocalBackend({ migrationsDir: null, schemaSql: FIXTURE });
});
// If start-up failed, backend is still undefined. The optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(() => backend?.close());

/**
 * Each call makes a new client with no session and no PKCE verifier. A test that later exchanges a
 * code must therefore keep the client that started the flow, while a second anon() call stands for
 * another device.
 */
const anon = () => makeClient(backend.url, backend.anonKey);
const admin = () => makeClient(backend.url, backend.serviceRoleKey).auth.admin;
/**
 * reverse() works in place, so the list is copied first to leave the mailbox's own order alone.
 * The search relies on mails being listed oldest first and gives undefined when nothing was sent
 * to the address.
 */
const latestMail = (to: string) => [...backend.mailbox()].reverse().find((m) => m.to === to);

/**
 * Creates the user already confirmed, so a test can sign in at once without opening a link.
 * Several callers type the default password literally, so changing it here breaks them.
 */
async function confirmedUser(password = 'secret123', data: Record<string, unknown> = {}) {
  const email = nextEmail();
  const { data: created, error } = await admin().createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: data,
  });
  // Stops a failed setup here, before the non-null assertion on the user turns it into a less
  // telling error.
  expect(error).toBeNull();
  return { email, password, id: created.user!.id };
}

describe('sign-up with e-mail confirmation under PKCE', () => {
  it('creates the user through SQL, mails a link, and the link signs in through a code exchange', async () => {
    const client = anon();
    const email = nextEmail();
    const events: string[] = [];
    // Subscribed before the flow starts, so that the event raised by the later code exchange is
    // recorded.
    client.auth.onAuthStateChange((event) => events.push(event));
    // The address goes out in upper case and is expected back in lower case, and the mailbox
    // lookup further down also uses the lower-case form.
    const { data, error } = await client.auth.signUp({
      email: email.toUpperCase(),
      password: 'secret123',
      options: { data: { full_name: 'سلمى', phone: '0790000000' }, emailRedirectTo: SIGNUP_REDIRECT },
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({ email, user_metadata: { full_name: 'سلمى' }, role: 'authenticated' });
    // One identity marks a genuinely new user. The answer for an address that is already confirmed
    // carries an empty list instead.
    expect(data.user!.identities).toHaveLength(1);
    expect(data.user!.email_confirmed_at).toBeUndefined();

    const profile = await backend.ctx.db.query('select full_name from public.test_profiles where id = $1', [
      data.user!.id,
    ]);
    expect(profile.rows).toEqual([{ full_name: 'سلمى' }]);
    const stored = await backend.ctx.db.query<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where id = $1',
      [data.user!.id],
    );
    // The prefix is that of a bcrypt hash with cost 10, so this proves the password was hashed
    // before it was stored.
    expect(stored.rows[0]?.encrypted_password).toMatch(/^\$2a\$10\$/);

    const mail = latestMail(email);
    // issueEmailToken puts pkce_ before the hash when the flow uses PKCE, so the prefix shows that
    // the client's code challenge reached the server.
    expect(mail?.link).toContain('/auth/v1/verify?token=pkce_');
    expect(mail?.link).toContain('type=signup');

    // Before confirmation the password is right but the address is not confirmed.
    const early = await anon().auth.signInWithPassword({ email, password: 'secret123' });
    expect(early.error).toMatchObject({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });

    const landing = await openLink(mail!.link!);
    // For a custom scheme URL.origin is the string "null", so the target is rebuilt from its
    // parts: "com.vardeen.app:" plus "//" plus "signup-callback".
    expect(`${landing.protocol}//${landing.host}`).toBe(SIGNUP_REDIRECT);
    const code = landing.searchParams.get('code');
    // The code comes from randomUUID in createFlowState: 32 hex digits and 4 hyphens make 36
    // characters.
    expect(code).toMatch(/^[0-9a-f-]{36}$/);
    // Must be the same client that signed up, because it holds the verifier. consumeFlowState
    // hashes the verifier and compares it with the stored challenge, so another client could not
    // complete this step.
    const exchanged = await client.auth.exchangeCodeForSession(code!);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email_confirmed_at).toBeTruthy();
    expect(exchanged.data.user?.user_metadata.email_verified).toBe(true);
    expect(events).toContain('SIGNED_IN');

    const claims = decodeJwt(exchanged.data.session!.access_token);
    expect(claims).toMatchObject({
      sub: data.user!.id,
      aud: 'authenticated',
      role: 'authenticated',
      email,
      phone: '',
      aal: 'aal1',
      is_anonymous: false,
      app_metadata: { provider: 'email', providers: ['email'] },
      iss: `${backend.url}/auth/v1`,
    });
    // The session came from the confirmation link, so the recorded method is email/signup even
    // though the account has a password.
    expect(claims.amr).toEqual([{ method: 'email/signup', timestamp: expect.any(Number) }]);
    expect(typeof claims.session_id).toBe('string');
    // Both claims are in seconds, so the access token lives for one hour.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);

    // The link is single-use: opening it again lands with an error.
    const again = await openLink(mail!.link!);
    // consumeEmailToken clears the user's token column and deletes the token row on first use, so
    // the same hash no longer finds a user. A spent link gets the same error code as one that is
    // too old.
    expect(again.searchParams.get('error_code')).toBe('otp_expired');
  });

  it('answers an already confirmed address with an obfuscated user and sends no mail', async () => {
    const { email } = await confirmedUser();
    // Counted after the user is set up and compared after the sign-up. This works because the
    // tests in this file run one after another and share the mailbox.
    const before = backend.mailbox().length;
    const { data, error } = await anon().auth.signUp({ email, password: 'other-pass' });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    // Neither the error nor the session gives the existing account away. The empty identity list
    // is the visible difference from a real sign-up, and the returned id belongs to none of the
    // listed users.
    expect(data.user!.identities).toEqual([]);
    const real = await admin().listUsers();
    expect(real.data.users.map((u) => u.id)).not.toContain(data.user!.id);
    expect(backend.mailbox().length).toBe(before);
  });

  it('rolls the sign-up back when a trigger on auth.users fails', async () => {
    const email = nextEmail();
    const { error } = await anon().auth.signUp({
      email,
      password: 'secret123',
      options: { data: { full_name: 'explode' } },
    });
    expect(error).toMatchObject({ status: 500 });
    // The trigger fires after the insert, so a row found here would mean the insert was committed
    // apart from the trigger's work.
    const rows = await backend.ctx.db.query('select 1 from auth.users where email = $1', [email]);
    expect(rows.rows).toHaveLength(0);
  });

  it('falls back to the site URL for a redirect that is not on the allow-list', async () => {
    const email = nextEmail();
    await anon().auth.signUp({
      email,
      password: 'secret123',
      options: { emailRedirectTo: 'https://evil.example/steal' },
    });
    const landing = await openLink(latestMail(email)!.link!);
    // The refused target does not fail the sign-up: the link still works and still delivers a
    // code, but to the configured site.
    expect(landing.origin).toBe(new URL(backend.ctx.config.siteUrl).origin);
    expect(landing.searchParams.get('code')).toBeTruthy();
  });
});

describe('failure shapes', () => {
  // The table is built while tests are being collected, before the backend exists. Each case is
  // therefore a function, called inside the test body.
  it.each([
    [
      'short password at sign-up',
      () => anon().auth.signUp({ email: nextEmail(), password: '12345' }),
      422,
      'weak_password',
      'Password should be at least 6 characters.',
    ],
    [
      'invalid e-mail at sign-up',
      () => anon().auth.signUp({ email: 'not-an-address', password: 'secret123' }),
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
    [
      'unknown user',
      () => anon().auth.signInWithPassword({ email: 'nobody@vardeen.test', password: 'secret123' }),
      400,
      'invalid_credentials',
      'Invalid login credentials',
    ],
    [
      'empty credentials',
      () => anon().auth.signInWithPassword({ email: '', password: '' }),
      400,
      'validation_failed',
      'missing email or phone',
    ],
    [
      'unknown refresh token',
      () => anon().auth.refreshSession({ refresh_token: 'x'.repeat(20) }),
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    ],
    [
      'bad code verifier',
      async () => {
        // A new client has started no flow and holds no verifier. That is a different failure from
        // the bad_code_verifier error consumeFlowState throws when a verifier is present but does
        // not match.
        const c = anon();
        return c.auth.exchangeCodeForSession('00000000-0000-4000-8000-000000000000');
      },
      400,
      'pkce_code_verifier_not_found',
      undefined,
    ],
  ])('%s', async (_name, call, status, code, message) => {
    const { error } = await call();
    expect(error).toMatchObject({ status, code });
    // A case with an undefined message is checked by status and code alone.
    if (message) expect(error!.message).toBe(message);
  });

  it('reports the weak password reasons', async () => {
    const { error } = await anon().auth.signUp({ email: nextEmail(), password: '123' });
    expect(error?.name).toBe('AuthWeakPasswordError');
    expect((error as unknown as { reasons: string[] }).reasons).toEqual(['length']);
  });

  it('answers errors in the 2024 format with the version header, and the legacy one without it', async () => {
    const body = JSON.stringify({ email: 'nobody@vardeen.test', password: 'whatever' });
    // Uses fetch directly so that the test itself decides whether the version header is sent.
    const current = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
      },
      body,
    });
    expect(current.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await current.json()).toEqual({
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
    const legacy = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body,
    });
    // In the legacy shape code is the numeric HTTP status, the symbolic name moves to error_code
    // and the text to msg. toEqual also refuses extra fields, so the two shapes cannot be mixed.
    expect(await legacy.json()).toEqual({
      code: 400,
      error_code: 'invalid_credentials',
      msg: 'Invalid login credentials',
    });
  });
});

describe('password sign-in, bans and sessions', () => {
  it('checks a ban before the password', async () => {
    const { email, id } = await confirmedUser();
    const ban = await admin().updateUserById(id, { ban_duration: '876000h' });
    expect(ban.error).toBeNull();
    // 876000 hours are 36500 days, just under 100 years, which puts the end of the ban past 2100.
    expect(new Date(ban.data.user!.banned_until!).getFullYear()).toBeGreaterThan(2100);
    // The wrong password is what proves the order: if the password were checked first, it would
    // give invalid_credentials instead of user_banned.
    for (const password of ['secret123', 'wrong-password']) {
      const { error } = await anon().auth.signInWithPassword({ email, password });
      expect(error).toMatchObject({ status: 400, code: 'user_banned', message: 'User is banned' });
    }
    const unban = await admin().updateUserById(id, { ban_duration: 'none' });
    expect(unban.data.user?.banned_until).toBeUndefined();
    const { error } = await anon().auth.signInWithPassword({ email, password: 'secret123' });
    expect(error).toBeNull();
  });

  it('refuses a wrong password for a confirmed user', async () => {
    const { email } = await confirmedUser();
    const { error } = await anon().auth.signInWithPassword({ email, password: 'secret124' });
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
  });

  it('rotates refresh tokens and ends the session when an old token is replayed late', async () => {
    const { email, password } = await confirmedUser();
    const client = anon();
    const signIn = await client.auth.signInWithPassword({ email, password });
    const first = signIn.data.session!.refresh_token;
    // Tokens form a chain here: first is traded for second, and second later for third. The checks
    // below depend on how far a replayed token lies behind the newest one.
    const r1 = await client.auth.refreshSession({ refresh_token: first });
    expect(r1.error).toBeNull();
    const second = r1.data.session!.refresh_token;
    expect(second).not.toBe(first);
    // Replayed at once (a second tab racing): the current token comes back.
    const replay = await anon().auth.refreshSession({ refresh_token: first });
    expect(replay.data.session?.refresh_token).toBe(second);
    // An older token than the active one's parent, replayed after the reuse window: theft is
    // assumed and the whole session is revoked.
    const third = (await client.auth.refreshSession({ refresh_token: second })).data.session!.refresh_token;
    // Moves both used tokens out of the reuse window without waiting. any($1) takes one array
    // parameter, hence the nested brackets.
    await backend.ctx.db.query(
      "update auth.refresh_tokens set updated_at = now() - interval '1 minute' where token = any($1)",
      [[first, second]],
    );
    const late = await anon().auth.refreshSession({ refresh_token: first });
    expect(late.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // The third token was never used, yet it is refused too, which shows that the replay ended the
    // whole session and not just the old token.
    const current = await anon().auth.refreshSession({ refresh_token: third });
    expect(current.error).toMatchObject({ code: 'refresh_token_already_used' });
  });

  it('gets and updates the user, with the weak and same password errors', async () => {
    const { email, password } = await confirmedUser('secret123', { full_name: 'Old', phone: '07' });
    const client = anon();
    await client.auth.signInWithPassword({ email, password });
    const got = await client.auth.getUser();
    expect(got.data.user).toMatchObject({ email, user_metadata: { full_name: 'Old' } });

    const weak = await client.auth.updateUser({ password: '12345' });
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password' });
    // Has to run before the password is changed, while the value sent is still the current one.
    const same = await client.auth.updateUser({ password });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const changed = await client.auth.updateUser({
      password: 'n3w-Secret!',
      data: { full_name: 'New', phone: null },
    });
    expect(changed.error).toBeNull();
    // Metadata is merged key by key, and a null value removes its key: full_name is replaced and
    // phone disappears. A phone left as null would fail toEqual.
    expect(changed.data.user?.user_metadata).toEqual({ full_name: 'New' });
    expect((await anon().auth.signInWithPassword({ email, password: 'n3w-Secret!' })).error).toBeNull();
    expect((await anon().auth.signInWithPassword({ email, password })).error).toMatchObject({
      code: 'invalid_credentials',
    });
  });

  // The columns are the scope, whether the client signing out can still read its user, and whether
  // the user's other session can.
  it.each([
    ['local', false, true],
    ['global', false, false],
    ['others', true, false],
  ] as const)('signs out with scope %s', async (scope, signingOutKept, otherKept) => {
    const { email, password } = await confirmedUser();
    const a = anon();
    const b = anon();
    await a.auth.signInWithPassword({ email, password });
    await b.auth.signInWithPassword({ email, password });
    const { error } = await a.auth.signOut({ scope });
    expect(error).toBeNull();
    expect((await a.auth.getUser()).error === null).toBe(signingOutKept);
    expect((await b.auth.getUser()).error === null).toBe(otherKept);
  });

  it('refuses a token whose session ended', async () => {
    const { email, password } = await confirmedUser();
    const client = anon();
    const { data } = await client.auth.signInWithPassword({ email, password });
    // Kept before signing out, because the client drops its session then. The token has almost its
    // full hour left, so the 403 below comes from the ended session and not from expiry.
    const token = data.session!.access_token;
    await client.auth.signOut();
    const response = await fetch(`${backend.url}/auth/v1/user`, {
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        'x-supabase-api-version': '2024-01-01',
      },
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ code: 'session_not_found' });
  });
});

describe('codes, re-sending and e-mail change', () => {
  it('confirms a sign-up with the code from the mail, after re-sending it', async () => {
    const email = nextEmail();
    const client = makeClient(backend.url, backend.anonKey);
    await client.auth.signUp({ email, password: 'secret123' });
    await new Promise((r) => setTimeout(r, 1100)); // the minimum interval between two mails
    expect((await client.auth.resend({ type: 'signup', email })).error).toBeNull();
    const mails = backend.mailbox().filter((m) => m.to === email);
    expect(mails).toHaveLength(2);
    // The code is matched as text, because issueEmailToken pads it to six digits: 42 is mailed as
    // 000042, and turning it into a number would lose the zeros.
    const code = /enter the code: (\d{6})/.exec(mails[1]?.text ?? '')?.[1];
    expect(code).toBeDefined();
    const stale = /enter the code: (\d{6})/.exec(mails[0]?.text ?? '')?.[1];
    // Codes are drawn at random from a million values, so the two mails can carry the same one,
    // and the old code would then be valid. Otherwise the re-send has overwritten the first hash,
    // and the failed attempt must leave the new code usable.
    if (stale !== code) {
      expect((await client.auth.verifyOtp({ email, token: stale!, type: 'signup' })).error).toMatchObject({
        status: 403,
        code: 'otp_expired',
      });
    }
    const verified = await client.auth.verifyOtp({ email, token: code!, type: 'signup' });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.email_confirmed_at).toBeTruthy();
  });

  it('refuses a second mail within the minimum interval', async () => {
    const email = nextEmail();
    const client = makeClient(backend.url, backend.anonKey);
    await client.auth.signUp({ email, password: 'secret123' });
    // Sent straight after the sign-up mail, without the pause the previous test makes, so it falls
    // inside the interval.
    const { error } = await client.auth.resend({ type: 'signup', email });
    expect(error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  });

  it('changes the address only once the link sent to the new address is opened', async () => {
    const { email, password } = await confirmedUser();
    const client = anon();
    await client.auth.signInWithPassword({ email, password });
    const newEmail = nextEmail();
    // Another user's address is refused at once. The valid request that follows still goes
    // through, so the refusal does not use up the mail interval.
    const taken = await client.auth.updateUser({ email: (await confirmedUser()).email });
    expect(taken.error).toMatchObject({ status: 422, code: 'email_exists' });
    const asked = await client.auth.updateUser(
      { email: newEmail },
      { emailRedirectTo: 'com.vardeen.app://login-callback' },
    );
    expect(asked.error).toBeNull();
    // Until the link is opened the old address stays in force and the wanted one waits in
    // new_email.
    expect(asked.data.user).toMatchObject({ email, new_email: newEmail });
    const mail = latestMail(newEmail)!;
    expect(mail.link).toContain('type=email_change');
    const landing = await openLink(mail.link!);
    expect(landing.searchParams.get('error')).toBeNull();
    expect((await anon().auth.signInWithPassword({ email: newEmail, password })).error).toBeNull();
  });
});

describe('password recovery', () => {
  it('mails a recovery link whose code exchange raises PASSWORD_RECOVERY, then the password can change', async () => {
    const { email } = await confirmedUser();
    const client = anon();
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const sent = await client.auth.resetPasswordForEmail(email, { redirectTo: RESET_REDIRECT });
    expect(sent).toEqual({ data: {}, error: null });
    const mail = latestMail(email)!;
    expect(mail.link).toContain('type=recovery');
    const landing = await openLink(mail.link!);
    // Compared as text, so the code has to be the first query parameter directly after the
    // redirect address.
    expect(landing.toString().startsWith(`${RESET_REDIRECT}?code=`)).toBe(true);
    const exchanged = await client.auth.exchangeCodeForSession(landing.searchParams.get('code')!);
    expect(exchanged.error).toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');
    // The session gained from the recovery code is enough to set a new password; the old one is
    // not asked for.
    expect((await client.auth.updateUser({ password: 'after-reset' })).error).toBeNull();
    expect((await anon().auth.signInWithPassword({ email, password: 'after-reset' })).error).toBeNull();
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    const before = backend.mailbox().length;
    const sent = await anon().auth.resetPasswordForEmail('nobody.here@vardeen.test', {
      redirectTo: RESET_REDIRECT,
    });
    expect(sent.error).toBeNull();
    expect(backend.mailbox().length).toBe(before);
  });

  it('redirects an expired link with the error in query and fragment', async () => {
    const { email } = await confirmedUser();
    await anon().auth.resetPasswordForEmail(email, { redirectTo: RESET_REDIRECT });
    // consumeEmailToken judges age by this column. Two hours are 7200000 ms, above the
    // EMAIL_LINK_TTL_MS limit of 3600000, so the link is consumed but yields no user.
    await backend.ctx.db.query(
      "update auth.users set recovery_sent_at = now() - interval '2 hours' where email = $1",
      [email],
    );
    const landing = await openLink(latestMail(email)!.link!);
    expect(landing.searchParams.get('error')).toBe('access_denied');
    expect(landing.searchParams.get('error_code')).toBe('otp_expired');
    expect(landing.hash).toContain('error_code=otp_expired');
  });
});

describe('Google id token grant', () => {
  const account = {
    sub: '100000000000000000042',
    email: 'google.user@vardeen.test',
    name: 'Google User',
    picture: 'https://example.test/p.png',
  };

  it('creates the user on first sign-in and finds it again afterwards', async () => {
    const accessToken = 'ya29.local-access-token';
    const idToken = await signGoogleIdToken(account, DEFAULT_GOOGLE_CLIENT_ID, { accessToken });
    const first = await anon().auth.signInWithIdToken({
      provider: 'google',
      token: idToken,
      access_token: accessToken,
    });
    expect(first.error).toBeNull();
    // The name claim becomes full_name and picture becomes avatar_url in the user's metadata.
    expect(first.data.user).toMatchObject({
      email: account.email,
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: { full_name: 'Google User', avatar_url: account.picture, email_verified: true },
    });
    expect(decodeJwt(first.data.session!.access_token).amr).toEqual([
      { method: 'oauth', timestamp: expect.any(Number) },
    ]);
    // Sends the same id token again without the access token: the access token is optional, and
    // the same account is found.
    const second = await anon().auth.signInWithIdToken({ provider: 'google', token: idToken });
    expect(second.data.user?.id).toBe(first.data.user?.id);
  });

  it('links a Google identity to an existing account with the same verified address', async () => {
    const { email, id } = await confirmedUser();
    const idToken = await signGoogleIdToken(
      { sub: '100000000000000000043', email, name: 'Linked' },
      DEFAULT_GOOGLE_CLIENT_ID,
    );
    const { data, error } = await anon().auth.signInWithIdToken({ provider: 'google', token: idToken });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(id);
    // Order counts in this comparison: the new provider is appended after the existing one.
    expect(data.user?.app_metadata.providers).toEqual(['email', 'google']);
  });

  it('refuses a banned account with 403 user_banned', async () => {
    const { email, id } = await confirmedUser();
    await admin().updateUserById(id, { ban_duration: '24h' });
    const idToken = await signGoogleIdToken(
      { sub: '100000000000000000045', email, name: 'Banned' },
      DEFAULT_GOOGLE_CLIENT_ID,
    );
    const { data, error } = await anon().auth.signInWithIdToken({ provider: 'google', token: idToken });
    expect(data.session).toBeNull();
    // The code matches the one from password sign-in for a banned user, but the status there is
    // 400.
    expect(error).toMatchObject({ status: 403, code: 'user_banned' });
  });

  it('checks the nonce as its SHA-256 hex digest', async () => {
    const raw = 'raw-nonce-value';
    // The id token carries the digest while the caller passes the raw value. The same token serves
    // all three attempts below, so the two refusals must not use it up.
    const hashed = createHash('sha256').update(raw).digest('hex');
    const idToken = await signGoogleIdToken(
      { ...account, sub: '100000000000000000044', email: 'nonce@vardeen.test' },
      DEFAULT_GOOGLE_CLIENT_ID,
      { nonce: hashed },
    );
    expect(
      (await anon().auth.signInWithIdToken({ provider: 'google', token: idToken, nonce: 'wrong' })).error
        ?.message,
    ).toBe('Nonces mismatch');
    expect((await anon().auth.signInWithIdToken({ provider: 'google', token: idToken })).error?.message).toBe(
      'Passed nonce and nonce in id_token should either both exist or not.',
    );
    expect(
      (await anon().auth.signInWithIdToken({ provider: 'google', token: idToken, nonce: raw })).error,
    ).toBeNull();
  });

  it.each([
    [
      'an unsigned token',
      async () => {
        const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
        // A JWT with an empty third part, hence the closing dot. Its exp lies centuries ahead, so
        // expiry cannot be the reason for the refusal.
        return `${enc({ alg: 'none', typ: 'JWT' })}.${enc({ iss: 'https://accounts.google.test', aud: DEFAULT_GOOGLE_CLIENT_ID, sub: '1', email: 'x@vardeen.test', exp: 9999999999 })}.`;
      },
    ],
    [
      'a token for another client',
      () => signGoogleIdToken(account, 'someone-else.apps.googleusercontent.test'),
    ],
    [
      'an expired token',
      () => signGoogleIdToken(account, DEFAULT_GOOGLE_CLIENT_ID, { lifetimeSeconds: -60 }),
    ],
  ])('refuses %s', async (_name, make) => {
    const { data, error } = await anon().auth.signInWithIdToken({ provider: 'google', token: await make() });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400 });
  });
});

describe('admin API', () => {
  it('creates, lists, reads, updates and deletes users, and only for the service role', async () => {
    const email = nextEmail();
    const created = await admin().createUser({
      email,
      password: 'secret123',
      email_confirm: true,
      user_metadata: { full_name: 'Admin Made' },
    });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    // Users made through the admin API pass through the same insert trigger as those who sign up.
    expect(
      (await backend.ctx.db.query('select 1 from public.test_profiles where id = $1', [id])).rows,
    ).toHaveLength(1);
    // The admin API names the duplicate openly, unlike the public sign-up, which answers without
    // an error.
    expect((await admin().createUser({ email, password: 'secret123' })).error).toMatchObject({
      status: 422,
      code: 'email_exists',
    });
    // Earlier tests leave their users behind, so a large page is requested to make sure the new
    // one is on it.
    const listed = await admin().listUsers({ page: 1, perPage: 1000 });
    expect(listed.data.users.some((u) => u.id === id)).toBe(true);
    expect((await admin().getUserById(id)).data.user?.email).toBe(email);
    const updated = await admin().updateUserById(id, {
      user_metadata: { role_hint: 'x' },
      app_metadata: { banned_reason: 'spam' },
    });
    // An admin update merges as well: full_name survives although this call did not send it.
    expect(updated.data.user?.user_metadata).toEqual({ full_name: 'Admin Made', role_hint: 'x' });
    expect(updated.data.user?.app_metadata).toMatchObject({ provider: 'email', banned_reason: 'spam' });
    // A ban takes a duration such as 24h or the word none; other text is rejected.
    expect((await admin().updateUserById(id, { ban_duration: 'forever' })).error).toMatchObject({
      status: 400,
      code: 'validation_failed',
    });
    expect((await admin().deleteUser(id)).error).toBeNull();
    expect((await admin().getUserById(id)).error).toMatchObject({ status: 404, code: 'user_not_found' });

    const notAdmin = await makeClient(backend.url, backend.anonKey).auth.admin.listUsers();
    expect(notAdmin.error).toMatchObject({ status: 403, code: 'not_admin' });
  });
});

describe('app_metadata in the access token', () => {
  it('is signed into every token, and a change by the service role reaches the next refresh', async () => {
    const email = `claims-${Date.now()}@test.local`;
    const created = await admin().createUser({ email, password: 'secret123', email_confirm: true });
    const id = created.data.user!.id;
    const client = makeClient(backend.url, backend.anonKey);
    const signedIn = await client.auth.signInWithPassword({ email, password: 'secret123' });
    expect(decodeJwt(signedIn.data.session!.access_token).app_metadata).toEqual({
      provider: 'email',
      providers: ['email'],
    });
    await admin().updateUserById(id, { app_metadata: { role: 'staff' } });
    // Needs no argument because this client kept its session from signing in. The earlier access
    // token still carries the old claims, so the change shows up in a newly issued one.
    const refreshed = await client.auth.refreshSession();
    expect(decodeJwt(refreshed.data.session!.access_token).app_metadata).toEqual({
      provider: 'email',
      providers: ['email'],
      role: 'staff',
    });
    // The user cannot give themselves what only the service role may write.
    const { error } = await client.auth.updateUser({ data: { role: 'x' } });
    // The call succeeds because data goes to user_metadata. The refreshed token then holds role x
    // there, while role staff in app_metadata is untouched.
    expect(error).toBeNull();
    const again = await client.auth.refreshSession();
    expect(decodeJwt(again.data.session!.access_token)).toMatchObject({
      app_metadata: { role: 'staff' },
      user_metadata: { role: 'x' },
    });
  });
});

describe('settings and health', () => {
  it('serves both', async () => {
    const settings = await (
      await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.anonKey } })
    ).json();
    expect(settings).toMatchObject({
      external: { email: true, google: true },
      mailer_autoconfirm: false,
      disable_signup: false,
    });
    // Sent without an API key, unlike the settings request.
    const health = await fetch(`${backend.url}/auth/v1/health`);
    expect(health.status).toBe(200);
  });
});
