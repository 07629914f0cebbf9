import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './scripts/chromiumPath.ts';

/** A port nobody listens on right now (asked from the system by a short-lived child). */
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}
// Chosen once in the runner; the workers inherit them (the config is loaded again there).
process.env.VARDEEN_E2E_APP_PORT ??= freePort();
process.env.VARDEEN_E2E_BACKEND_PORT ??= freePort();
process.env.VARDEEN_E2E_SHARE_PORT ??= freePort();
const { E2E_APP_PORT, E2E_BACKEND_URL, E2E_SHARE_HOST_URL, E2E_CERT_FINGERPRINT } =
  await import('./e2e/ports.ts');

// Journeys run against the production build (served by `vite preview`) talking to a fresh local
// backend with the demo data, on a phone-sized Chromium.
const backendCli = 'local-backend/src/cli.ts';
const ci = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: ci ? 3 : 2,
  retries: ci ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_500 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: /admin-console\.spec\.ts$/ },
    // The console's journeys publish urgent news, which reaches every account's inbox: they run
    // after the others, whose inbox lists and unread counts it would otherwise change mid-test.
    // Run them alone with `npx playwright test e2e/admin-console.spec.ts --no-deps`.
    {
      name: 'console',
      use: { browserName: 'chromium' },
      testMatch: /admin-console\.spec\.ts$/,
      dependencies: ['phone'],
    },
  ],
  webServer: [
    // The local backend comes from its own folder; journeys that need it skip while it is absent.
    ...(existsSync(backendCli)
      ? [
          {
            command: `node_modules/.bin/tsx ${backendCli} --port ${new URL(E2E_BACKEND_URL).port} --memory --seed`,
            url: `${E2E_BACKEND_URL}/auth/v1/health`,
            reuseExistingServer: false,
            timeout: 240_000,
            stdout: 'ignore' as const,
            stderr: 'pipe' as const,
            // Every journey signs in from this one address, far more often than a person would;
            // the auth rate limits have tests of their own in the backend suite.
            env: { LOCAL_AUTH_RATE_LIMITS: 'off' },
          },
        ]
      : []),
    {
      // A build of its own (dist-e2e/<port>) so the deployable dist/ is never pointed at a test
      // backend and runs side by side do not overwrite each other.
      command: `node_modules/.bin/vite build --outDir dist-e2e/${E2E_APP_PORT} --emptyOutDir --logLevel warn && node_modules/.bin/vite preview --outDir dist-e2e/${E2E_APP_PORT} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      env: { VITE_SUPABASE_URL: E2E_BACKEND_URL },
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // The share-link host over the same build (it reads the files when asked, so it may start
      // before the build is written). Journeys reach it under the real share-link host's address
      // (e2e/share-links-support.ts routes that host here).
      command: `node_modules/.bin/tsx share-host/src/node.ts`,
      url: `${E2E_SHARE_HOST_URL}/.well-known/assetlinks.json`,
      env: {
        PORT: new URL(E2E_SHARE_HOST_URL).port,
        SUPABASE_URL: E2E_BACKEND_URL,
        WEB_APP_DIR: `dist-e2e/${E2E_APP_PORT}`,
        ANDROID_CERT_SHA256: E2E_CERT_FINGERPRINT,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
