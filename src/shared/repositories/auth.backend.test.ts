/*
 * Runs AuthRepository against a seeded local backend and checks what a caller ends up with: a
 * session, a mapped error code, a BanException or a log line. Bans are tested at two points, the
 * courtesy check before the sign-in and the refusal by the auth service or database behind it. One
 * backend and one admin client are shared by all tests, so changes to the demo accounts last until
 * the end of the run. Most tests therefore take a fresh client, turn an expected failure into a
 * value with catch, and then look at the session or the stored data.
 */
import { createClient, isAuthApiError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_GOOGLE_CLIENT_ID,
  accountForEmail,
  signGoogleIdToken,
} from '../../../local-backend/src/dev/googleIdp';
import type { LocalBackend } from '../../../local-backend/src/testing';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { setLogSink } from '@/core/logging/logger';
import type { GoogleCredentials, GoogleSignInPort } from '@/core/platform/googleSignIn';
import { ProfileNotifier } from '../providers/ProfileNotifier';
import {
  DEMO,
  newClient,
  signedInClient,
  startSeededBackend,
} from '../../../test-support/localBackendClients';
import { AuthRepository, AVATAR_TOO_LARGE } from './AuthRepository';
import { BanException, BanMessages } from './BanException';

let backend: LocalBackend;
let admin: SupabaseClient;

/**
 * Takes the outcome of the account choice and returns a factory, since AuthRepository expects a
 * function that gives the port and not the port itself. A signIn that resolves to null plays a
 * cancelled choice.
 */
const fakeGoogle =
  (signIn: () => Promise<GoogleCredentials | null>): (() => GoogleSignInPort) =>
  () => ({
    isAvailable: () => true,
    signIn,
    signOut: async () => undefined,
  });

const repositoryFor = (client: SupabaseClient, google?: () => GoogleSignInPort) =>
  new AuthRepository(client, google);
const anonymous = () => newClient(backend.url, backend.anonKey);
/**
 * Points at a loopback port where no server is expected, so requests fail to connect, as they do
 * on a lost connection.
 */
const closedPort = () => newClient('http://127.0.0.1:9', backend.anonKey);

/**
 * Runs the action with the log diverted into an array. A thrown error comes back as the result, so
 * a test can check the error and the lines logged on the way to it together.
 */
async function captureLog<T>(run: () => Promise<T>): Promise<{ lines: string[]; result: T | unknown }> {
  const lines: string[] = [];
  const restore = setLogSink((_level, line) => lines.push(line));
  try {
    return { lines, result: await run().catch((error: unknown) => error) };
  } finally {
    // Restored on every path; otherwise the lines of later tests would keep going to this array.
    restore();
  }
}

/** Asks the courtesy ban check about `email` until it stops answering for that address. */
async function askUntilRefused(client: SupabaseClient, email: string): Promise<void> {
  // Stops at the first 429 and gives up after 20 questions. The check after the loop then fails
  // the test, because without the limit the caller would not reach the path it means to test.
  let limited = false;
  for (let i = 0; i < 20 && !limited; i++) {
    const answer = await client.functions.invoke('check-ban-status', { body: { email } });
    limited = answer.response?.status === 429;
  }
  expect(limited).toBe(true);
}

beforeAll(async () => {
  backend = await startSeededBackend();
  // This client acts by the service key and has no user session to store or refresh.
  admin = createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
});

afterAll(async () => {
  await backend?.close();
});

describe('ban check', () => {
  it('stops a banned account before its password is checked, with the sign-in message', async () => {
    const client = anonymous();
    // The password is wrong on purpose: getting a BanException instead of a credentials error
    // shows that the ban was looked at first.
    const failure = await repositoryFor(client)
      .signInWithEmail(DEMO.banned.email, 'wrong password')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BanException);
    expect((failure as BanException).message).toBe(BanMessages.signIn);
    expect((failure as BanException).reason).toBe('مخالفة شروط الاستخدام');
    expect((failure as BanException).expiresAt).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('gives the sign-up message to the same e-mail signing up', async () => {
    const failure = await repositoryFor(anonymous())
      .signUpEmailPassword(DEMO.banned.email, 'x', 'Password#123', '')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BanException);
    expect(failure).toMatchObject({ message: BanMessages.signUp, reason: 'مخالفة شروط الاستخدام' });
  });

  // Covers both ways the check can fail, no connection at all and an error answer to a malformed
  // address. Neither may block a user.
  it.each([
    ['unreachable', () => repositoryFor(closedPort()).checkBanStatus('someone@vardeen.local', false)],
    [
      'answering with an error status',
      () => repositoryFor(anonymous()).checkBanStatus('not an e-mail', false),
    ],
  ])('lets the user through when the service is %s', async (_name, run) => {
    const { lines, result } = await captureLog(run);
    // captureLog would hand back a thrown error here, so undefined also proves that nothing was
    // raised.
    expect(result).toBeUndefined();
    expect(lines.some((line) => line.startsWith('Ban check error (non-fatal): '))).toBe(true);
  });

  it('still shows the ban dialog when the auth service refuses a sign-in the ban check let through', async () => {
    // The time in the address keeps it apart from accounts made by other runs or tests.
    const email = `banned.later.${Date.now()}@vardeen.local`;
    const password = 'Strong#2026';
    // The address is confirmed at once, so a missing confirmation cannot be the reason the sign-in
    // is refused later.
    const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
    expect(created.error).toBeNull();
    expect((await admin.rpc('admin_ban_user', { p_email: email, p_reason: 'حساب مكرر' })).error).toBeNull();
    const client = anonymous();
    // Uses up the courtesy check for this address. With the right password given below, the
    // refusal can then come only from the auth service, which is the path under test.
    await askUntilRefused(client, email);
    const failure = await repositoryFor(client)
      .signInWithEmail(email, password)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BanException);
    expect((failure as BanException).message).toBe(BanMessages.signIn);
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('lets an account that is not banned sign in', async () => {
    const client = anonymous();
    await repositoryFor(client).signInWithEmail(DEMO.resident.email, DEMO.resident.password);
    expect((await client.auth.getSession()).data.session?.user.email).toBe(DEMO.resident.email);
  });

  it('passes a wrong password on after one debug line, mapped to E-AUTH-001', async () => {
    const { lines, result } = await captureLog(() =>
      repositoryFor(anonymous()).signInWithEmail(DEMO.resident.email, 'nope'),
    );
    expect(isAuthApiError(result)).toBe(true);
    // Exactly one line: the failure is logged once and then passed on as the auth client's own
    // error.
    expect(lines.filter((line) => line.startsWith('Error signing in with email: '))).toHaveLength(1);
    expect(AppErrorMapper.fromException(result, AppErrorCode.E_AUTH_001).code).toBe('E_AUTH_001');
  });
});

describe('sign-up', () => {
  it('refuses an e-mail that is already registered with "User already registered"', async () => {
    const failure = await repositoryFor(anonymous())
      .signUpEmailPassword(DEMO.resident.email, 'سارة', 'Another#2026', '')
      .catch((error: unknown) => error);
    expect(isAuthApiError(failure)).toBe(true);
    expect((failure as Error).message).toBe('User already registered');
    // The display code is written with hyphens, while the code property compared in other tests
    // has underscores.
    expect(AppErrorMapper.fromException(failure, AppErrorCode.E_AUTH_002).displayCode).toBe('E-AUTH-002');
  });

  it('shows the sign-up ban message when the database refuses a banned sign-up the ban check let through', async () => {
    // Only the address is banned and no account is created for it, so the refusal has to come at
    // sign-up.
    const email = `refused.${Date.now()}@vardeen.local`;
    const { error } = await admin.rpc('admin_ban_user', { p_email: email, p_reason: 'حساب مكرر' });
    expect(error).toBeNull();
    // The courtesy check stops answering for an e-mail asked about too often; the sign-up goes on.
    const client = anonymous();
    await askUntilRefused(client, email);
    const failure = await repositoryFor(client)
      .signUpEmailPassword(email, 'محظور', 'Strong#2026', '')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BanException);
    expect((failure as BanException).message).toBe(BanMessages.signUp);
    // Looks at the stored users as well, since an error shown to the user would not prove that no
    // account was left behind.
    const { data } = await admin.auth.admin.listUsers();
    expect(data.users.some((u) => u.email === email)).toBe(false);
  });

  it.each([
    ['with a phone', '0795555555', { full_name: 'منى', phone: '0795555555' }],
    ['without a phone', '', { full_name: 'منى' }],
  ])('stores the metadata %s and sends the confirmation link', async (_name, phone, metadata) => {
    // An empty phone falls back to "nophone", so the two runs sign up with different addresses.
    const email = `new.${phone || 'nophone'}@vardeen.local`;
    await repositoryFor(anonymous()).signUpEmailPassword(email, 'منى', 'Strong#2026', phone);
    const { data } = await admin.auth.admin.listUsers();
    const user = data.users.find((u) => u.email === email)!;
    expect(user.user_metadata).toMatchObject(metadata);
    // toMatchObject ignores extra keys, so the absence of a phone entry needs a check of its own.
    if (phone === '') expect(user.user_metadata).not.toHaveProperty('phone');
    const mail = backend.mailbox().find((m) => m.to === email);
    // The return address sits percent-encoded inside the link and has to be decoded before it can
    // be compared.
    expect(decodeURIComponent(mail?.link ?? '')).toContain('com.vardeen.app://signup-callback');
  });
});

describe('profile', () => {
  it('gives data with no profile for a user without a row, and for a guest', async () => {
    const repository = repositoryFor(anonymous());
    // An id without a profile row: loading must end in hasData with null, not in an error state.
    const without = new ProfileNotifier(repository, '00000000-0000-4000-8000-000000000001');
    await without.loadProfile();
    expect(without.current).toEqual({ state: 'hasData', data: null });
    // With a null id the notifier has its data from the start; loadProfile is not called here.
    expect(new ProfileNotifier(repository, null).current).toEqual({ state: 'hasData', data: null });
  });

  it('reads the signed-in user profile, updates it, and never fails on a lost connection', async () => {
    const client = await signedInClient(backend, DEMO.resident);
    const repository = repositoryFor(client);
    const userId = (await client.auth.getUser()).data.user!.id;
    // The new name is written first and read back through a notifier created afterwards, so the
    // value compared comes from the backend.
    await repository.updateProfile({ full_name: 'سارة الجديدة' }, userId);
    const notifier = new ProfileNotifier(repository, userId);
    await notifier.loadProfile();
    // If the state were not hasData, the expression would be false and the match would fail, so
    // the state is checked along with the fields.
    expect(notifier.current.state === 'hasData' && notifier.current.data).toMatchObject({
      id: userId,
      fullName: 'سارة الجديدة',
      role: 'user',
    });
    // The same id over a dead connection gives null instead of a rejection.
    expect(await repositoryFor(closedPort()).getProfile(userId)).toBeNull();
  });

  it('uploads the avatar to the user folder, and refuses one above 5 MiB without uploading', async () => {
    const client = await signedInClient(backend, DEMO.resident);
    const repository = repositoryFor(client);
    const userId = (await client.auth.getUser()).data.user!.id;
    const small = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const url = await repository.uploadAvatar(userId, {
      name: 'a.jpg',
      bytes: small,
      size: small.length,
      mimeType: 'image/jpeg',
    });
    expect(url).toMatch(new RegExp(`/profile-logo/${userId}/avatar\\.jpg$`));
    // Fetched by plain URL without a session, so this also shows that the picture can be read
    // publicly.
    expect(new Uint8Array(await (await fetch(url!)).arrayBuffer())).toEqual(small);

    // One byte over the limit: 5 * 1024 * 1024 is 5,242,880 bytes, and this array has 5,242,881.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    const { lines, result } = await captureLog(() =>
      repository.uploadAvatar(userId, {
        name: 'b.jpg',
        bytes: big,
        size: big.length,
        mimeType: 'image/jpeg',
      }),
    );
    expect((result as Error).message).toBe(AVATAR_TOO_LARGE);
    expect(lines.some((line) => line.startsWith('Error uploading avatar: '))).toBe(true);
    // The second argument is the code to fall back on. Here the mapper recognises the size error
    // and answers with E_AUTH_008 instead of the E_AUTH_007 passed in.
    expect(AppErrorMapper.fromException(result, AppErrorCode.E_AUTH_007).code).toBe('E_AUTH_008');
    // The avatar has one fixed name, so an upload of the big file would have replaced the small
    // one. Finding the old bytes proves nothing was sent over it.
    expect(new Uint8Array(await (await fetch(url!)).arrayBuffer())).toEqual(small);
  });
});

describe('passwords', () => {
  it('sends the reset e-mail leading back to the app', async () => {
    await repositoryFor(anonymous()).resetPasswordForEmail(DEMO.applicant.email);
    // The mailbox is shared by all tests and may hold several mails to this address, so the last
    // one is taken.
    const mail = backend.mailbox().findLast((m) => m.to === DEMO.applicant.email);
    expect(mail?.link).toBeDefined();
    expect(decodeURIComponent(mail!.link!)).toContain('com.vardeen.app://login-callback');
  });

  it('changes the password of the signed-in user, and refuses a weak one with E-AUTH-004', async () => {
    const client = await signedInClient(backend, DEMO.applicant);
    const repository = repositoryFor(client);
    const { lines, result } = await captureLog(() => repository.updatePassword('123'));
    expect(AppErrorMapper.fromException(result, AppErrorCode.E_AUTH_004).code).toBe('E_AUTH_004');
    expect(lines.some((line) => line.startsWith('Error updating password: '))).toBe(true);

    // This changes the shared demo account for the rest of the run. A test that signs in as the
    // applicant with the seeded password has to come before this one.
    await repository.updatePassword('Changed#2026');
    // A separate client signs in with the new password, which proves the change was stored and not
    // just accepted.
    await repositoryFor(anonymous()).signInWithEmail(DEMO.applicant.email, 'Changed#2026');
  });
});

describe('Google sign-in', () => {
  it('signs in with the ID token of the chosen account', async () => {
    const client = anonymous();
    // The token is signed for the default client id, the audience it is issued to, and is passed
    // without an access token; the ID token alone is enough to sign in.
    const idToken = await signGoogleIdToken(
      accountForEmail('google.user@vardeen.test', 'Google User'),
      DEFAULT_GOOGLE_CLIENT_ID,
    );
    await repositoryFor(
      client,
      fakeGoogle(async () => ({ idToken, accessToken: null })),
    ).signInWithGoogle();
    expect((await client.auth.getSession()).data.session?.user.email).toBe('google.user@vardeen.test');
  });

  it('turns the auth service refusing a banned account into the ban dialog, with its reason', async () => {
    const client = anonymous();
    const idToken = await signGoogleIdToken(accountForEmail(DEMO.banned.email), DEFAULT_GOOGLE_CLIENT_ID);
    const failure = await repositoryFor(
      client,
      fakeGoogle(async () => ({ idToken, accessToken: null })),
    )
      .signInWithGoogle()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BanException);
    // The refusal arrives after Google has already supplied a token, yet the exception carries the
    // same message and reason as the check before a password sign-in.
    expect(failure).toMatchObject({ message: BanMessages.signIn, reason: 'مخالفة شروط الاستخدام' });
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('does nothing when the account choice is cancelled', async () => {
    const client = anonymous();
    // A null choice must resolve quietly: a rejection would fail the test at this await, and the
    // session check below shows that nobody was signed in.
    await repositoryFor(
      client,
      fakeGoogle(async () => null),
    ).signInWithGoogle();
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('raises when no ID token came back', async () => {
    await expect(
      repositoryFor(
        anonymous(),
        fakeGoogle(async () => ({ idToken: '', accessToken: 'a' })),
      ).signInWithGoogle(),
    ).rejects.toThrow('لم يتم الحصول على رمز التعريف من جوجل');
  });
});

describe('session', () => {
  it('gives a new listener the latest state at once, and signs out on this device', async () => {
    const client = await signedInClient(backend, DEMO.seller);
    const repository = repositoryFor(client);
    const first: string[] = [];
    repository.authStateChanges.listen((state) =>
      first.push(`${state.event}:${state.session?.user.email ?? '-'}`),
    );
    // Auth events arrive asynchronously, so the first listener gets a moment to receive the
    // current state before the second one is added.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const late: string[] = [];
    repository.authStateChanges.listen((state) =>
      late.push(`${state.event}:${state.session?.user.email ?? '-'}`),
    );
    // There is no wait between listening and this check, so the latest state has to be delivered
    // during the listen call itself, and exactly once.
    expect(late).toEqual([first.at(-1)]);
    expect(late[0]).toMatch(/seller@vardeen\.local$/);

    await repository.signOut();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A state without a session is recorded with "-" in place of the e-mail, so this value shows
    // both the event and the cleared session.
    expect(late.at(-1)).toBe('SIGNED_OUT:-');
  });
});
