// Development signing secret and the API keys derived from it. The keys are JWTs signed with
// the secret, so a changed LOCAL_JWT_SECRET yields matching keys; with the default secret they
// are exactly the keys printed in the project's docs. Never use them outside development.
import { jwtVerify, SignJWT } from 'jose';
import type { Claims } from './context';

export const DEFAULT_JWT_SECRET = 'vardeen-local-dev-jwt-secret-change-me-0123456789';
const KEY_ISSUED_AT = 1766102400;
const KEY_EXPIRES_AT = 2081462400;

export function jwtSecretFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.LOCAL_JWT_SECRET || DEFAULT_JWT_SECRET;
}

export async function signApiKey(secret: string, role: 'anon' | 'service_role'): Promise<string> {
  return new SignJWT({ iss: 'supabase-local', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(secret));
}

/** Claims of a valid HS256 token (30 s leeway, as PostgREST), or null. */
export async function verifyJwtWith(secret: string, token: string | undefined): Promise<Claims | null> {
  if (!token) return null;
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), {
      algorithms: ['HS256'],
      clockTolerance: 30,
    });
    const role = typeof payload.role === 'string' && payload.role ? payload.role : 'anon';
    return { ...payload, role } as Claims;
  } catch {
    return null;
  }
}

export type JwtCheck =
  | { ok: true; claims: Claims }
  | {
      ok: false;
      reason: 'expired' | 'invalid';
      /** The JWT library's words, as Storage reports them. */ message: string;
    };

/** Like verifyJwtWith, but tells an expired token from a bad one (PostgREST answers each differently). */
export async function checkJwt(secret: string, token: string): Promise<JwtCheck> {
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), {
      algorithms: ['HS256'],
      clockTolerance: 30,
    });
    const role = typeof payload.role === 'string' && payload.role ? payload.role : 'anon';
    return { ok: true, claims: { ...payload, role } as Claims };
  } catch (error) {
    return {
      ok: false,
      reason: (error as { code?: string }).code === 'ERR_JWT_EXPIRED' ? 'expired' : 'invalid',
      message: error instanceof Error ? error.message : 'Invalid JWT',
    };
  }
}
