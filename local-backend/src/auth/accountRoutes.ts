// Sign-up, password recovery, re-sending links and the e-mail link landing (/verify).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Queryable } from '../context';
import { checkEmailInterval } from './emailRateLimit';
import {
  consumeEmailToken,
  createFlowState,
  issueEmailToken,
  issueFlowStateCode,
  readPkce,
  sendLinkMail,
  tokenHash,
  type LinkType,
  type Pkce,
} from './emailLinks';
import { AuthError, validationFailed } from './errors';
import { readJsonObject, redirect, sendJson } from './http';
import { checkNewPassword, hashPassword } from './passwords';
import { resolveRedirect } from './redirects';
import { createSession, type AuthMethod } from './sessions';
import {
  findUserByEmail,
  createUserWithIdentity,
  reloadUser,
  isBanned,
  loadUserJson,
  normaliseEmail,
  obfuscatedUserJson,
  type UserRow,
} from './users';
import type { AuthLimiter } from './rateLimits';

/**
 * Carries the token and code out of the transaction callback, so that the sending can wait until
 * the rows behind them are committed.
 */
interface PendingMail {
  to: string;
  type: LinkType;
  token: string;
  otp: string;
  redirectTo: string;
}

/**
 * Null and arrays also have typeof 'object', hence the separate checks. Input of the wrong shape
 * counts as no metadata instead of failing the request.
 */
function objectOrEmpty(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * prepareLinkMail stores the flow state under this name and verifyLink looks it up by the same
 * name, so both have to read it from this table.
 */
const FLOW_METHOD: Record<LinkType, string> = {
  signup: 'email/signup',
  recovery: 'recovery',
  email_change: 'email_change',
};

/**
 * Issues a link token (and the PKCE flow state) for a user; the mail goes out after commit. The
 * project's hourly e-mail allowance is taken first, so a refusal rolls the request back.
 */
export async function prepareLinkMail(
  limiter: AuthLimiter,
  db: Queryable,
  user: UserRow,
  type: LinkType,
  email: string,
  pkce: Pkce | null,
  redirectTo: string,
): Promise<PendingMail> {
  limiter.takeEmail();
  // The flow state is written in the same transaction as the token. A PKCE link needs both,
  // because verifyLink fails when it finds no flow state for the user.
  if (pkce) await createFlowState(db, user.id, pkce, FLOW_METHOD[type]);
  const { otp, token } = await issueEmailToken(db, user, type, email, pkce !== null);
  return { to: email, type, token, otp, redirectTo };
}

/**
 * Callers run this after their transaction has resolved, so a rolled-back request never mails a
 * link. Null means that the request was accepted but there is nothing to send.
 */
function deliver(ctx: BackendContext, mail: PendingMail | null): void {
  if (mail) sendLinkMail(ctx, mail.to, mail.type, mail.token, mail.otp, mail.redirectTo);
}

/**
 * Three cases end in a 200: a confirmed address gets a made-up user and no mail, an unconfirmed
 * one gets another confirmation mail, and a new one is created and mailed.
 */
export async function signUp(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const body = await readJsonObject(req);
  // A phone number is refused only when it comes without an e-mail address; sent along with one,
  // it is ignored.
  if (body.phone && !body.email)
    throw new AuthError(422, 'phone_provider_disabled', 'Phone signups are disabled');
  if (body.email === undefined || body.email === '')
    throw validationFailed('To signup, please provide your email');
  const email = normaliseEmail(body.email);
  if (!email) throw validationFailed('Unable to validate email address: invalid format');
  const password = checkNewPassword(body.password);
  const pkce = readPkce(body);
  const data = objectOrEmpty(body.data);
  const redirectTo = resolveRedirect(ctx.config, url.searchParams.get('redirect_to'));
  // Hashing is slow, so it happens before the transaction opens and does not hold it up. For an
  // address that already exists the hash goes unused.
  const encrypted = await hashPassword(password);

  // Set from inside the callback, because the callback's return value is already taken by the JSON
  // answer. It stays null for a confirmed address.
  let mail: PendingMail | null = null;
  const answer = await ctx.db.transaction(async (db) => {
    const existing = await findUserByEmail(db, email);
    // Built from the request's own address and metadata, so nothing of the stored account reaches
    // the caller.
    if (existing?.email_confirmed_at) return obfuscatedUserJson(email, data);
    let user = existing;
    if (user) {
      // Unconfirmed: send the confirmation again; the claimed identity is not proven, so
      // nothing of the stored user is changed.
      checkEmailInterval(user.confirmation_sent_at);
    } else {
      user = await createUserWithIdentity(
        db,
        {
          email,
          encryptedPassword: encrypted,
          emailConfirmed: false,
          appMetadata: { provider: 'email', providers: ['email'] },
          userMetadata: data,
        },
        { provider: 'email' },
      );
    }
    mail = await prepareLinkMail(ctx.authLimiter, db, user, 'signup', email, pkce, redirectTo);
    // Read last and inside the transaction, so the answer shows the row as the steps above left
    // it.
    return loadUserJson(db, user.id);
  });
  deliver(ctx, mail);
  sendJson(res, 200, answer);
}

export async function recover(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const body = await readJsonObject(req);
  if (body.email === undefined || body.email === '')
    throw validationFailed('Password recovery requires an email');
  const email = normaliseEmail(body.email);
  if (!email) throw validationFailed('Unable to validate email address: invalid format');
  const pkce = readPkce(body);
  const redirectTo = resolveRedirect(ctx.config, url.searchParams.get('redirect_to'));
  // The callback yields either a mail or null, and both lead to the same empty 200 answer below.
  // An error thrown inside it leaves before deliver is reached.
  const mail = await ctx.db.transaction(async (db) => {
    const user = await findUserByEmail(db, email);
    // Unknown addresses get the same answer: no way to learn who has an account.
    if (!user) return null;
    checkEmailInterval(user.recovery_sent_at);
    return prepareLinkMail(ctx.authLimiter, db, user, 'recovery', email, pkce, redirectTo);
  });
  deliver(ctx, mail);
  sendJson(res, 200, {});
}

export async function resend(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const body = await readJsonObject(req);
  // Only these two types pass. The message also names sms and phone_change, but both are refused
  // here as well.
  if (body.type !== 'signup' && body.type !== 'email_change') {
    throw validationFailed('Missing one of these types: signup, email_change, sms, phone_change');
  }
  const email = normaliseEmail(body.email);
  if (!email) throw validationFailed('Unable to validate email address: invalid format');
  const pkce = readPkce(body);
  const redirectTo = resolveRedirect(ctx.config, url.searchParams.get('redirect_to'));
  // Copied to a constant because TypeScript drops the narrowing of `body.type` inside the async
  // callback below.
  const type = body.type;
  const mail = await ctx.db.transaction(async (db) => {
    const user = await findUserByEmail(db, email);
    if (!user) return null;
    if (type === 'signup') {
      // An address that is already confirmed needs no new link; the null gives the caller the same
      // empty answer as an unknown address.
      if (user.email_confirmed_at) return null;
      checkEmailInterval(user.confirmation_sent_at);
      return prepareLinkMail(ctx.authLimiter, db, user, 'signup', email, pkce, redirectTo);
    }
    // Without a pending change there is no address to send to, so this too ends quietly with an
    // empty answer.
    if (!user.email_change) return null;
    checkEmailInterval(user.email_change_sent_at);
    // The user is found by the current address, but the mail goes to the pending one, because
    // opening that link has to prove access to the new mailbox.
    return prepareLinkMail(ctx.authLimiter, db, user, 'email_change', user.email_change, pkce, redirectTo);
  });
  deliver(ctx, mail);
  sendJson(res, 200, {});
}

/**
 * Folds the type names accepted in requests into the three link types that tokens are issued for:
 * a `magiclink` is looked up as a recovery token, an `invite` as a signup token. An unlisted name
 * gives undefined, which both verify handlers reject.
 */
const VERIFY_TYPES: Record<string, LinkType> = {
  signup: 'signup',
  invite: 'signup',
  email: 'signup',
  recovery: 'recovery',
  magiclink: 'recovery',
  email_change: 'email_change',
};

/** Applies what opening the link proves: the address is confirmed (or changed). */
async function applyVerification(db: Queryable, user: UserRow, type: LinkType): Promise<void> {
  // Checked before any write. Both callers run this in the transaction that consumed the token, so
  // throwing here undoes that as well.
  if (isBanned(user)) throw new AuthError(403, 'user_banned', 'User is banned');
  if (type === 'email_change') {
    if (!user.email_change) throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    // In an SQL update the right-hand sides see the old row, so `email` receives the pending
    // address although `email_change` is emptied in the same statement. The coalesce keeps an
    // earlier confirmation time.
    await db.query(
      `update auth.users set email = email_change, email_change = '', email_change_sent_at = null,
          email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`,
      [user.id],
    );
    // The new address comes from the `user` object read before the update, since the column itself
    // is empty by now. Only the e-mail identity is changed; those of other providers keep their
    // data.
    await db.query(
      `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text), updated_at = now()
        where user_id = $1 and provider = 'email'`,
      [user.id, user.email_change],
    );
    return;
  }
  // Reached by signup and recovery links alike: opening a recovery mail also proves access to the
  // mailbox, so it confirms an unconfirmed address. For a confirmed user nothing is written.
  if (!user.email_confirmed_at) {
    // The coalesce is needed because in SQL null || jsonb is null, which would lose the
    // `email_verified` flag for a user without metadata.
    await db.query(
      `update auth.users set email_confirmed_at = now(), updated_at = now(),
          raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || '{"email_verified": true}'::jsonb
        where id = $1`,
      [user.id],
    );
    await db.query(
      `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = now()
        where user_id = $1 and provider = 'email'`,
      [user.id],
    );
  }
}

/**
 * Typed as a full Record, so adding a link type will not compile until it is given a session
 * method here.
 */
const SESSION_METHOD: Record<LinkType, AuthMethod> = { signup: 'otp', recovery: 'otp', email_change: 'otp' };

/**
 * Turns the status into an OAuth-style error name: an expired link (403) becomes access_denied, a
 * missing flow state (404) falls through to invalid_request.
 */
function errorRedirect(target: string, error: AuthError, pkce: boolean): string {
  const kind =
    error.status === 401
      ? 'unauthorized_client'
      : error.status === 403
        ? 'access_denied'
        : error.status >= 500
          ? 'server_error'
          : 'invalid_request';
  const params = new URLSearchParams({
    error: kind,
    error_code: error.code,
    error_description: error.message,
  });
  const url = new URL(target);
  // Browsers do not send the fragment to a server, so in the PKCE flow the error is repeated in
  // the query, where server-side code can read it. Without PKCE it is in the fragment only.
  if (pkce) for (const [k, v] of params) url.searchParams.set(k, v);
  // Replaces any fragment the target already had, while its existing query parameters stay.
  url.hash = `${params.toString()}&sb=`;
  return url.toString();
}

/** GET /verify: the link from the e-mail, opened in a browser; always a 303 redirect. */
export async function verifyLink(ctx: BackendContext, res: ServerResponse, url: URL): Promise<void> {
  // Resolved before the try block, because the error redirect in the catch needs the target too.
  const target = resolveRedirect(ctx.config, url.searchParams.get('redirect_to'));
  const rawToken = url.searchParams.get('token') ?? '';
  // The prefix on the token alone decides the flow: with it the browser is sent back with a code,
  // without it with a full session. The error redirect depends on it as well.
  const pkce = rawToken.startsWith('pkce_');
  const type = VERIFY_TYPES[url.searchParams.get('type') ?? ''];
  try {
    if (!type) throw new AuthError(400, 'validation_failed', 'Unsupported verification type');
    // The prefix is five characters long, so `pkce_abc` is looked up as `abc`. The link carries
    // the stored form of the token, which is why no hashing happens here, unlike for a typed code
    // in verifyOtp.
    const hash = pkce ? rawToken.slice(5) : rawToken;
    const location = await ctx.db.transaction(async (db) => {
      // An empty token skips the lookup and ends in the same error as an unknown or expired one.
      // Everything up to the redirect address is built in this one transaction, so a later failure
      // also restores the token.
      const user = hash ? await consumeEmailToken(db, type, hash) : null;
      if (!user) throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
      await applyVerification(db, user, type);
      const next = new URL(target);
      if (pkce) {
        // No session is created on this path; the client gets a code to exchange later. A user
        // without a matching flow state gets an error redirect instead.
        const code = await issueFlowStateCode(db, user.id, FLOW_METHOD[type]);
        if (!code)
          throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
        next.searchParams.set('code', code);
        return next.toString();
      }
      // The user is reloaded because the object in hand was read before applyVerification changed
      // the row.
      const session = await createSession(
        db,
        ctx.config,
        await reloadUser(db, user.id),
        SESSION_METHOD[type],
      );
      // The tokens travel in the fragment, which the browser keeps to itself and does not send to
      // the target's server. `type` repeats the name used in the link, such as `magiclink`, not
      // the internal one.
      const fragment = new URLSearchParams({
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        sb: '',
        token_type: 'bearer',
        type: url.searchParams.get('type') ?? type,
      });
      next.hash = fragment.toString();
      return next.toString();
    });
    redirect(res, location);
  } catch (error) {
    // Only expected failures become a redirect; anything else, such as a database error, goes on
    // to the caller.
    if (!(error instanceof AuthError)) throw error;
    redirect(res, errorRedirect(target, error, pkce));
  }
}

/** POST /verify: a code typed in, or a token hash; answers with a session. */
export async function verifyOtp(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const body = await readJsonObject(req);
  const type = VERIFY_TYPES[typeof body.type === 'string' ? body.type : ''];
  if (!type) throw validationFailed('Verify requires a verification type');
  let hash: string;
  if (typeof body.token_hash === 'string' && body.token_hash !== '') {
    // The prefix is optional here: a hash copied from a PKCE link works, but this route still
    // answers with a session and not a code.
    hash = body.token_hash.replace(/^pkce_/, '');
  } else {
    const email = normaliseEmail(body.email);
    if (!email || typeof body.token !== 'string' || body.token === '') {
      throw validationFailed('Verify requires either a token or a token hash');
    }
    // A typed code is found only together with its address, because the hash is made from both.
    // Trimming forgives spaces picked up when pasting.
    hash = tokenHash(email, body.token.trim());
  }
  // Consuming the token, confirming the address and creating the session succeed or fail together,
  // so a failed step does not use up the code.
  const session = await ctx.db.transaction(async (db) => {
    const user = await consumeEmailToken(db, type, hash);
    if (!user) throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    await applyVerification(db, user, type);
    return createSession(db, ctx.config, await reloadUser(db, user.id), 'otp');
  });
  sendJson(res, 200, session);
}
