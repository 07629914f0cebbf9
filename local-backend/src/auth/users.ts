// auth.users rows and their JSON form (GET /user, sessions, the admin API).
import { randomUUID } from 'node:crypto';
import type { Queryable } from '../context';
import { onlyRow } from '../db/rows';
import { AuthError } from './errors';
import { logFailure } from './logFailure';

export const INSTANCE_ID = '00000000-0000-0000-0000-000000000000';

export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  phone: string | null;
  phone_confirmed_at: Date | null;
  confirmed_at: Date | null;
  confirmation_token: string | null;
  confirmation_sent_at: Date | null;
  recovery_token: string | null;
  recovery_sent_at: Date | null;
  email_change: string | null;
  email_change_token_new: string | null;
  email_change_sent_at: Date | null;
  invited_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  banned_until: Date | null;
  deleted_at: Date | null;
  is_anonymous: boolean;
  created_at: Date | null;
  updated_at: Date | null;
}

export interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: Date | null;
  created_at: Date | null;
  updated_at: Date | null;
  email: string | null;
}

const iso = (d: Date | null | undefined) => (d ? new Date(d).toISOString() : undefined);

export function isBanned(user: Pick<UserRow, 'banned_until'>, now = new Date()): boolean {
  return user.banned_until !== null && new Date(user.banned_until) > now;
}

export function userJson(user: UserRow, identities: IdentityRow[]): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: user.id,
    aud: user.aud ?? '',
    role: user.role ?? '',
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: user.phone ?? '',
    phone_confirmed_at: iso(user.phone_confirmed_at),
    confirmation_sent_at: iso(user.confirmation_sent_at),
    confirmed_at: iso(user.confirmed_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    new_email: user.email_change || undefined,
    email_change_sent_at: iso(user.email_change_sent_at),
    invited_at: iso(user.invited_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: identities.map((i) => ({
      identity_id: i.id,
      id: i.provider_id,
      user_id: i.user_id,
      identity_data: i.identity_data,
      provider: i.provider,
      last_sign_in_at: iso(i.last_sign_in_at),
      created_at: iso(i.created_at),
      updated_at: iso(i.updated_at),
      email: i.email ?? undefined,
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    banned_until: iso(user.banned_until),
    deleted_at: iso(user.deleted_at),
    is_anonymous: user.is_anonymous,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/**
 * What sign-up answers for an address that is already registered and confirmed: a user that
 * does not exist, so the response does not reveal that the address has an account.
 */
export function obfuscatedUserJson(email: string, data: Record<string, unknown>): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: '',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: data,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | null> {
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) return null;
  const { rows } = await db.query<UserRow>('select * from auth.users where id = $1', [id]);
  return rows[0] ?? null;
}

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(
    'select * from auth.users where lower(email) = lower($1) and is_sso_user = false',
    [email],
  );
  return rows[0] ?? null;
}

export async function identitiesOf(db: Queryable, userId: string): Promise<IdentityRow[]> {
  const { rows } = await db.query<IdentityRow>(
    'select * from auth.identities where user_id = $1 order by created_at, id',
    [userId],
  );
  return rows;
}

export async function loadUserJson(db: Queryable, userId: string): Promise<Record<string, unknown>> {
  const user = await findUserById(db, userId);
  if (!user) throw new Error(`user ${userId} vanished`);
  return userJson(user, await identitiesOf(db, userId));
}

export interface NewUser {
  email: string;
  encryptedPassword: string | null;
  emailConfirmed: boolean;
  appMetadata: Record<string, unknown>;
  userMetadata: Record<string, unknown>;
  phone?: string | null;
  phoneConfirmed?: boolean;
  bannedUntil?: Date | null;
  role?: string;
}

export type NewIdentity =
  /** The address sign-in: its identity is the user's own id and copies the user metadata. */
  { provider: 'email' } | { provider: 'google'; providerId: string; data: Record<string, unknown> };

/**
 * Creates the user and its first identity: e-mail sign-up, the admin API and a first Google
 * sign-in all go through here. A database failure (a trigger of the project's migrations, say)
 * is logged and answered as GoTrue does, with `failureMessage`.
 */
export async function createUserWithIdentity(
  db: Queryable,
  u: NewUser,
  identity: NewIdentity,
  failureMessage = 'Database error saving new user',
): Promise<UserRow> {
  const id = randomUUID();
  try {
    const user = await insertUser(db, id, u);
    if (identity.provider === 'email') {
      await insertIdentity(db, id, 'email', id, {
        ...u.userMetadata,
        sub: id,
        email: u.email,
        email_verified: u.emailConfirmed,
        phone_verified: false,
      });
    } else {
      await insertIdentity(db, id, identity.provider, identity.providerId, identity.data);
    }
    return user;
  } catch (error) {
    logFailure('auth: saving new user failed', error);
    throw new AuthError(500, 'unexpected_failure', failureMessage);
  }
}

/**
 * Inserts the user with plain SQL, as GoTrue does, so that triggers the project's migrations put
 * on auth.users (profiles and the like) run in the same transaction.
 */
async function insertUser(db: Queryable, id: string, u: NewUser): Promise<UserRow> {
  const { rows } = await db.query<UserRow>(
    `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
        phone, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data, banned_until,
        is_super_admin, created_at, updated_at, is_sso_user, is_anonymous)
     values ($1, $2, 'authenticated', $3, $4, $5, case when $6 then now() end, $7,
        case when $8 then now() end, $9::jsonb, $10::jsonb, $11, false, now(), now(), false, false)
     returning *`,
    [
      INSTANCE_ID,
      id,
      u.role ?? 'authenticated',
      u.email,
      u.encryptedPassword,
      u.emailConfirmed,
      u.phone || null,
      u.phoneConfirmed ?? false,
      JSON.stringify(u.appMetadata),
      JSON.stringify(u.userMetadata),
      u.bannedUntil ?? null,
    ],
  );
  return onlyRow(rows, 'the inserted user');
}

export async function insertIdentity(
  db: Queryable,
  userId: string,
  provider: string,
  providerId: string,
  identityData: Record<string, unknown>,
): Promise<void> {
  await db.query(
    `insert into auth.identities (id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
     values ($1, $2, $3, $4::jsonb, $5, now(), now(), now())`,
    [randomUUID(), providerId, userId, JSON.stringify(identityData), provider],
  );
}

/** Reads the user again after a change; the row was just written, so missing means a broken statement. */
export async function reloadUser(db: Queryable, id: string): Promise<UserRow> {
  const { rows } = await db.query<UserRow>('select * from auth.users where id = $1', [id]);
  return onlyRow(rows, `user ${id}`);
}

/** Merges `patch` into a metadata object; a null value removes the key (PUT /user {data}). */
export function mergeMetadata(
  current: Record<string, unknown> | null,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(current ?? {}) };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    else out[key] = value;
  }
  return out;
}

const EMAIL_RE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/** The lower-cased address, or null when it is not a valid e-mail address. */
export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  if (email.length > 255 || !EMAIL_RE.test(email)) return null;
  return email;
}
