// Sessions, access tokens and refresh-token rotation (auth.sessions, auth.refresh_tokens).
import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import type { BackendConfig, Queryable } from '../context';
import { AuthError } from './errors';
import { isBanned, loadUserJson, reloadUser, type UserRow } from './users';
import { INSTANCE_ID } from './users';

/** A previous refresh token presented again within this window gets the current one back. */
export const REFRESH_REUSE_INTERVAL_MS = 10_000;

export type AuthMethod =
  'password' | 'otp' | 'oauth' | 'email/signup' | 'recovery' | 'magiclink' | 'email_change';

export interface TokenResponse {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

function newRefreshToken(): string {
  // GoTrue's tokens are 12 characters; longer ones are as good and harder to guess.
  return randomBytes(24).toString('base64url');
}

async function signAccessToken(
  config: BackendConfig,
  user: UserRow,
  sessionId: string,
  amr: { method: string; timestamp: number }[],
): Promise<{ token: string; exp: number }> {
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + config.jwtExpiry;
  const token = await new SignJWT({
    iss: `${config.publicUrl}/auth/v1`,
    sub: user.id,
    aud: user.aud ?? 'authenticated',
    exp,
    iat,
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    role: user.role || 'authenticated',
    aal: 'aal1',
    amr,
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(config.jwtSecret));
  return { token, exp };
}

async function amrOf(db: Queryable, sessionId: string): Promise<{ method: string; timestamp: number }[]> {
  const { rows } = await db.query<{ authentication_method: string; created_at: Date }>(
    'select authentication_method, created_at from auth.mfa_amr_claims where session_id = $1 order by created_at desc',
    [sessionId],
  );
  return rows.map((r) => ({
    method: r.authentication_method,
    timestamp: Math.floor(new Date(r.created_at).getTime() / 1000),
  }));
}

async function tokenResponse(
  db: Queryable,
  config: BackendConfig,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
): Promise<TokenResponse> {
  const { token, exp } = await signAccessToken(config, user, sessionId, await amrOf(db, sessionId));
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: config.jwtExpiry,
    expires_at: exp,
    refresh_token: refreshToken,
    user: await loadUserJson(db, user.id),
  };
}

/** Starts a new session for a user who just proved who they are. */
export async function createSession(
  db: Queryable,
  config: BackendConfig,
  user: UserRow,
  method: AuthMethod,
  userAgent?: string,
): Promise<TokenResponse> {
  const sessionId = randomUUID();
  await db.query(
    `insert into auth.sessions (id, user_id, created_at, updated_at, aal, user_agent)
     values ($1, $2, now(), now(), 'aal1', $3)`,
    [sessionId, user.id, userAgent ?? null],
  );
  await db.query(
    `insert into auth.mfa_amr_claims (session_id, created_at, updated_at, authentication_method, id)
     values ($1, now(), now(), $2, $3)`,
    [sessionId, method, randomUUID()],
  );
  const refreshToken = newRefreshToken();
  await db.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
     values ($1, $2, $3, false, now(), now(), null, $4)`,
    [INSTANCE_ID, refreshToken, user.id, sessionId],
  );
  await db.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [
    user.id,
  ]);
  return tokenResponse(db, config, await reloadUser(db, user.id), sessionId, refreshToken);
}

/**
 * Stores a new password hash as GoTrue's UpdatePassword does: outstanding e-mail links and codes
 * are voided and every session of the user ends (refresh tokens go with them), except `keep`,
 * the session that made the change. With `keep` null (the admin API) all sessions end.
 */
export async function setPassword(
  db: Queryable,
  userId: string,
  encryptedPassword: string,
  keep: string | null,
): Promise<void> {
  await db.query(
    `update auth.users set encrypted_password = $2, confirmation_token = '', recovery_token = '',
        email_change_token_new = '', email_change_token_current = '', reauthentication_token = '',
        updated_at = now()
      where id = $1`,
    [userId, encryptedPassword],
  );
  await db.query('delete from auth.one_time_tokens where user_id = $1', [userId]);
  await db.query('delete from auth.sessions where user_id = $1 and id is distinct from $2::uuid', [
    userId,
    keep,
  ]);
}

interface RefreshRow {
  id: string;
  token: string;
  user_id: string;
  parent: string | null;
  revoked: boolean;
  updated_at: Date;
  session_id: string | null;
}

/**
 * Exchanges a refresh token for a new pair. The old token is revoked. Presenting it again gets
 * the session's current token back when it is that token's direct parent (at any time: a client
 * killed mid-refresh comes back with it) or within the reuse interval; an older token after the
 * interval counts as theft and revokes the whole session (that outcome is returned, not thrown,
 * so the revocation is kept).
 */
export async function refreshSession(
  db: Queryable,
  config: BackendConfig,
  presented: string,
): Promise<TokenResponse | AuthError> {
  const { rows } = await db.query<RefreshRow>('select * from auth.refresh_tokens where token = $1', [
    presented,
  ]);
  const row = rows[0];
  if (!row || !row.session_id) {
    throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }
  const session = await db.query<{ id: string; not_after: Date | null }>(
    'select id, not_after from auth.sessions where id = $1',
    [row.session_id],
  );
  if (!session.rows[0]) {
    throw new AuthError(400, 'session_not_found', 'Invalid Refresh Token: No Valid Session Found');
  }
  if (session.rows[0].not_after && new Date(session.rows[0].not_after) < new Date()) {
    throw new AuthError(400, 'session_expired', 'Invalid Refresh Token: Session Expired');
  }
  const users = await db.query<UserRow>('select * from auth.users where id = $1', [row.user_id]);
  const user = users.rows[0];
  if (!user)
    throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (isBanned(user)) throw new AuthError(400, 'user_banned', 'Invalid Refresh Token: User Banned');

  if (row.revoked) {
    const active = await db.query<RefreshRow>(
      `select * from auth.refresh_tokens where session_id = $1 and revoked = false order by id desc limit 1`,
      [row.session_id],
    );
    const current = active.rows[0];
    const withinReuse = Date.now() - new Date(row.updated_at).getTime() <= REFRESH_REUSE_INTERVAL_MS;
    if (current && (current.parent === row.token || withinReuse)) {
      return tokenResponse(db, config, user, row.session_id, current.token);
    }
    // Reuse outside the window: somebody else may hold the token; end the session. The caller
    // commits the revocation before it reports the error.
    await db.query(
      'update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1',
      [row.session_id],
    );
    return new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }

  const next = newRefreshToken();
  await db.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [row.id]);
  await db.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
     values ($1, $2, $3, false, now(), now(), $4, $5)`,
    [INSTANCE_ID, next, user.id, row.token, row.session_id],
  );
  await db.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [
    row.session_id,
  ]);
  return tokenResponse(db, config, user, row.session_id, next);
}
