// The edge entry wires the worker's variables and its assets binding into the same application.
// Workers do not run here, so the binding is a small stand-in over a map of files.
import { describe, expect, it } from 'vitest';
import worker from './worker';

/**
 * The keys are full pathnames and the lookup is exact, so "/seller/store" and "/assets/missing.js"
 * have no entry here.
 */
const FILES: Record<string, string> = {
  '/index.html': '<!doctype html><div id="root"></div>',
  '/assets/index-1a2b.js': 'export {};',
};
const ASSETS = {
  async fetch(request: Request | string) {
    // The binding takes a request or an address string, and only the pathname picks the file. The
    // host that the worker puts in front of the path therefore plays no part.
    const path = new URL(typeof request === 'string' ? request : request.url).pathname;
    const body = FILES[path];
    return body === undefined ? new Response('not found', { status: 404 }) : new Response(body);
  },
};
const FP = Array.from({ length: 32 }, () => 'AB').join(':');
/**
 * The worker builds its application on the first request and keeps it in a module variable, so the
 * variables of the first test serve the later ones too. A test that needs other variables has to
 * load the module afresh.
 */
const env = { ASSETS, ANDROID_CERT_SHA256: FP, SHARE_LINK_HOST: 'vardeen.app' };
/**
 * The handler may answer with a response or a promise of one; wrapping it lets each test await
 * either.
 */
const ask = (path: string) => Promise.resolve(worker.fetch(new Request(`https://vardeen.app${path}`), env));

describe('worker entry', () => {
  it('answers the App Links file from its variables', async () => {
    const body = (await (await ask('/.well-known/assetlinks.json')).json()) as {
      target: { sha256_cert_fingerprints: string[] };
    }[];
    expect(body[0]?.target.sha256_cert_fingerprints).toEqual([FP]);
  });

  it('serves the web app from the assets binding, hashed files for good', async () => {
    const page = await ask('/seller/store');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root"></div>');
    const script = await ask('/assets/index-1a2b.js');
    expect(script.headers.get('cache-control')).toContain('immutable');
    // A missing script must not fall back to index.html as "/seller/store" does, or the browser
    // would be handed HTML where it expects JavaScript.
    expect((await ask('/assets/missing.js')).status).toBe(404);
  });

  it('sends a malformed share link to the 404 page without asking the backend', async () => {
    const page = await ask('/store/not-an-id');
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('لم يتم العثور على المتجر');
  });
});
