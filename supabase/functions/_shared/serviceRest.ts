// The database's REST interface with the service key: the edge functions' only way to data.
// Plain fetch keeps the functions free of imports that differ between Deno and Node.
import { getEnv } from './env.ts';

function base(): { url: string; key: string } {
  const url = getEnv('SUPABASE_URL');
  const key = getEnv('SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !key) throw new Error('SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY must be set');
  return { url: url.replace(/\/+$/, ''), key };
}

async function call(path: string, init: RequestInit): Promise<unknown> {
  const { url, key } = base();
  const res = await fetch(`${url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: key,
      Authorization: `Bearer ${key}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(init.headers as Record<string, string> | undefined),
    },
  });
  const text = await res.text();
  if (!res.ok)
    throw new Error(`REST ${init.method ?? 'GET'} ${path.split('?')[0]} failed: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

export function rpc<T>(name: string, args: Record<string, unknown>): Promise<T> {
  return call(`rpc/${name}`, { method: 'POST', body: JSON.stringify(args) }) as Promise<T>;
}

/** Rows of a table; `query` is a PostgREST query string (filters already URL-encoded). */
export function select<T>(table: string, query: string): Promise<T[]> {
  return call(`${table}?${query}`, { method: 'GET' }) as Promise<T[]>;
}

export async function remove(table: string, query: string): Promise<void> {
  await call(`${table}?${query}`, { method: 'DELETE' });
}
