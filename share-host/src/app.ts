// The share-link host: one Hono application that runs unchanged on Node (node.ts) and on edge
// runtimes (worker.ts). It answers
//   /.well-known/assetlinks.json   the App Links statement for the Android app
//   /store/<id>, /news/<id>        server-rendered Arabic previews with Open Graph tags
//   everything else                the built web app (its files, else its index.html)
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import { etag } from 'hono/etag';
import { isRecordId, shareLink, shareLinkOrigin, webVersionLink } from '../../src/core/utils/shareLinkFormat';
import { assetLinks } from './assetLinks';
import { BackendUnavailable, createBackendReader, type BackendReader } from './backendReader';
import { PAGE_STYLE } from './pages/layout';
import type { PageLinks } from './pages/actions';
import { newsPage } from './pages/newsPage';
import { notFoundPage, unavailablePage, type Missing } from './pages/notFoundPage';
import { storePage } from './pages/storePage';
import type { ShareHostSettings } from './settings';
import {
  assetPath,
  contentType,
  isHashedAsset,
  looksLikeFile,
  policyFromIndex,
  type AssetSource,
} from './webApp';

export interface ShareHostOptions {
  readonly settings: ShareHostSettings;
  readonly assets: AssetSource;
  /** Reads the previews' rows; by default through the backend's REST interface. */
  readonly backend?: BackendReader;
  /** Where failures are reported (never shown to visitors). */
  readonly log?: (message: string) => void;
}

export const CACHE = {
  /** Vite's content-hashed files. */
  immutable: 'public, max-age=31536000, immutable',
  /** index.html: always asked again (ETag), so a new release is picked up at once. */
  revalidate: 'no-cache',
  /** Preview pages: short-lived, then revalidated; a renamed store shows within minutes. */
  preview: 'public, max-age=300, must-revalidate',
  notFound: 'public, max-age=60',
  /** The build's other files (icons, manifest): not hashed, so kept an hour. */
  file: 'public, max-age=3600',
  none: 'no-store',
} as const;

const DOWNLOAD_LINK_TTL_MS = 60_000;

async function sha256Base64(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return btoa(String.fromCharCode(...new Uint8Array(digest)));
}

/** The fallback policy of the web app when its index.html carries none (a build without the tag). */
function appPolicy(supabaseUrl: string): string {
  const { protocol, host } = new URL(supabaseUrl);
  const backend = `${protocol}//${host} ${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${protocol}//${host} https://tile.openstreetmap.org https://*.tile.openstreetmap.org`,
    "font-src 'self' data:",
    `connect-src 'self' ${backend}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function createShareHost(options: ShareHostOptions): Hono {
  const { settings, assets } = options;
  const log = options.log ?? (() => undefined);
  const backend = options.backend ?? createBackendReader(settings);
  const origin = shareLinkOrigin(settings.shareLinkHost);
  const backendOrigin = new URL(settings.supabaseUrl).origin;

  // The preview pages carry no script at all; their one style sheet is allowed by its hash, and
  // pictures may come from any secure host (stores link photos from elsewhere too) or the backend.
  const previewPolicy = sha256Base64(PAGE_STYLE).then((hash) =>
    [
      "default-src 'none'",
      `style-src 'sha256-${hash}'`,
      `img-src https: ${backendOrigin}`,
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
  );

  let download: { value: string | null; until: number } | null = null;
  async function downloadLink(): Promise<string | null> {
    if (download && download.until > Date.now()) return download.value;
    try {
      const value = await backend.downloadLink();
      download = { value, until: Date.now() + DOWNLOAD_LINK_TTL_MS };
      return value;
    } catch (error) {
      log(`download link: ${String(error)}`);
      return null;
    }
  }

  let indexPolicy: Promise<string> | null = null;
  function webAppPolicy(indexHtml: Uint8Array): Promise<string> {
    indexPolicy ??= Promise.resolve(
      `${policyFromIndex(new TextDecoder().decode(indexHtml)) ?? appPolicy(settings.supabaseUrl)}; frame-ancestors 'none'`,
    );
    return indexPolicy;
  }

  const app = new Hono();

  // Compression outermost, so the ETag below is computed once on the uncompressed body.
  app.use(compress());
  app.use(etag());
  app.use(async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    c.header('X-Frame-Options', 'DENY');
    c.header('Vary', 'Accept-Encoding');
    if (origin.startsWith('https:')) c.header('Strict-Transport-Security', 'max-age=31536000');
  });

  app.get('/.well-known/assetlinks.json', (c) => {
    c.header('Cache-Control', 'public, max-age=3600');
    return c.json(assetLinks(settings.certFingerprints));
  });

  async function previewResponse(c: Context, status: 200 | 404 | 503, body: string, cache: string) {
    c.header('Content-Security-Policy', await previewPolicy);
    c.header('Cache-Control', cache);
    return c.html(body, status);
  }

  async function missing(c: Context, what: Missing) {
    return previewResponse(c, 404, notFoundPage(what, `${origin}/`, await downloadLink()), CACHE.notFound);
  }

  async function preview(c: Context, kind: 'store' | 'news', id: string) {
    const canonical = shareLink(settings.shareLinkHost, kind, id);
    try {
      const linksWith = (download: string | null): PageLinks => ({
        canonical,
        webVersion: webVersionLink(origin, canonical),
        download,
      });
      let body: string | null;
      if (kind === 'store') {
        const [store, download] = await Promise.all([backend.store(id), downloadLink()]);
        body = store && storePage(store, linksWith(download));
      } else {
        const [news, download] = await Promise.all([backend.news(id), downloadLink()]);
        body = news && newsPage(news, linksWith(download));
      }
      if (body === null) return await missing(c, kind);
      return await previewResponse(c, 200, body, CACHE.preview);
    } catch (error) {
      if (!(error instanceof BackendUnavailable)) throw error;
      log(`${kind} ${id}: ${error.message}`);
      return previewResponse(c, 503, unavailablePage(`${origin}/`), CACHE.none);
    }
  }

  async function webApp(c: Context) {
    const url = new URL(c.req.url);
    if (settings.webAppDevServer)
      return c.redirect(`${settings.webAppDevServer}${url.pathname}${url.search}`, 302);
    const path = assetPath(url.pathname);
    if (path === null) return c.text('Not found', 404);
    const isIndex = path === '/' || path === '/index.html';
    const file = isIndex ? null : await assets.read(path);
    if (file !== null) {
      c.header('Content-Type', contentType(path));
      c.header('Cache-Control', isHashedAsset(path) ? CACHE.immutable : CACHE.file);
      return c.body(file as Uint8Array<ArrayBuffer>);
    }
    // A missing file is a 404, not the app's page (a stale script must not get HTML back).
    if (!isIndex && looksLikeFile(path)) {
      c.header('Cache-Control', CACHE.notFound);
      return c.text('Not found', 404);
    }
    const index = await assets.read('/index.html');
    if (index === null) {
      c.header('Cache-Control', CACHE.none);
      return c.text('The web version is not built here (npm run build writes dist/).', 503);
    }
    c.header('Content-Type', 'text/html; charset=utf-8');
    c.header('Cache-Control', CACHE.revalidate);
    c.header('Content-Security-Policy', await webAppPolicy(index));
    return c.body(index as Uint8Array<ArrayBuffer>);
  }

  app.get('*', async (c) => {
    const segments = new URL(c.req.url).pathname.split('/').filter((segment) => segment !== '');
    const [first, second] = segments;
    if (first === 'store' || first === 'news') {
      let id = '';
      try {
        id = decodeURIComponent(second ?? '');
      } catch {
        // A broken escape names no record.
      }
      return segments.length === 2 && isRecordId(id)
        ? preview(c, first, id.toLowerCase())
        : missing(c, first);
    }
    return webApp(c);
  });

  app.all('*', (c) => {
    c.header('Allow', 'GET, HEAD');
    return c.text('Method not allowed', 405);
  });

  app.onError((error, c) => {
    log(`unexpected: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    c.header('Cache-Control', CACHE.none);
    return c.text('Server error', 500);
  });

  return app;
}
