// The signed-in caller of /user and /logout, checked as GoTrue checks it: a valid token, a user
// that exists, a session that still exists, and no ban.
import type { IncomingMessage } from 'node:http';
import type { BackendContext, Claims, Queryable } from '../context';
import { AuthError } from './errors';
import { bearerToken } from './http';
import { findUserById, isBanned, type UserRow } from './users';

export interface RequestUser {
  user: UserRow;
  claims: Claims;
  sessionId: string | null;
}

export async function requestClaims(ctx: BackendContext, req: IncomingMessage): Promise<Claims> {
  const token = bearerToken(req);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const claims = await ctx.verifyJwt(token);
  if (!claims) {
    throw new AuthError(
      403,
      'bad_jwt',
      'invalid JWT: unable to parse or verify signature, token is expired or its signature is invalid',
    );
  }
  return claims;
}

export async function requireUser(
  ctx: BackendContext,
  req: IncomingMessage,
  db: Queryable,
): Promise<RequestUser> {
  const claims = await requestClaims(ctx, req);
  if (typeof claims.sub !== 'string' || claims.sub === '') {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const user = await findUserById(db, claims.sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  const sessionId =
    typeof claims.session_id === 'string' && claims.session_id !== '' ? claims.session_id : null;
  if (sessionId) {
    const wellFormed = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(sessionId);
    const { rows } = wellFormed
      ? await db.query('select 1 from auth.sessions where id = $1::uuid and user_id = $2', [
          sessionId,
          user.id,
        ])
      : { rows: [] };
    if (rows.length === 0) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
  }
  if (isBanned(user)) throw new AuthError(403, 'user_banned', 'User is banned');
  return { user, claims, sessionId };
}
