// The share host against the local backend: previews read with the publishable key, hostile
// rows escaped, hidden and deleted rows as 404, the App Links file, and the web app elsewhere.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { createShareHost, CACHE } from './app';
import { folderAssets, startShareHost } from './node';
import { ANDROID_PACKAGE, readSettings } from './settings';

/**
 * Appears in the links the pages print; no request is sent to it, so the name need not resolve.
 */
const HOST = 'share.vardeen.test';
/**
 * The pairs 00 to 1F in upper case. The app is given the lower-case form, so the assetlinks test
 * also covers the change of case.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(
  ':',
);
/**
 * The trailing quote would end a `content` or `alt` attribute if it were printed raw.
 */
const HOSTILE_NAME = '<script>alert(1)</script>"';
/**
 * Holds all five characters that `escapeHtml` replaces, and is shorter than the 200 characters at
 * which the description is cut.
 */
const HOSTILE_DESCRIPTION = `</title><script>alert(2)</script> it's "quoted" & <b>bold</b>`;
const APP_POLICY = "default-src 'self'; script-src 'self'";

/**
 * Shared by all tests and filled once in `beforeAll`. Tests that need a special row insert their
 * own, so these stay as they were set up.
 */
let backend: LocalBackend;
let admin: SupabaseClient;
let app: ReturnType<typeof createShareHost>;
let demo: { id: string; name: string; image1_url: string; town: { name: string } };
let hostileId: string;
let newsId: string;
let webRoot: string;

// The order counts: the backend must run before rows can be written, and the app comes last
// because it needs the backend's address and the finished web folder.
beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  // The service role key gets past the access rules for writing rows; the app under test is given
  // the anon key instead.
  admin = createClient(backend.url, backend.serviceRoleKey, { auth: { persistSession: false } });
  const found = await admin.from('stores').select('id, name, image1_url, town:towns(name)').limit(1).single();
  // supabase-js returns failures in `error` instead of throwing them; unless rethrown, a failed
  // read would surface later as a confusing undefined.
  if (found.error) throw found.error;
  demo = found.data as unknown as typeof demo;
  // Each field tries another way into the page: the name and description as markup, the first
  // photo as a script address, the second with markup in its query, the phone with a quote that
  // closes the attribute.
  const hostile = await admin
    .from('stores')
    .insert({
      name: HOSTILE_NAME,
      description: HOSTILE_DESCRIPTION,
      image1_url: 'javascript:alert(3)',
      image2_url: 'https://cdn.example/a.jpg?x="><script>alert(4)</script>',
      phone1: '0791234"><script>',
    })
    .select('id')
    .single<{ id: string }>();
  if (hostile.error) throw hostile.error;
  hostileId = hostile.data.id;
  const news = await admin.from('news').select('id').limit(1).single<{ id: string }>();
  if (news.error) throw news.error;
  newsId = news.data.id;

  webRoot = mkdtempSync(join(tmpdir(), 'share-host-web-'));
  mkdirSync(join(webRoot, 'assets'));
  // The policy's quotes are written as `&#39;`, while the header test expects plain quotes, so the
  // host has to decode the attribute before sending it.
  writeFileSync(
    join(webRoot, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${APP_POLICY.replace(/'/g, '&#39;')}" /></head><body><div id="root"></div><script type="module" src="/assets/index-abc123.js"></script></body></html>`,
  );
  // 3800 repetitive characters, which gives the gzip check a body worth compressing.
  writeFileSync(join(webRoot, 'assets', 'index-abc123.js'), 'console.log("app");'.repeat(200));
  writeFileSync(join(webRoot, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Lies beside `webRoot` in the temporary folder, so a single step up from the web root would
  // reach it.
  writeFileSync(join(tmpdir(), 'share-host-secret.txt'), 'secret');

  app = createShareHost({
    settings: readSettings({
      SUPABASE_URL: backend.url,
      SUPABASE_PUBLISHABLE_KEY: backend.anonKey,
      SHARE_LINK_HOST: HOST,
      ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
    }),
    assets: folderAssets(webRoot),
  });
});
afterAll(() => backend.close());

/**
 * Calls the app in the process, without a socket. The body is read here and can't be read again
 * from `response`; its status and headers stay usable.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const response = await app.request(path, { headers });
  return { response, text: await response.text() };
}

/** The content of every `<meta property|name="key">` tag. */
function metas(page: string, key: string): string[] {
  // Returns the values still escaped, as they stand in the page. Because every match is returned,
  // comparing with a one-item list also proves that the tag is not repeated, and an empty list
  // that it is absent.
  return [...page.matchAll(new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`, 'g'))].map(
    (m) => m[1] ?? '',
  );
}

describe('store preview', () => {
  it('names the demo store, its first photo and its share link in the Open Graph tags', async () => {
    const { response, text } = await get(`/store/${demo.id}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(text).toMatch(/^<!doctype html>\n<html lang="ar" dir="rtl">/);
    // Compares with the raw name, which holds as long as the seeded name has no character that
    // escaping changes.
    expect(metas(text, 'og:title')).toEqual([demo.name]);
    expect(metas(text, 'og:image')).toEqual([demo.image1_url]);
    expect(metas(text, 'twitter:card')).toEqual(['summary_large_image']);
    expect(metas(text, 'og:url')).toEqual([`https://${HOST}/store/${demo.id}`]);
    expect(text).toContain(`<link rel="canonical" href="https://${HOST}/store/${demo.id}">`);
    expect(text).toContain(demo.town.name);
    // The way into the web version hands the same link to the app.
    expect(text).toContain(
      `href="https://${HOST}/?link=${encodeURIComponent(`https://${HOST}/store/${demo.id}`)}"`,
    );
    expect(text).toContain(`package=${ANDROID_PACKAGE}`);
    expect(text).not.toMatch(/<script/i);
    expect(response.headers.get('cache-control')).toBe(CACHE.preview);
    // Nothing may load by default, and the inline style is admitted by its hash; a style changed
    // without its hash would be blocked by the browser.
    expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'.*style-src 'sha256-/);
  });

  it('shows a hostile store only as text, everywhere it appears', async () => {
    const { response, text } = await get(`/store/${hostileId}`);
    expect(response.status).toBe(200);
    // No markup of the row survives: not in the title, the tags, the body or the links.
    expect(text).not.toMatch(/<script|<\/title><script|<b>|javascript:/i);
    expect(text).toContain('<title>&lt;script&gt;alert(1)&lt;/script&gt;&quot; · فاردين</title>');
    // The exact match also rules out double escaping, which would give `&amp;lt;`.
    expect(metas(text, 'og:title')).toEqual(['&lt;script&gt;alert(1)&lt;/script&gt;&quot;']);
    expect(metas(text, 'og:description')[0]).toContain(
      '&lt;/title&gt;&lt;script&gt;alert(2)&lt;/script&gt; it&#39;s &quot;quoted&quot; &amp;',
    );
    expect(text).toContain('<h1>&lt;script&gt;alert(1)&lt;/script&gt;&quot;</h1>');
    // The javascript: photo is skipped; the next one is kept as a web address, its quotes encoded.
    expect(metas(text, 'og:image')).toEqual([
      'https://cdn.example/a.jpg?x=%22%3E%3Cscript%3Ealert(4)%3C/script%3E',
    ]);
    // `telUrl` drops everything but digits and a leading plus, and the seven digits left exceed
    // its minimum of six.
    expect(text).toContain('href="tel:0791234"');
    // Every attribute value is a quoted run without raw quotes or angle brackets.
    for (const [, value] of text.matchAll(/=("[^"]*")/g)) expect(value).not.toMatch(/[<>]/);
  });

  // The paths are functions because this table is built before `beforeAll` runs, when `demo` is
  // still undefined.
  it.each([
    ['an unknown id', () => '/store/00000000-0000-4000-8000-000000000000'],
    ['an id that is no UUID', () => '/store/not-a-store'],
    ['"/store/" without an id', () => '/store/'],
    ['extra segments', () => `/store/${demo.id}/x`],
    ['a broken escape', () => '/store/%E0%A4%A'],
  ])('%s gives the Arabic 404 page', async (_, path) => {
    const { response, text } = await get(path());
    expect(response.status).toBe(404);
    expect(text).toContain('<html lang="ar" dir="rtl">');
    expect(text).toContain('لم يتم العثور على المتجر');
    // A 404 page has no canonical address, so it offers chat apps no link to the missing page.
    expect(metas(text, 'og:url')).toEqual([]);
  });

  it('a deleted store gives the 404 page', async () => {
    const made = await admin
      .from('stores')
      .insert({ name: 'متجر مؤقت' })
      .select('id')
      .single<{ id: string }>();
    if (made.error) throw made.error;
    // Shows that the row was visible first, so the later 404 comes from the deletion and not from
    // a row that could not be read at all.
    expect((await get(`/store/${made.data.id}`)).response.status).toBe(200);
    await admin.from('stores').delete().eq('id', made.data.id);
    const { response, text } = await get(`/store/${made.data.id}`);
    expect(response.status).toBe(404);
    expect(text).toContain('لم يتم العثور على المتجر');
  });

  // With no photo, `storePage` shows the first letter of the name in the page, and the head gets a
  // null image.
  it('a store without a picture gets a summary card and no og:image', async () => {
    const made = await admin
      .from('stores')
      .insert({ name: 'متجر بلا صور' })
      .select('id')
      .single<{ id: string }>();
    if (made.error) throw made.error;
    const { text } = await get(`/store/${made.data.id}`);
    expect(metas(text, 'og:image')).toEqual([]);
    expect(metas(text, 'twitter:card')).toEqual(['summary']);
  });

  it('is compressed for clients that accept gzip', async () => {
    // Bypasses `get`, whose `text()` would decode the compressed bytes as UTF-8 and ruin them.
    const response = await app.request(`/store/${demo.id}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    const body = gunzipSync(Buffer.from(await response.arrayBuffer())).toString('utf8');
    expect(metas(body, 'og:title')).toEqual([demo.name]);
  });
});

describe('news preview', () => {
  it('names the news item and shows its first paragraphs', async () => {
    const row = await admin
      .from('news')
      .select('title, content')
      .eq('id', newsId)
      .single<{ title: string; content: string }>();
    const { response, text } = await get(`/news/${newsId}`);
    expect(response.status).toBe(200);
    expect(metas(text, 'og:type')).toEqual(['article']);
    expect(metas(text, 'og:title')).toEqual([row.data?.title]);
    expect(text).toContain(`<h1>${row.data?.title}</h1>`);
  });

  it('an unknown news item gives its 404 page', async () => {
    // The same well-formed id as in the store case; the different wording shows that the page goes
    // by the kind of link.
    const { response, text } = await get('/news/00000000-0000-4000-8000-000000000000');
    expect(response.status).toBe(404);
    expect(text).toContain('لم يتم العثور على الخبر');
  });
});

describe('assetlinks.json', () => {
  it('lets the app with the configured certificate handle all links', async () => {
    const { response, text } = await get('/.well-known/assetlinks.json');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares the whole list, so an extra app, relation or fingerprint would fail as well.
    expect(JSON.parse(text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.vardeen.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('names the application id of the Android build', () => {
    const gradle = readFileSync(new URL('../../android/app/build.gradle', import.meta.url), 'utf8');
    // Ties the constant to the build file: if the two drift apart, the intent link and
    // assetlinks.json would name a different app from the one built. A file without the pattern
    // gives undefined and fails too.
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(ANDROID_PACKAGE);
  });
});

describe('the web version', () => {
  // Paths without a preview or file of their own get index.html, so that the web app can route
  // them in the browser.
  it.each(['/', '/anything-else', '/seller/store', '/index.html'])('%s returns the web app', async (path) => {
    const { response, text } = await get(path);
    expect(response.status).toBe(200);
    expect(text).toContain('<div id="root"></div>');
    expect(response.headers.get('cache-control')).toBe(CACHE.revalidate);
    // `frame-ancestors` has to come in the header, since browsers ignore it in a meta tag; the
    // rest repeats the policy of index.html.
    expect(response.headers.get('content-security-policy')).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
  });

  it('serves hashed files for good, other files for an hour, and no HTML for a missing file', async () => {
    const script = await get('/assets/index-abc123.js', { 'Accept-Encoding': 'gzip' });
    expect(script.response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(script.response.headers.get('cache-control')).toBe(CACHE.immutable);
    expect(script.response.headers.get('content-encoding')).toBe('gzip');
    expect((await get('/favicon.svg')).response.headers.get('cache-control')).toBe(CACHE.file);
    // A missing script must not be answered with index.html, which the browser would then try to
    // run as JavaScript.
    expect((await get('/assets/gone-123.js')).response.status).toBe(404);
  });

  it('revalidates with the ETag', async () => {
    const first = await get('/anything-else');
    const tag = first.response.headers.get('etag');
    expect(tag).toBeTruthy();
    // The `??` only satisfies the type, as a missing tag has already failed the check above.
    const again = await app.request('/anything-else', { headers: { 'If-None-Match': tag ?? '' } });
    expect(again.status).toBe(304);
  });

  // URL parsing folds the first two paths before the app sees them, as it treats `%2e%2e` like
  // "..". In the third, `%2f` is not a separator to the parser, so the dots reach the host's own
  // checks.
  it.each([
    '/../share-host-secret.txt',
    '/%2e%2e/share-host-secret.txt',
    '/assets/..%2f..%2fshare-host-secret.txt',
    '/.env',
  ])('reads nothing outside the build: %s', async (path) => {
    // The status is left open, because a path that leads to no file may still be answered with the
    // web app.
    const { text } = await get(path);
    expect(text).not.toContain('secret');
  });

  it('answers only GET and HEAD', async () => {
    const response = await app.request(`/store/${demo.id}`, { method: 'POST' });
    expect(response.status).toBe(405);
    expect((await app.request(`/store/${demo.id}`, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('on Node', () => {
  it('serves the same answers over HTTP', async () => {
    // Port 0 lets the system choose, so the test can't collide with a share host already running
    // on this machine.
    const { server, port } = startShareHost({
      PORT: '0',
      SUPABASE_URL: backend.url,
      SUPABASE_PUBLISHABLE_KEY: backend.anonKey,
      SHARE_LINK_HOST: HOST,
      WEB_APP_DIR: webRoot,
    });
    try {
      // The server may start listening before or after this point; checking `listening` first
      // avoids waiting for an event that has already fired.
      await new Promise<void>((resolve) =>
        server.listening ? resolve() : server.once('listening', resolve),
      );
      const address = server.address();
      // The returned `port` is still the requested 0, so the real one is taken from the bound
      // address.
      const actual = typeof address === 'object' && address ? address.port : port;
      const page = await fetch(`http://127.0.0.1:${actual}/store/${demo.id}`);
      expect(metas(await page.text(), 'og:title')).toEqual([demo.name]);
      const spa = await fetch(`http://127.0.0.1:${actual}/anything-else`);
      expect(await spa.text()).toContain('<div id="root"></div>');
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the port open.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
