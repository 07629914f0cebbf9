/*
 * Checks forcedUpdateLink against a local backend with real settings rows. A service-role client
 * writes the rows of each case and an anonymous client reads them through the function under test.
 * The cases share one backend and run in order, so rows written by one are still there for the
 * next. A failed read is produced by a separate client with a replaced fetch.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/src/testing';
import { forcedUpdateLink } from './startupChecks';

/**
 * Keeps sessions out of storage and starts no refresh timer, so the clients stay independent of
 * each other.
 */
const noSession = { auth: { persistSession: false, autoRefreshToken: false } } as const;

describe('forcedUpdateLink against the backend settings', () => {
  let backend: LocalBackend;
  let service: SupabaseClient;
  let anon: SupabaseClient;

  beforeAll(async () => {
    backend = await startLocalBackend();
    service = createClient(backend.url, backend.serviceRoleKey, noSession);
    anon = createClient(backend.url, backend.anonKey, noSession);
  });
  afterAll(async () => {
    // `?.` because this also runs when the backend failed to start and the variable was never set.
    await backend?.close();
  });

  // Null deletes the row and a string writes it. Keys that a case leaves out keep their earlier
  // value: `download_link_android` is still empty in the last two cases.
  async function settings(values: Record<string, string | null>): Promise<void> {
    for (const [key, value] of Object.entries(values)) {
      const { error } =
        value === null
          ? await service.from('app_settings').delete().eq('key', key)
          : await service.from('app_settings').upsert({ key, value });
      // The client returns errors instead of throwing them; without this a case would run on the
      // previous settings.
      if (error) throw new Error(error.message);
    }
  }

  // Columns: name, settings, installed version, expected link. The first row needs a comparison by
  // number: 1.10.0 is newer than 1.9.9 because 10 > 9, although as text it would sort lower.
  it.each<[string, Record<string, string | null>, string, string | null]>([
    [
      'a newer version with an update link opens that link',
      {
        app_version: '1.10.0',
        update_link: 'https://example.com/u',
        download_link_android: 'https://play.example/d',
      },
      '1.9.9',
      'https://example.com/u',
    ],
    [
      'an empty update link falls back to the download link',
      { app_version: '2.0.1', update_link: '', download_link_android: 'https://play.example/d' },
      '2.0.0',
      'https://play.example/d',
    ],
    [
      'both links empty: no dialog although the version is newer',
      { app_version: '3.0.0', update_link: '', download_link_android: '' },
      '2.0.0',
      null,
    ],
    [
      'the same version padded differently is not newer',
      { app_version: '2.0', update_link: 'https://example.com/u' },
      '2.0.0',
      null,
    ],
    [
      'no published version: nothing to do',
      { app_version: null, update_link: 'https://example.com/u' },
      '1.0.0',
      null,
    ],
  ])('%s', async (_name, values, installed, expected) => {
    await settings(values);
    // The app reads the settings with the anonymous key, as a signed-out device does.
    expect(await forcedUpdateLink(anon, installed)).toBe(expected);
  });

  it('passes a failed read on to the caller', async () => {
    const failing = createClient(backend.url, backend.anonKey, {
      ...noSession,
      global: {
        // Answers without any network, with a new Response per call because a body can be read
        // only once.
        fetch: async () => new Response(JSON.stringify({ message: 'bad request' }), { status: 400 }),
      },
    });
    await expect(forcedUpdateLink(failing, '1.0.0')).rejects.toMatchObject({ message: 'bad request' });
  });
});
