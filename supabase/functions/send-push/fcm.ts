// Firebase Cloud Messaging HTTP v1. In production the access token comes from the service
// account (FCM_SERVICE_ACCOUNT, its JSON) through Google's OAuth token endpoint; for development
// a fixed bearer (FCM_ACCESS_TOKEN) and project id (FCM_PROJECT_ID) stand in. FCM_ENDPOINT is the
// API's base URL, so a development backend can point it at a fake FCM.
import { getEnv } from '../_shared/env.ts';

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

export interface FcmMessage {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
  channelId: string;
}

export type FcmResult =
  { ok: true; name: string } | { ok: false; status: number; unregistered: boolean; error: string };

let cachedToken: { value: string; expiresAt: number } | null = null;

function base64url(bytes: Uint8Array | string): string {
  const raw = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  let s = '';
  for (const b of raw) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function serviceAccountToken(account: ServiceAccount): Promise<string> {
  if (cachedToken && cachedToken.expiresAt > Date.now() + 60_000) return cachedToken.value;
  const tokenUri = account.token_uri ?? 'https://oauth2.googleapis.com/token';
  const now = Math.floor(Date.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: tokenUri,
      iat: now,
      exp: now + 3600,
    }),
  );
  const pem = account.private_key.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  const der = Uint8Array.from(atob(pem), (c) => c.charCodeAt(0));
  const key = await crypto.subtle.importKey(
    'pkcs8',
    der,
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signature = new Uint8Array(
    await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, new TextEncoder().encode(`${header}.${claims}`)),
  );
  const res = await fetch(tokenUri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: `${header}.${claims}.${base64url(signature)}`,
    }),
  });
  if (!res.ok) throw new Error(`FCM OAuth token request failed: ${res.status}`);
  const answer = (await res.json()) as { access_token: string; expires_in: number };
  cachedToken = { value: answer.access_token, expiresAt: Date.now() + answer.expires_in * 1000 };
  return answer.access_token;
}

/** Project id and bearer token, or null when push is not configured. */
async function credentials(): Promise<{ projectId: string; bearer: string } | null> {
  const accountJson = getEnv('FCM_SERVICE_ACCOUNT');
  if (accountJson) {
    const account = JSON.parse(accountJson) as ServiceAccount;
    return {
      projectId: getEnv('FCM_PROJECT_ID') ?? account.project_id,
      bearer: await serviceAccountToken(account),
    };
  }
  const bearer = getEnv('FCM_ACCESS_TOKEN');
  const projectId = getEnv('FCM_PROJECT_ID');
  if (bearer && projectId) return { projectId, bearer };
  return null;
}

export async function sendFcm(message: FcmMessage): Promise<FcmResult> {
  const creds = await credentials();
  if (!creds) return { ok: false, status: 503, unregistered: false, error: 'FCM is not configured' };
  const endpoint = (getEnv('FCM_ENDPOINT') ?? 'https://fcm.googleapis.com').replace(/\/+$/, '');
  const res = await fetch(`${endpoint}/v1/projects/${encodeURIComponent(creds.projectId)}/messages:send`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${creds.bearer}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      message: {
        token: message.token,
        notification: { title: message.title, body: message.body },
        data: message.data,
        android: { priority: 'high', notification: { channel_id: message.channelId } },
      },
    }),
  });
  const text = await res.text();
  if (res.ok) {
    const name = (JSON.parse(text || '{}') as { name?: string }).name ?? '';
    return { ok: true, name };
  }
  // A token FCM no longer knows (app removed, token rotated) answers 404 with the error code
  // UNREGISTERED; a bare 404 (a wrong endpoint) must not cost users their tokens.
  const unregistered = res.status === 404 && /"UNREGISTERED"/.test(text);
  return { ok: false, status: res.status, unregistered, error: text.slice(0, 500) };
}
