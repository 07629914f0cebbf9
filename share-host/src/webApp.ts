// The built web app (dist/) for every path that is not a share link: its files, and its
// index.html for any other address (the app's router takes it from there), so that people
// without the Android app use the web version at the share links' host.

/** Where the built app's files come from: the file system on Node, the platform's assets on the edge. */
export interface AssetSource {
  /** The bytes of the file at `path` ("/assets/index-abc.js"), or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
  wasm: 'application/wasm',
};

export function contentType(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * The file path a request may read, or null: decoded, no "." or ".." segments, no hidden files,
 * no backslashes or NUL (so no source can be tricked into reading outside the build).
 */
export function assetPath(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || /[\\\0]/.test(decoded)) return null;
  const segments = decoded.split('/').slice(1);
  if (segments.some((segment) => segment === '.' || segment === '..' || segment.startsWith('.'))) return null;
  return decoded;
}

/** Files Vite names by their content hash: they never change, so browsers may keep them for good. */
export const isHashedAsset = (path: string) => path.startsWith('/assets/');

/** Whether a path names a file (has an extension) rather than a page of the app. */
export const looksLikeFile = (path: string) => /\/[^/]*\.[a-z0-9]+$/i.test(path);

/** The app's own Content-Security-Policy, as its build wrote it into index.html's meta tag. */
export function policyFromIndex(indexHtml: string): string | null {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml);
  return meta?.[1]
    ? meta[1]
        .replace(/&#39;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&')
    : null;
}
