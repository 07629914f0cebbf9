/*
 * Starts a seeded backend and checks in its database that stored picture addresses begin with that
 * backend's own URL, while links to another host keep theirs. One picture is also downloaded,
 * which ties the address in the row to bytes that are really served.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from './testing';

describe('demo pictures on a backend away from the default port', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startLocalBackend({ seed: true });
  });
  afterAll(() => backend.close());

  it('point at this backend and download', async () => {
    const { rows } = await backend.ctx.db.query<{ image1_url: string }>(
      'select image1_url from public.stores where image1_url is not null order by name limit 3',
    );
    // An empty result would let the loop below pass without checking a single address.
    expect(rows.length).toBeGreaterThan(0);
    for (const { image1_url } of rows) expect(image1_url.startsWith(`${backend.url}/storage/v1/`)).toBe(true);
    const picture = await fetch(rows[0]!.image1_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });

  it('leave addresses outside the local backend alone', async () => {
    const { rows } = await backend.ctx.db.query<{ n: number }>(
      "select count(*)::int as n from public.home_carousel where link_url like 'https://vardeen.example.org/%'",
    );
    expect(rows[0]!.n).toBeGreaterThan(0);
  });
});
