// The local stand-in for Google's identity provider: an RS256 key made once per process, the
// issuer and the OAuth client ids it serves. The auth service verifies `id_token` grants against
// this key only, so a token is accepted only if this process signed it.
import { createHash, randomUUID } from 'node:crypto';
import {
  SignJWT,
  exportJWK,
  generateKeyPair,
  jwtVerify,
  type JWK,
  type JWTPayload,
  type CryptoKey,
} from 'jose';

export const GOOGLE_TEST_ISSUER = 'https://accounts.google.test';
/** The web client id the app uses against the local backend unless LOCAL_GOOGLE_CLIENT_IDS says otherwise. */
export const DEFAULT_GOOGLE_CLIENT_ID = 'vardeen-local.apps.googleusercontent.test';

export function googleClientIds(): string[] {
  const fromEnv = (process.env.LOCAL_GOOGLE_CLIENT_IDS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return fromEnv.length > 0 ? fromEnv : [DEFAULT_GOOGLE_CLIENT_ID];
}

interface KeyPair {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  jwk: JWK;
}

let keyPair: Promise<KeyPair> | undefined;

function keys(): Promise<KeyPair> {
  keyPair ??= (async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    const kid = randomUUID();
    const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
    return { kid, privateKey, publicKey, jwk };
  })();
  return keyPair;
}

export async function googleJwks(): Promise<{ keys: JWK[] }> {
  return { keys: [(await keys()).jwk] };
}

export interface GoogleAccount {
  sub: string;
  email: string;
  name: string;
  picture?: string;
  emailVerified?: boolean;
}

/** at_hash as OpenID Connect defines it for RS256: the left half of SHA-256, base64url. */
export function accessTokenHash(accessToken: string): string {
  return createHash('sha256').update(accessToken).digest().subarray(0, 16).toString('base64url');
}

export async function signGoogleIdToken(
  account: GoogleAccount,
  clientId: string,
  opts: { nonce?: string; accessToken?: string; lifetimeSeconds?: number } = {},
): Promise<string> {
  const { privateKey, kid } = await keys();
  const now = Math.floor(Date.now() / 1000);
  const claims: JWTPayload & Record<string, unknown> = {
    azp: clientId,
    email: account.email,
    email_verified: account.emailVerified ?? true,
    name: account.name,
    picture: account.picture,
  };
  if (opts.nonce) claims.nonce = opts.nonce;
  if (opts.accessToken) claims.at_hash = accessTokenHash(opts.accessToken);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
    .setIssuer(GOOGLE_TEST_ISSUER)
    .setAudience(clientId)
    .setSubject(account.sub)
    .setIssuedAt(now)
    .setExpirationTime(now + (opts.lifetimeSeconds ?? 3600))
    .sign(privateKey);
}

/** Verifies signature, issuer, audience and expiry; throws on any failure. */
export async function verifyGoogleIdToken(token: string): Promise<JWTPayload & Record<string, unknown>> {
  const { publicKey } = await keys();
  const { payload } = await jwtVerify(token, publicKey, {
    issuer: GOOGLE_TEST_ISSUER,
    audience: googleClientIds(),
    algorithms: ['RS256'],
  });
  return payload as JWTPayload & Record<string, unknown>;
}

/**
 * The fixed test accounts the chooser page offers. The first three share the addresses of the
 * seeded demo users, so choosing one signs in to (and links) that account; the last is new.
 */
export const GOOGLE_TEST_ACCOUNTS: readonly [GoogleAccount, ...GoogleAccount[]] = [
  { sub: '100000000000000000001', email: 'resident@vardeen.local', name: 'سلمى الخطيب' },
  { sub: '100000000000000000002', email: 'seller@vardeen.local', name: 'عمر حداد' },
  { sub: '100000000000000000003', email: 'banned@vardeen.local', name: 'Banned Tester' },
  { sub: '100000000000000000004', email: 'google.new@vardeen.local', name: 'Google Newcomer' },
];

/** A stable subject for a free-typed address, so the same address is the same Google account. */
export function accountForEmail(email: string, name?: string): GoogleAccount {
  const known = GOOGLE_TEST_ACCOUNTS.find((a) => a.email === email);
  if (known) return known;
  const digits = BigInt(`0x${createHash('sha256').update(email).digest('hex').slice(0, 15)}`)
    .toString()
    .padStart(19, '0');
  return { sub: `1${digits.slice(0, 20)}`, email, name: name || (email.split('@')[0] ?? email) };
}
