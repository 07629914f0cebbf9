// Signed download URLs: a JWT naming "<bucket>/<name>", signed with the project's JWT secret.
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { BackendConfig } from '../context';
import { StorageError } from './errors';

/**
 * The upper bound that readExpiresIn accepts: 315,360,000 seconds, ten years of 365 days without
 * leap days.
 */
export const MAX_SIGNED_URL_SECONDS = 10 * 365 * 24 * 3600;

const secret = (config: BackendConfig) => new TextEncoder().encode(config.jwtSecret);

export function encodeObjectPath(bucket: string, name: string): string {
  // Each segment is encoded on its own so that the slashes stay separators: bucket "pics" with
  // name "a b/c.jpg" gives "pics/a%20b/c.jpg".
  return [bucket, ...name.split('/')].map(encodeURIComponent).join('/');
}

export async function signObjectUrl(
  config: BackendConfig,
  bucket: string,
  name: string,
  expiresIn: number,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  // The claim holds the raw, unencoded bucket and name. checkObjectToken rebuilds the same string
  // to compare, so both templates must change together.
  const token = await new SignJWT({ url: `${bucket}/${name}` })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresIn)
    .sign(secret(config));
  return `/object/sign/${encodeObjectPath(bucket, name)}?token=${token}`;
}

export function readExpiresIn(value: unknown): number {
  // Numeric strings are converted, so "60" passes as 60. Other types become NaN, which fails the
  // integer test below, as do fractions such as 1.5.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > MAX_SIGNED_URL_SECONDS) {
    throw new StorageError(
      '400',
      'InvalidRequest',
      'Invalid request',
      'expiresIn must be a whole number of seconds of at least 1',
    );
  }
  return n;
}

/** Throws unless `token` was signed here for exactly this object and has not expired. */
export async function checkObjectToken(
  config: BackendConfig,
  token: string | null,
  bucket: string,
  name: string,
): Promise<void> {
  if (!token)
    throw new StorageError(
      '400',
      'InvalidRequest',
      'Invalid request',
      "querystring must have required property 'token'",
    );
  let url: unknown;
  try {
    ({
      payload: { url },
    } = await jwtVerify(token, secret(config), { algorithms: ['HS256'] }));
  } catch (error) {
    // Only expiry gets its own message; a malformed token is reported as an invalid signature too.
    const message = error instanceof joseErrors.JWTExpired ? 'jwt expired' : 'invalid signature';
    throw new StorageError('400', 'InvalidJWT', 'InvalidJWT', message);
  }
  // A valid signature alone is not enough: a token signed with the same secret but lacking a url
  // claim leaves url undefined and is refused here.
  if (url !== `${bucket}/${name}`) {
    throw new StorageError('400', 'InvalidSignature', 'InvalidSignature', 'The url and token do not match');
  }
}
