// Removes every storage object of the calling user, in every bucket, just before the account
// itself is ended (final_terminate_user). The user is the one the caller's access token names,
// read back from the auth service; the request carries no other user id, so nobody can have
// another person's files removed.
import { corsHeaders, json } from '../_shared/http.ts';
import { getEnv } from '../_shared/env.ts';
import { rpc } from '../_shared/serviceRest.ts';

interface OwnedObject {
  bucket_id: string;
  name: string;
}

// The Storage API removes at most this many names per request.
const BATCH = 1000;

function settings(): { url: string; anonKey: string; serviceKey: string } {
  const url = getEnv('SUPABASE_URL');
  const anonKey = getEnv('SUPABASE_ANON_KEY');
  const serviceKey = getEnv('SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !anonKey || !serviceKey) {
    throw new Error('SUPABASE_URL, SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY must be set');
  }
  return { url: url.replace(/\/+$/, ''), anonKey, serviceKey };
}

/** The id of the user whose session the token belongs to, or null (anonymous, service, expired). */
async function callerId(req: Request, url: string, anonKey: string): Promise<string | null> {
  const token = /^bearer\s+(.+)$/i.exec(req.headers.get('authorization')?.trim() ?? '')?.[1];
  if (!token) return null;
  const res = await fetch(`${url}/auth/v1/user`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${token}` },
  });
  if (!res.ok) return null;
  const user = (await res.json()) as { id?: unknown };
  return typeof user.id === 'string' && user.id !== '' ? user.id : null;
}

async function removeFromBucket(url: string, serviceKey: string, bucket: string, names: string[]) {
  for (let start = 0; start < names.length; start += BATCH) {
    const res = await fetch(`${url}/storage/v1/object/${encodeURIComponent(bucket)}`, {
      method: 'DELETE',
      headers: {
        apikey: serviceKey,
        Authorization: `Bearer ${serviceKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ prefixes: names.slice(start, start + BATCH) }),
    });
    if (!res.ok) throw new Error(`removing from ${bucket} failed: ${res.status} ${await res.text()}`);
  }
}

export async function handleDeleteUserFiles(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
  if (req.method !== 'POST') return json(405, { error: 'POST only' });
  try {
    const { url, anonKey, serviceKey } = settings();
    const userId = await callerId(req, url, anonKey);
    if (!userId) return json(401, { error: 'A signed-in user is required' });
    const objects = await rpc<OwnedObject[]>('owned_storage_objects', { p_user: userId });
    const byBucket = new Map<string, string[]>();
    for (const { bucket_id, name } of objects) {
      byBucket.set(bucket_id, [...(byBucket.get(bucket_id) ?? []), name]);
    }
    for (const [bucket, names] of byBucket) await removeFromBucket(url, serviceKey, bucket, names);
    return json(200, { removed: objects.length });
  } catch (error) {
    return json(500, { error: error instanceof Error ? error.message : String(error) });
  }
}
