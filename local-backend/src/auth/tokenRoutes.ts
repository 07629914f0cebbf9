// POST /token grants, GET/PUT /user and POST /logout.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import type { BackendContext, Queryable } from '../context';
import { accessTokenHash, verifyGoogleIdToken } from '../dev/googleIdp';
import { prepareLinkMail } from './accountRoutes';
import { consumeFlowState, readPkce, sendLinkMail } from './emailLinks';
import { checkEmailInterval } from './emailRateLimit';
import { AuthError, OAuthError, validationFailed } from './errors';
import { readJsonObject, sendJson } from './http';
import { checkNewPassword, hashPassword, verifyPassword } from './passwords';
import { resolveRedirect } from './redirects';
import { requireUser } from './requestUser';
import { createSession, refreshSession, setPassword, type AuthMethod } from './sessions';
import {
  findUserByEmail,
  findUserById,
  createUserWithIdentity,
  insertIdentity,
  isBanned,
  loadUserJson,
  mergeMetadata,
  normaliseEmail,
  type UserRow,
} from './users';

const userAgent = (req: IncomingMessage) => req.headers['user-agent'];

async function passwordGrant(ctx: BackendContext, req: IncomingMessage): Promise<unknown> {
  const body = await readJsonObject(req);
  const hasEmail = typeof body.email === 'string' && body.email !== '';
  const hasPhone = typeof body.phone === 'string' && body.phone !== '';
  if (hasEmail && hasPhone)
    throw validationFailed('Only an email address or phone number should be provided on login.');
  if (!hasEmail && !hasPhone) throw validationFailed('missing email or phone');
  const invalid = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
  const email = normaliseEmail(body.email);
  if (!email) throw invalid();
  const user = await findUserByEmail(ctx.db, email);
  if (!user || !user.encrypted_password) throw invalid();
  // A ban is reported before the password is looked at.
  if (isBanned(user)) throw new AuthError(400, 'user_banned', 'User is banned');
  const password = typeof body.password === 'string' ? body.password : '';
  if (!(await verifyPassword(password, user.encrypted_password))) throw invalid();
  if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  return ctx.db.transaction((db) => createSession(db, ctx.config, user, 'password', userAgent(req)));
}

async function refreshGrant(ctx: BackendContext, req: IncomingMessage): Promise<unknown> {
  const body = await readJsonObject(req);
  if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
    throw new OAuthError(400, 'invalid_request', 'refresh_token required');
  }
  const token = body.refresh_token;
  const outcome = await ctx.db.transaction((db) => refreshSession(db, ctx.config, token));
  if (outcome instanceof AuthError) throw outcome;
  return outcome;
}

async function pkceGrant(ctx: BackendContext, req: IncomingMessage): Promise<unknown> {
  const body = await readJsonObject(req);
  const code = typeof body.auth_code === 'string' ? body.auth_code : '';
  const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
  if (!code || !verifier) {
    throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
  }
  return ctx.db.transaction(async (db) => {
    const flow = await consumeFlowState(db, code, verifier);
    const user = await findUserById(db, flow.userId);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    if (isBanned(user)) throw new AuthError(400, 'user_banned', 'User is banned');
    return createSession(db, ctx.config, user, flow.authenticationMethod as AuthMethod, userAgent(req));
  });
}

const badIdToken = (description = 'Bad ID token') => new OAuthError(400, 'invalid request', description);

type GoogleClaims = Awaited<ReturnType<typeof verifyGoogleIdToken>>;

/** The Google ID token's claims, once its signature, audience, nonce and access-token hash hold. */
async function verifiedGoogleClaims(body: Record<string, unknown>): Promise<GoogleClaims> {
  if (typeof body.id_token !== 'string' || body.id_token === '') throw badIdToken('id_token required');
  let claims: GoogleClaims;
  try {
    claims = await verifyGoogleIdToken(body.id_token);
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'ERR_JWT_CLAIM_VALIDATION_FAILED' && (error as { claim?: string }).claim === 'aud') {
      throw badIdToken(`Unacceptable audience in id_token: ${JSON.stringify([claims_aud(body.id_token)])}`);
    }
    throw badIdToken();
  }
  const nonce = typeof body.nonce === 'string' && body.nonce !== '' ? body.nonce : null;
  const tokenNonce = typeof claims.nonce === 'string' && claims.nonce !== '' ? claims.nonce : null;
  if ((nonce === null) !== (tokenNonce === null)) {
    throw badIdToken('Passed nonce and nonce in id_token should either both exist or not.');
  }
  if (nonce && tokenNonce && createHash('sha256').update(nonce).digest('hex') !== tokenNonce) {
    throw new OAuthError(400, 'invalid nonce', 'Nonces mismatch');
  }
  if (
    typeof body.access_token === 'string' &&
    body.access_token !== '' &&
    typeof claims.at_hash === 'string'
  ) {
    if (accessTokenHash(body.access_token) !== claims.at_hash)
      throw badIdToken('Invalid access token (at_hash mismatch)');
  }
  return claims;
}

interface GoogleSignIn {
  sub: string;
  email: string;
  verified: boolean;
  /** The identity data GoTrue keeps for a Google identity (also merged into the user metadata). */
  profile: Record<string, unknown>;
}

function googleSignIn(claims: GoogleClaims): GoogleSignIn {
  const sub = String(claims.sub ?? '');
  const email = normaliseEmail(claims.email);
  if (!sub || !email) throw badIdToken();
  const verified = claims.email_verified === true;
  const profile: Record<string, unknown> = {
    iss: claims.iss,
    sub,
    name: claims.name,
    email,
    picture: claims.picture,
    full_name: claims.name,
    avatar_url: claims.picture,
    provider_id: sub,
    email_verified: verified,
    phone_verified: false,
  };
  for (const key of Object.keys(profile)) if (profile[key] === undefined) delete profile[key];

  return { sub, email, verified, profile };
}

/**
 * The user a Google sign-in belongs to: the one its identity is linked to, else the account with
 * the same verified address (the identity joins it), else a new user.
 */
async function googleUser(db: Queryable, { sub, email, verified, profile }: GoogleSignIn): Promise<UserRow> {
  const linked = await db.query<{ user_id: string }>(
    "select user_id from auth.identities where provider = 'google' and provider_id = $1",
    [sub],
  );
  const linkedUserId = linked.rows[0]?.user_id;
  const linkedUser = linkedUserId ? await findUserById(db, linkedUserId) : null;
  if (linkedUser) {
    await db.query(
      `update auth.identities set identity_data = $2::jsonb, last_sign_in_at = now(), updated_at = now()
        where provider = 'google' and provider_id = $1`,
      [sub, JSON.stringify(profile)],
    );
    return linkedUser;
  }
  const existing = await findUserByEmail(db, email);
  if (existing && verified) {
    // Same verified address: the Google identity joins the existing account.
    await insertIdentity(db, existing.id, 'google', sub, profile);
    const app = existing.raw_app_meta_data ?? {};
    const providers = Array.isArray(app.providers) ? (app.providers as string[]) : [];
    await db.query(
      `update auth.users set raw_app_meta_data = $2::jsonb, raw_user_meta_data = $3::jsonb,
          email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`,
      [
        existing.id,
        JSON.stringify({ ...app, providers: [...new Set([...providers, 'google'])] }),
        JSON.stringify(mergeMetadata(existing.raw_user_meta_data, profile)),
      ],
    );
    return existing;
  }
  if (existing) {
    throw badIdToken('Unverified email with google. A confirmation email has been sent to your google email');
  }
  return createUserWithIdentity(
    db,
    {
      email,
      encryptedPassword: null,
      emailConfirmed: verified,
      appMetadata: { provider: 'google', providers: ['google'] },
      userMetadata: profile,
    },
    { provider: 'google', providerId: sub, data: profile },
  );
}

async function idTokenGrant(ctx: BackendContext, req: IncomingMessage): Promise<unknown> {
  const body = await readJsonObject(req);
  if (body.provider !== 'google') {
    throw validationFailed(`Custom OIDC provider "${String(body.provider ?? '')}" not allowed`);
  }
  const google = googleSignIn(await verifiedGoogleClaims(body));
  return ctx.db.transaction(async (db) => {
    const user = await googleUser(db, google);
    const fresh = await findUserById(db, user.id);
    if (!fresh) throw new AuthError(500, 'unexpected_failure', 'Database error finding user');
    if (isBanned(fresh)) throw new AuthError(403, 'user_banned', 'User is banned');
    if (!fresh.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    return createSession(db, ctx.config, fresh, 'oauth', userAgent(req));
  });
}

function claims_aud(token: string): unknown {
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
      aud?: unknown;
    };
    return payload.aud;
  } catch {
    return null;
  }
}

export async function tokenGrant(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const grant = url.searchParams.get('grant_type');
  let answer: unknown;
  switch (grant) {
    case 'password':
      answer = await passwordGrant(ctx, req);
      break;
    case 'refresh_token':
      answer = await refreshGrant(ctx, req);
      break;
    case 'pkce':
      answer = await pkceGrant(ctx, req);
      break;
    case 'id_token':
      answer = await idTokenGrant(ctx, req);
      break;
    default:
      throw new OAuthError(400, 'unsupported_grant_type', `unsupported_grant_type: ${grant ?? ''}`);
  }
  sendJson(res, 200, answer);
}

export async function getUser(ctx: BackendContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const json = await ctx.db.transaction(async (db) => {
    const { user } = await requireUser(ctx, req, db);
    return loadUserJson(db, user.id);
  });
  sendJson(res, 200, json);
}

export async function updateUser(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const body = await readJsonObject(req);
  if (body.app_metadata !== undefined && body.app_metadata !== null) {
    throw new AuthError(403, 'not_admin', 'Updating app_metadata requires admin privileges');
  }
  const newPassword =
    body.password === undefined || body.password === null
      ? null
      : checkNewPassword(body.password, 'Password cannot be empty');
  const hashed = newPassword ? await hashPassword(newPassword) : null;
  const newEmail =
    body.email === undefined || body.email === null || body.email === '' ? null : normaliseEmail(body.email);
  if (body.email && !newEmail) throw validationFailed('Unable to validate email address: invalid format');
  const pkce = readPkce(body);
  const redirectTo = resolveRedirect(ctx.config, url.searchParams.get('redirect_to'));
  const data = body.data;
  if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
    throw validationFailed('data must be an object');
  }

  const outcome = await ctx.db.transaction(async (db) => {
    const { user, sessionId } = await requireUser(ctx, req, db);
    if (newPassword && (await verifyPasswordSafe(newPassword, user.encrypted_password))) {
      throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
    }
    if (hashed) await setPassword(db, user.id, hashed, sessionId);
    if (data && typeof data === 'object') {
      await db.query(
        'update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1',
        [user.id, JSON.stringify(mergeMetadata(user.raw_user_meta_data, data as Record<string, unknown>))],
      );
    }
    let mail = null;
    if (newEmail && newEmail !== user.email) {
      const taken = await findUserByEmail(db, newEmail);
      if (taken && taken.id !== user.id) {
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      }
      checkEmailInterval(user.email_change_sent_at);
      await db.query('update auth.users set email_change = $2, updated_at = now() where id = $1', [
        user.id,
        newEmail,
      ]);
      const fresh = await findUserById(db, user.id);
      mail = await prepareLinkMail(ctx.authLimiter, db, fresh!, 'email_change', newEmail, pkce, redirectTo);
    }
    return { json: await loadUserJson(db, user.id), mail };
  });
  if (outcome.mail) {
    const m = outcome.mail;
    sendLinkMail(ctx, m.to, m.type, m.token, m.otp, m.redirectTo);
  }
  sendJson(res, 200, outcome.json);
}

async function verifyPasswordSafe(password: string, hash: string | null): Promise<boolean> {
  return hash ? verifyPassword(password, hash) : false;
}

export async function logout(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const scope = url.searchParams.get('scope') ?? 'global';
  if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
    throw validationFailed(`Unsupported logout scope "${scope}"`);
  }
  await ctx.db.transaction(async (db) => {
    const { user, sessionId } = await requireUser(ctx, req, db);
    if (scope === 'global' || !sessionId) {
      await db.query('delete from auth.sessions where user_id = $1', [user.id]);
      await db.query('delete from auth.refresh_tokens where user_id = $1', [user.id]);
    } else if (scope === 'local') {
      await db.query('delete from auth.sessions where id = $1', [sessionId]);
    } else {
      await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, sessionId]);
    }
  });
  res.writeHead(204);
  res.end();
}
