// One-time tokens for e-mail links and PKCE flow states. Only hashes are stored: the link
// carries sha224(email + otp) as GoTrue's does, so a database dump reveals no usable link.
import { createHash, randomInt, randomUUID } from 'node:crypto';
import type { BackendContext, Queryable } from '../context';
import { AuthError, validationFailed } from './errors';
import type { UserRow } from './users';

/** Lifetime of e-mail links and codes (GoTrue's OTP expiry default). */
export const EMAIL_LINK_TTL_MS = 3600_000;
/** A PKCE auth code must be exchanged within this time. */
export const FLOW_STATE_TTL_MS = 5 * 60_000;

export type LinkType = 'signup' | 'recovery' | 'email_change';

const COLUMN: Record<LinkType, { token: string; sentAt: string; otType: string }> = {
  signup: { token: 'confirmation_token', sentAt: 'confirmation_sent_at', otType: 'confirmation_token' },
  recovery: { token: 'recovery_token', sentAt: 'recovery_sent_at', otType: 'recovery_token' },
  email_change: {
    token: 'email_change_token_new',
    sentAt: 'email_change_sent_at',
    otType: 'email_change_token_new',
  },
};

export function tokenHash(email: string, otp: string): string {
  return createHash('sha224')
    .update(email + otp)
    .digest('hex');
}

export interface Pkce {
  challenge: string;
  method: 's256' | 'plain';
}

/** Reads code_challenge / code_challenge_method from a request body (both or neither). */
export function readPkce(body: Record<string, unknown>): Pkce | null {
  const challenge = body.code_challenge;
  const method = body.code_challenge_method;
  const hasChallenge = typeof challenge === 'string' && challenge !== '';
  const hasMethod = typeof method === 'string' && method !== '';
  if (!hasChallenge && !hasMethod) return null;
  if (!hasChallenge || !hasMethod) {
    throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
  }
  const m = (method as string).toLowerCase();
  if (m !== 's256' && m !== 'plain')
    throw validationFailed(`code challenge method not supported: ${method as string}`);
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(challenge as string)) {
    throw validationFailed('code challenge has to be between 43 and 128 characters');
  }
  return { challenge: challenge as string, method: m };
}

export async function createFlowState(
  db: Queryable,
  userId: string,
  pkce: Pkce,
  authenticationMethod: string,
  providerType = 'email',
): Promise<string> {
  const authCode = randomUUID();
  await db.query(
    `insert into auth.flow_state (id, user_id, auth_code, code_challenge_method, code_challenge, provider_type,
        created_at, updated_at, authentication_method)
     values ($1, $2, $3, $4, $5, $6, now(), now(), $7)`,
    [randomUUID(), userId, authCode, pkce.method, pkce.challenge, providerType, authenticationMethod],
  );
  return authCode;
}

/** The newest flow state of a user for a method, marked as issued now. */
export async function issueFlowStateCode(
  db: Queryable,
  userId: string,
  authenticationMethod: string,
): Promise<string | null> {
  const { rows } = await db.query<{ id: string; auth_code: string }>(
    `update auth.flow_state set auth_code_issued_at = now(), updated_at = now()
      where id = (select id from auth.flow_state where user_id = $1 and authentication_method = $2
                   order by created_at desc limit 1)
      returning id, auth_code`,
    [userId, authenticationMethod],
  );
  return rows[0]?.auth_code ?? null;
}

interface FlowRow {
  id: string;
  user_id: string | null;
  code_challenge: string;
  code_challenge_method: string;
  authentication_method: string;
  created_at: Date;
  auth_code_issued_at: Date | null;
}

/** Checks the verifier against the stored challenge and consumes the flow state. */
export async function consumeFlowState(
  db: Queryable,
  authCode: string,
  verifier: string,
): Promise<{ userId: string; authenticationMethod: string }> {
  const { rows } = await db.query<FlowRow>('select * from auth.flow_state where auth_code = $1', [authCode]);
  const flow = rows[0];
  if (!flow || !flow.user_id) {
    throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  }
  // E-mail links are often opened long after they were sent: the exchange window starts when the
  // link was opened (the code issued), not when the flow began.
  const started = new Date(flow.auth_code_issued_at ?? flow.created_at).getTime();
  if (Date.now() - started > FLOW_STATE_TTL_MS) {
    await db.query('delete from auth.flow_state where id = $1', [flow.id]);
    throw new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  const expected =
    flow.code_challenge_method === 's256'
      ? createHash('sha256').update(verifier).digest('base64url')
      : verifier;
  if (expected !== flow.code_challenge) {
    throw new AuthError(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  await db.query('delete from auth.flow_state where id = $1', [flow.id]);
  return { userId: flow.user_id, authenticationMethod: flow.authentication_method };
}

/** Makes a fresh code for the user and stores its hash; returns the code and the link token. */
export async function issueEmailToken(
  db: Queryable,
  user: UserRow,
  type: LinkType,
  email: string,
  pkce: boolean,
): Promise<{ otp: string; token: string }> {
  const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hash = tokenHash(email, otp);
  const col = COLUMN[type];
  // Column names come from the fixed table above, never from input.
  await db.query(
    `update auth.users set ${col.token} = $2, ${col.sentAt} = now(), updated_at = now() where id = $1`,
    [user.id, hash],
  );
  await db.query(
    `insert into auth.one_time_tokens (id, user_id, token_type, token_hash, relates_to, created_at, updated_at)
     values ($1, $2, $3, $4, $5, now(), now())
     on conflict (user_id, token_type) do update set token_hash = excluded.token_hash,
        relates_to = excluded.relates_to, created_at = now(), updated_at = now()`,
    [randomUUID(), user.id, col.otType, hash, email],
  );
  return { otp, token: pkce ? `pkce_${hash}` : hash };
}

/** Finds (and consumes) the user whose link token matches; null when unknown or expired. */
export async function consumeEmailToken(
  db: Queryable,
  type: LinkType,
  hash: string,
): Promise<UserRow | null> {
  const col = COLUMN[type];
  const { rows } = await db.query<UserRow & { sent_at: Date | null }>(
    `select u.*, u.${col.sentAt} as sent_at from auth.users u
      join auth.one_time_tokens t on t.user_id = u.id and t.token_type = $1
     where t.token_hash = $2 and u.${col.token} = $2`,
    [col.otType, hash],
  );
  const user = rows[0];
  if (!user) return null;
  await db.query(`update auth.users set ${col.token} = '' where id = $1`, [user.id]);
  await db.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
    user.id,
    col.otType,
  ]);
  if (!user.sent_at || Date.now() - new Date(user.sent_at).getTime() > EMAIL_LINK_TTL_MS) return null;
  return user;
}

const SUBJECTS: Record<LinkType, string> = {
  signup: 'Confirm Your Signup',
  recovery: 'Reset Your Password',
  email_change: 'Confirm Email Change',
};

const ACTIONS: Record<LinkType, string> = {
  signup: 'Follow this link to confirm your user:',
  recovery: 'Follow this link to reset the password for your user:',
  email_change: 'Follow this link to confirm the update of your email:',
};

/** Puts the link mail into the development mailbox. */
export function sendLinkMail(
  ctx: BackendContext,
  to: string,
  type: LinkType,
  token: string,
  otp: string,
  redirectTo: string,
): void {
  const link = new URL(`${ctx.config.publicUrl}/auth/v1/verify`);
  link.searchParams.set('token', token);
  link.searchParams.set('type', type);
  link.searchParams.set('redirect_to', redirectTo);
  const href = link.toString();
  const safeHref = href.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  ctx.mailbox.send({
    to,
    subject: SUBJECTS[type],
    text: `${ACTIONS[type]}\n${href}\n\nAlternatively, enter the code: ${otp}\n`,
    html: `<h2>${SUBJECTS[type]}</h2><p>${ACTIONS[type]}</p><p><a href="${safeHref}">${SUBJECTS[type]}</a></p><p>Alternatively, enter the code: ${otp}</p>`,
    link: href,
  });
}
