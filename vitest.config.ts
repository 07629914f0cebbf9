import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { findChromium } from './scripts/chromiumPath.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Three kinds of tests, each a project so they can run alone:
//   unit     pure logic, Node                          src/**/*.test.ts(x), share-host/
//   backend  against the local backend on PGlite     *.backend.test.ts, local-backend/, supabase/tests/
//   browser  Vitest browser mode in Debian Chromium   src/**/*.browser.test.ts(x)
export default defineConfig({
  plugins: [react()],
  // `@/x` is `src/x`, as in tsconfig.base.json; every project below extends this.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'share-host/**/*.test.ts'],
          exclude: [
            'src/**/*.backend.test.{ts,tsx}',
            'src/**/*.browser.test.{ts,tsx}',
            'share-host/**/*.backend.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          environment: 'node',
          include: [
            'local-backend/**/*.test.ts',
            'supabase/tests/**/*.test.ts',
            'scripts/**/*.test.ts',
            'src/**/*.backend.test.{ts,tsx}',
            'share-host/**/*.backend.test.ts',
          ],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        // Pre-bundled up front: a dependency discovered mid-run reloads the page under the tests.
        optimizeDeps: {
          include: [
            '@capacitor/core',
            '@ionic/react',
            '@ionic/react-router',
            '@supabase/supabase-js',
            'ionicons/icons',
            'jotai-family',
            'jotai/react',
            'jotai/vanilla',
            'jotai/vanilla/utils',
            'react',
            'react-dom',
            'react-dom/client',
            'react-router-dom',
          ],
          // It imports vitest itself, which must stay the runner's own copy.
          exclude: ['vitest-browser-react'],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 15_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                // Resolved lazily so the unit and backend projects run on machines without Chromium.
                get executablePath() {
                  return findChromium();
                },
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
