// Edge functions run through the real supabase-js client.
import { fileURLToPath } from 'node:url';
import { createClient, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../testing';

/**
 * Calls fixture functions on a running local backend, through supabase-js or, where the
 * Authorization header must be controlled, through plain fetch. One backend and one client are
 * started before the tests and shared by all of them. The cases cover both ways a module can
 * supply its handler, how failures reach the client, and which functions demand a JWT.
 */
const functionsDir = fileURLToPath(new URL('../../test-fixtures/functions', import.meta.url));
let backend: LocalBackend;
let supabase: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend({
    migrationsDir: null,
    server: { functionsDir, functionEnv: { TEST_SECRET: 's3cret' } },
  });
  supabase = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
});
// The optional call matters when startup failed: backend is then undefined, and the cleanup should
// not add a second error.
afterAll(() => backend?.close());

describe('edge functions', () => {
  it('hands a default-export handler its JSON body, its own path and the environment', async () => {
    const { data, error } = await supabase.functions.invoke('echo?q=1', { body: { email: 'a@example.com' } });
    expect(error).toBeNull();
    expect(data).toEqual({
      method: 'POST',
      path: '/echo',
      query: '1',
      contentType: 'application/json',
      body: { email: 'a@example.com' },
      supabaseUrl: backend.url,
      secret: 's3cret',
    });
  });

  it('runs a module that registers itself with Deno.serve, and decodes text replies', async () => {
    const { data, error } = await supabase.functions.invoke('served', { body: { name: 'Rana' } });
    expect(error).toBeNull();
    expect(data).toBe('hello Rana from s3cret');
    // The loader puts Deno on globalThis only while a module is imported, so it must be gone by
    // now.
    expect('Deno' in globalThis).toBe(false);
  });

  // The encoded slashes keep the last name in one URL segment; decoded, it reads
  // ../../package.json.
  it.each([
    ['a non-2xx reply, relayed with its body', 'teapot', 418, { error: 'short and stout' }],
    ['a thrown error, without its message', 'fails', 500, { code: 'WORKER_ERROR' }],
    ['an unknown function', 'nope', 404, { code: 'NOT_FOUND' }],
    ['a name that tries to leave the folder', '..%2F..%2Fpackage.json', 404, { code: 'NOT_FOUND' }],
  ])('reports %s as FunctionsHttpError', async (_name, fn, status, body) => {
    const { data, error } = await supabase.functions.invoke(fn, { body: {} });
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // For a non-2xx reply supabase-js puts the Response itself in context, with its body still
    // unread.
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(status);
    const parsed = (await response.json()) as Record<string, unknown>;
    // Extra keys in the reply are allowed; only the listed ones must match.
    expect(parsed).toMatchObject(body);
    expect(JSON.stringify(parsed)).not.toContain('hunter2');
  });

  it.each([
    ['no Authorization header', undefined, 401],
    ['a token with a bad signature', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.bad', 401],
  ])('checks the JWT at the gateway: %s', async (_name, authorization, status) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // The undefined case leaves the header out altogether instead of sending an empty one.
    if (authorization) headers.Authorization = authorization;
    const res = await fetch(`${backend.url}/functions/v1/echo`, { method: 'POST', headers, body: '{}' });
    expect(res.status).toBe(status);
    // The same headers and body succeed here, so the 401 above depends on the function's own
    // setting.
    const open = await fetch(`${backend.url}/functions/v1/open`, { method: 'POST', headers, body: '{}' });
    expect(open.status).toBe(200);
  });
});
