import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { bootPreload } from './scripts/vite/bootPreload.ts';
import { fontPreload } from './scripts/vite/fontPreload.ts';
import { ionicPerPage } from './scripts/vite/ionicPerPage.ts';
import { ioniconsPerIcon } from './scripts/vite/ioniconsPerIcon.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The backend origins the app may talk to: its https/http origin and the matching wss/ws. */
function backendOrigins(url: string): string[] {
  try {
    const { protocol, host } = new URL(url);
    return [`${protocol}//${host}`, `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}`];
  } catch {
    return [];
  }
}

/**
 * A Content-Security-Policy for the built app: scripts only from the app itself, network
 * only to the configured backend, pictures from the backend's storage and map tiles. In the
 * dev server the tag is left out (hot reload needs its own socket and inline scripts).
 */
function contentSecurityPolicy(supabaseUrl: string): Plugin {
  let isBuild = false;
  return {
    name: 'vardeen-csp',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    transformIndexHtml(html) {
      if (!isBuild) return html.replaceAll('%CSP%', '');
      const backend = backendOrigins(supabaseUrl).join(' ');
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        // Ionic's components inject their styles at run time.
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: blob: ${backendOrigins(supabaseUrl)[0] ?? ''} https://tile.openstreetmap.org https://*.tile.openstreetmap.org`,
        "font-src 'self' data:",
        `connect-src 'self' ${backend}`,
        "worker-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ');
      return html.replaceAll('%CSP%', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const supabaseUrl = process.env.VITE_SUPABASE_URL ?? env.VITE_SUPABASE_URL ?? 'http://127.0.0.1:54321';
  const srcDir = fileURLToPath(new URL('./src', import.meta.url));
  return {
    // The Ionic and ionicons plugins let each page's chunk carry the components and icons only
    // it uses; bootPreload fetches the start-up stages' chunks at once (the build only; see
    // scripts/vite/).
    plugins: [
      react(),
      ionicPerPage(srcDir),
      ioniconsPerIcon(),
      bootPreload(),
      // The faces the start screens' Arabic and Latin text is set in (the interface font).
      fontPreload([/cairo-arabic-wght-normal/, /cairo-latin-wght-normal/]),
      contentSecurityPolicy(supabaseUrl),
    ],
    // `@/x` is `src/x`, as in tsconfig.base.json.
    resolve: { alias: { '@': srcDir } },
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2022',
      // A lazy chunk's styles are still loaded with it, but its JavaScript imports are not listed
      // for preloading: that list of every chunk's dependencies sits in the first download and
      // grew with each page (3.2 KB gzip). The app's files are local on the phone, so the chunk's
      // own imports cost no round trip there; the pages opened most are read ahead while idle.
      modulePreload: {
        resolveDependencies: (_file: string, deps: string[], context: { hostType: string }) =>
          context.hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps,
      },
      sourcemap: false,
      // Everything the app needs ships inside the build: no CDN at run time.
      assetsInlineLimit: 4096,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules register custom elements only when imported by name;
          // declaring them side-effect free lets unused components drop out of the bundle.
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
  };
});
