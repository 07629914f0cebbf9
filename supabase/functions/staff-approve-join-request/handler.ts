// A staff member approves a store join request from the console. The approval itself runs in
// the database with the caller's own token (staff_approve_join_request checks the staff role and
// writes the audit row); only then does this function, with the service key, do what SQL cannot:
// copy the request's photos into the store's own folder (the applicant's next request reuses the
// same object names) and remove the store's earlier photos that it no longer shows. The same
// steps as `npm run admin -- approve-request`.
import { getEnv } from '../_shared/env.ts';
import { corsHeaders, json, readJsonObject } from '../_shared/http.ts';
import { select } from '../_shared/serviceRest.ts';

const BUCKET = 'store-pics';
const IMAGE_COLUMNS = ['image1_url', 'image2_url', 'image3_url'] as const;
type StorePhotos = { id: string; owner_id: string | null } & Record<
  (typeof IMAGE_COLUMNS)[number],
  string | null
>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The object path behind a public URL of the bucket, or null (another host, another bucket). */
function objectPath(url: string): string | null {
  let segments: string[];
  try {
    segments = new URL(url).pathname
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  const at = segments.indexOf(BUCKET);
  if (at === -1 || at === segments.length - 1) return null;
  const rest = segments.slice(at + 1);
  if (rest.some((s) => s === '..' || s === '.' || /[/\\]/.test(s))) return null;
  return rest.join('/');
}

function photosOf(store: StorePhotos): string[] {
  return IMAGE_COLUMNS.map((c) => store[c]).filter((u): u is string => !!u);
}

async function storage(path: string, init: RequestInit): Promise<void> {
  const url = getEnv('SUPABASE_URL')!.replace(/\/+$/, '');
  const key = getEnv('SUPABASE_SERVICE_ROLE_KEY')!;
  const res = await fetch(`${url}/storage/v1/${path}`, {
    ...init,
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
  });
  if (!res.ok) throw new Error(`storage ${path} failed: ${res.status} ${await res.text()}`);
}

async function storeOf(filter: string): Promise<StorePhotos | null> {
  const rows = await select<StorePhotos>(
    'stores',
    `select=id,owner_id,image1_url,image2_url,image3_url&${filter}`,
  );
  return rows[0] ?? null;
}

/** Runs the approval as the caller: the database decides whether they may. */
async function approveAsCaller(authorization: string, requestId: string): Promise<Response | string> {
  const url = getEnv('SUPABASE_URL')!.replace(/\/+$/, '');
  const res = await fetch(`${url}/rest/v1/rpc/staff_approve_join_request`, {
    method: 'POST',
    headers: {
      apikey: getEnv('SUPABASE_ANON_KEY')!,
      Authorization: authorization,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ p_request_id: requestId }),
  });
  const body: unknown = await res.json().catch(() => null);
  if (!res.ok) return json(res.status, body ?? { message: 'approval failed' });
  return String(body);
}

export async function handleStaffApproveJoinRequest(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
  if (req.method !== 'POST') return json(405, { message: 'POST only' });
  const authorization = req.headers.get('authorization') ?? '';
  const body = await readJsonObject(req);
  const requestId = typeof body?.request_id === 'string' ? body.request_id : '';
  if (!UUID.test(requestId)) return json(400, { message: 'request_id must be a request id' });
  try {
    // What the applicant's store shows before, read past row security (nothing is changed yet).
    const requests = await select<{ user_id: string }>(
      'stores_order_list',
      `select=user_id&id=eq.${requestId}`,
    );
    const before = requests[0] ? await storeOf(`owner_id=eq.${requests[0].user_id}`) : null;
    const approved = await approveAsCaller(authorization, requestId);
    if (approved instanceof Response) return approved;
    const storeId = approved;
    try {
      return json(200, { store_id: storeId, photos: await adoptPhotos(storeId, before) });
    } catch (failure) {
      // The approval stands (store, role, inbox row); say so, and how to finish the photos.
      const why = failure instanceof Error ? failure.message : String(failure);
      return json(502, {
        message: `approved, but the photos were not copied (${why}); run: npm run admin -- adopt-store-photos ${storeId}`,
        store_id: storeId,
      });
    }
  } catch (error) {
    return json(500, { message: error instanceof Error ? error.message : String(error) });
  }
}

/** Copies the photos still in the owner's folder into the store's; removes replaced ones. */
async function adoptPhotos(storeId: string, before: StorePhotos | null): Promise<string[]> {
  const store = await storeOf(`id=eq.${storeId}`);
  if (!store) return [];
  const changes: Record<string, string> = {};
  for (const column of IMAGE_COLUMNS) {
    const path = store[column] ? objectPath(store[column]) : null;
    if (!path || !store.owner_id || !path.startsWith(`${store.owner_id}/`)) continue;
    const copy = `${store.id}/${Date.now()}_${crypto.randomUUID()}.jpg`;
    await storage('object/copy', {
      method: 'POST',
      body: JSON.stringify({ bucketId: BUCKET, sourceKey: path, destinationKey: copy }),
    });
    changes[column] =
      `${getEnv('SUPABASE_URL')!.replace(/\/+$/, '')}/storage/v1/object/public/${BUCKET}/${copy}`;
  }
  if (Object.keys(changes).length > 0) {
    const url = getEnv('SUPABASE_URL')!.replace(/\/+$/, '');
    const key = getEnv('SUPABASE_SERVICE_ROLE_KEY')!;
    const res = await fetch(`${url}/rest/v1/stores?id=eq.${store.id}`, {
      method: 'PATCH',
      headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(changes),
    });
    if (!res.ok) throw new Error(`pointing the store at its photos failed: ${res.status}`);
  }
  const current = photosOf({ ...store, ...changes });
  const stale = (before ? photosOf(before) : [])
    .filter((u) => !current.includes(u))
    .map(objectPath)
    .filter((p): p is string => p !== null && p.startsWith(`${store.id}/`));
  if (stale.length > 0) {
    await storage(`object/${BUCKET}`, { method: 'DELETE', body: JSON.stringify({ prefixes: stale }) });
  }
  return current;
}
