// Password rules and hashing as GoTrue applies them: bcrypt ($2a$, cost 10) in
// auth.users.encrypted_password, at least 6 bytes, at most 72 bytes (bcrypt's limit). The hashing
// itself runs on worker threads (hashPool.ts).
import { AuthError, validationFailed } from './errors';
import { bcryptCompare, bcryptHash } from './hashPool';

export const MIN_PASSWORD_LENGTH = 6;
const BCRYPT_COST = 10;

/** Throws the GoTrue error for a password that may not be set. */
export function checkNewPassword(
  password: unknown,
  emptyMessage = 'Signup requires a valid password',
): string {
  if (typeof password !== 'string' || password === '') throw validationFailed(emptyMessage);
  if (Buffer.byteLength(password, 'utf8') > 72) {
    throw validationFailed('Password cannot be longer than 72 characters');
  }
  // GoTrue compares the length of the Go string, which is its UTF-8 byte count.
  if (Buffer.byteLength(password, 'utf8') < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
  return password;
}

export async function hashPassword(password: string): Promise<string> {
  // bcryptjs writes $2b$; GoTrue (Go's bcrypt) writes $2a$ — the same algorithm, so keep the
  // prefix hosted rows have.
  const hash = await bcryptHash(password, BCRYPT_COST);
  return hash.replace(/^\$2b\$/, '$2a$');
}

export async function verifyPassword(password: string, hash: string | null): Promise<boolean> {
  if (!hash) return false;
  try {
    return await bcryptCompare(password, hash);
  } catch {
    return false;
  }
}
