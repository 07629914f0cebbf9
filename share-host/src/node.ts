// The share host on Node: `npm run share-host` (settings from the environment, see README.md).
//   PORT (default 8788), HOST (default 127.0.0.1), WEB_APP_DIR (default dist/)
import { serve } from '@hono/node-server';
import { readFile, realpath, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createShareHost } from './app';
import { readSettings } from './settings';
import type { AssetSource } from './webApp';

/** Files of a folder; `path` has passed assetPath, and symbolic links may not lead outside. */
export function folderAssets(folder: string): AssetSource {
  // Made absolute once, so the prefix check in `read` compares two absolute paths.
  const root = resolve(folder);
  return {
    async read(path) {
      // The added dot keeps "/assets/a.js" relative to the root; without it `resolve` would take
      // the path as absolute and drop the root.
      const file = resolve(root, `.${path}`);
      // The separator matters: with a bare prefix, a sibling folder "dist-old" would pass as lying
      // inside "dist".
      if (file !== root && !file.startsWith(root + sep)) return null;
      try {
        const real = await realpath(file);
        // The root is resolved too, because it may itself sit behind a symbolic link, and its
        // files would then all look foreign.
        const realRoot = await realpath(root);
        if (!real.startsWith(realRoot + sep)) return null;
        if (!(await stat(real)).isFile()) return null;
        return new Uint8Array(await readFile(real));
      } catch {
        // A missing file and an unreadable one give the same null.
        return null;
      }
    },
  };
}

export const DEFAULT_SHARE_HOST_PORT = 8788;

export function startShareHost(env: NodeJS.ProcessEnv = process.env) {
  const settings = readSettings(env);
  const repository = fileURLToPath(new URL('../..', import.meta.url));
  // A relative WEB_APP_DIR counts from the repository, not the working directory; an absolute one
  // is taken as it is.
  const folder = resolve(repository, env.WEB_APP_DIR ?? 'dist');
  const app = createShareHost({
    settings,
    assets: folderAssets(folder),
    log: (message) => console.error(`share-host: ${message}`),
  });
  // With PORT "0" the system picks a free port, but the returned `port` stays 0; the real one
  // comes from `server.address()`.
  const port = Number(env.PORT ?? DEFAULT_SHARE_HOST_PORT);
  const hostname = env.HOST ?? '127.0.0.1';
  const server = serve({ fetch: app.fetch, port, hostname });
  return { server, settings, folder, port, hostname };
}

// True when Node was started with this very file, so importing `startShareHost` or `folderAssets`
// opens no port.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { settings, folder, port, hostname } = startShareHost();
  console.log(
    `share-host: http://${hostname}:${port}  (links of ${settings.shareLinkHost}, backend ${settings.supabaseUrl})`,
  );
  console.log(`share-host: web version from ${settings.webAppDevServer ?? folder}`);
  if (settings.certFingerprints.length === 0) {
    console.log(
      'share-host: ANDROID_CERT_SHA256 is not set: assetlinks.json lists no app, so links do not open the app',
    );
  }
}
