// The store poster in real Chromium at 4× CPU slowdown, on the production build against a local
// backend: from the tap on "تنزيل ملف PDF" in the print dialog until the progress dialog says the
// file is saved (fonts, PDF writer and QR encoder loaded, the A4 page built, the download
// handed to the browser). Cold: the first poster of a fresh visit, which also loads the PDF code
// and the fonts; warm: further posters in the same visit. The store's name mixes Arabic and
// Latin, so the Latin font is loaded too.
// Run: npx tsx bench/poster.bench.ts (or `npm run bench`).
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright';
import { createClient } from '@supabase/supabase-js';
import { startLocalBackend } from '../local-backend/src/testing';
import {
  acceptEveryVersion,
  adminClient,
  buildAndServeApp,
  CPU_SLOWDOWN,
  exitWithGoals,
  figure,
  launchChromium,
  median,
  phonePage,
  whenShown,
  type Served,
} from './support/phone';

const COLD_RUNS = 3;
const WARM_RUNS = 5;
const WARM_GOAL_MS = 300;
const COLD_GOAL_MS = 1000;
const STORE_NAME = process.env.POSTER_BENCH_NAME ?? 'مخبز الأمل Golden Bakery (فرع 2)';
const noSession = { auth: { persistSession: false, autoRefreshToken: false } } as const;

/** A seller with an approved store; the session as the app stores it. */
async function seedSeller(url: string, anonKey: string, serviceRoleKey: string): Promise<string> {
  const admin = adminClient(url, serviceRoleKey);
  await acceptEveryVersion(admin);
  const email = 'bench.poster@test.local';
  const password = 'Bench#poster1';
  const { data: created, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: 'بائع' },
  });
  if (error || !created.user) throw new Error(`bench seller: ${error?.message}`);
  const client = createClient(url, anonKey, noSession);
  const { data: signedIn, error: signInError } = await client.auth.signInWithPassword({ email, password });
  if (signInError) throw signInError;
  const { data: request } = await client
    .from('stores_order_list')
    .insert({ user_id: created.user.id, store_name: STORE_NAME, phone1: '0791234567', status: 'pending' })
    .select('id')
    .single()
    .throwOnError();
  await admin
    .rpc('admin_approve_join_request', { p_request_id: (request as { id: string }).id })
    .throwOnError();
  return JSON.stringify(signedIn.session);
}

async function openApp(browser: Browser, appUrl: string, session: string): Promise<Page> {
  const page = await phonePage(browser, async (context) => {
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript((value) => window.localStorage.setItem('vardeen-auth', value), session);
  });
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 60_000 });
  return page;
}

/** Opens the print dialog from the drawer, taps download and times it until the file is saved. */
async function timePoster(page: Page): Promise<{ fromTap: number; fromDrawer: number }> {
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  const entry = page.getByTestId('app-drawer').getByText('طباعة الباركود', { exact: true });
  await entry.waitFor();
  const recordNextTap = (key: string) =>
    page.evaluate((name) => {
      document.addEventListener(
        'click',
        (event) => {
          (window as unknown as Record<string, number>)[name] = event.timeStamp;
        },
        { once: true, capture: true },
      );
    }, key);
  await recordNextTap('__opened');
  await entry.click();
  const download = page.getByTestId('qr-print-download');
  await download.waitFor();
  await recordNextTap('__tapped');
  const saved = page.waitForEvent('download');
  await download.click();
  const shownAt = await whenShown(
    page,
    () =>
      document.querySelector('[data-testid="pdf-progress-message"]')?.textContent ===
        'تم حفظ الملف بنجاح! ✅' && performance.now(),
    undefined,
  );
  const { tapped, opened } = await page.evaluate(() => {
    const marks = window as unknown as { __tapped: number; __opened: number };
    return { tapped: marks.__tapped, opened: marks.__opened };
  });
  await saved;
  await page.getByTestId('pdf-progress-done').click();
  await page.getByTestId('pdf-progress').waitFor({ state: 'detached' });
  return { fromTap: shownAt - tapped, fromDrawer: shownAt - opened };
}

async function main(): Promise<void> {
  const backend = await startLocalBackend({ seed: true });
  let served: (Served & { outDir: string }) | undefined;
  const browser = await launchChromium();
  try {
    const session = await seedSeller(backend.url, backend.anonKey, backend.serviceRoleKey);
    served = await buildAndServeApp(backend.url);

    const cold: number[] = [];
    const coldFromDrawer: number[] = [];
    const warm: number[] = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      const page = await openApp(browser, served.url, session);
      const first = await timePoster(page);
      cold.push(first.fromTap);
      coldFromDrawer.push(first.fromDrawer);
      if (run === COLD_RUNS - 1) {
        for (let i = 0; i < WARM_RUNS; i++) warm.push((await timePoster(page)).fromTap);
      }
      await page.context().close();
    }
    process.stdout.write(`poster cold runs (ms): ${cold.map(Math.round).join(' ')}\n`);
    process.stdout.write(`poster warm runs (ms): ${warm.map(Math.round).join(' ')}\n`);
    // The print dialog starts loading the PDF code and fonts as it opens; this figure counts
    // that loading in full, from the drawer entry (the bench taps as soon as the dialog shows).
    figure(
      `store poster, first of a visit from the drawer entry (${CPU_SLOWDOWN}x CPU, median of ${COLD_RUNS})`,
      median(coldFromDrawer),
      'ms',
    );
    figure(
      `store poster, first of a visit (tap to saved, ${CPU_SLOWDOWN}x CPU, median of ${COLD_RUNS})`,
      median(cold),
      'ms',
      {
        max: COLD_GOAL_MS,
        text: `<= ${COLD_GOAL_MS} ms`,
      },
    );
    figure(
      `store poster, further ones (tap to saved, ${CPU_SLOWDOWN}x CPU, median of ${WARM_RUNS})`,
      median(warm),
      'ms',
      {
        max: WARM_GOAL_MS,
        text: `<= ${WARM_GOAL_MS} ms`,
      },
    );
  } finally {
    await browser.close();
    await served?.close();
    await backend.close();
    if (served) rmSync(served.outDir, { recursive: true, force: true });
  }
}

await main();
exitWithGoals();
// Nothing else is left to wait for; a handle the browser or the backend leaves must not keep
// `npm run bench` from moving on to the next file.
process.exit(0);
