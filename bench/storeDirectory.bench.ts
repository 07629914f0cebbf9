// The directory with 5,000 stores in real Chromium at 4× CPU slowdown: a keystroke in the search
// field until the grid shows the new result, and a tap on "زيارة صفحة المتجر" until the store
// page shows the store. Each figure is the median of 5. Starts its own local backend, builds
// the stores harness page against it and serves it; nothing leaves this machine.
// Run: npx tsx bench/storeDirectory.bench.ts (or `npm run bench`).
import { createClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { build, preview } from 'vite';
import { startLocalBackend } from '../local-backend/src/testing';
import { findChromium } from '../scripts/chromiumPath';

const STORES = 5000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const configFile = fileURLToPath(new URL('./vite.harness.config.ts', import.meta.url));

const print = (line: string): void => {
  process.stdout.write(`${line}\n`);
};
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function seedStores(url: string, serviceRoleKey: string): Promise<void> {
  const admin = createClient(url, serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  for (let start = 0; start < STORES; start += 500) {
    const rows = Array.from({ length: 500 }, (_, i) => ({
      name: `Store ${start + i} متجر`,
      description: 'وصف قصير للمتجر',
      is_featured: (start + i) % 50 === 0,
    }));
    await admin.from('stores').insert(rows).throwOnError();
  }
}

/** Types one key and waits for the grid heading to change and the next frame to be drawn. */
async function timeKeystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const field = document.querySelector('[data-testid="stores-search-input"]')!;
    const heading = () => document.querySelector('[data-testid="stores-count"]')?.textContent ?? '';
    const before = heading();
    const probe = window as unknown as { __keystroke?: Promise<number> };
    probe.__keystroke = new Promise<number>((resolve) => {
      field.addEventListener(
        'keydown',
        (event) => {
          const started = event.timeStamp;
          const observer = new MutationObserver(() => {
            if (heading() === before) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        },
        { once: true },
      );
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __keystroke: Promise<number> }).__keystroke);
}

/** Taps the preview's visit button and waits until the store page shows the store's name. */
async function timeStoreOpen(page: Page): Promise<number> {
  await page.getByTestId('store-card').nth(3).click();
  const visit = page.getByRole('button', { name: 'زيارة صفحة المتجر' });
  await visit.waitFor();
  await page.evaluate(() => {
    const probe = window as unknown as { __open?: Promise<number> };
    probe.__open = new Promise<number>((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const started = event.timeStamp;
          const check = () => {
            const name = document.querySelector('.store-details__name');
            const shown =
              name && name.getBoundingClientRect().height > 0 && !name.closest('.ion-page-invisible');
            if (shown) setTimeout(() => resolve(performance.now() - started), 0);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
          // Give up rather than hang when the page never shows.
          setTimeout(() => resolve(Number.NaN), 5000);
        },
        { once: true, capture: true },
      );
    });
  });
  await visit.click();
  const elapsed = await page.evaluate(() => (window as unknown as { __open: Promise<number> }).__open);
  await page.goBack();
  await page.getByTestId('stores-count').waitFor();
  await page.locator('.store-details__name').waitFor({ state: 'detached' });
  return elapsed;
}

async function main(): Promise<void> {
  const backend = await startLocalBackend({ seed: true });
  const outDir = mkdtempSync(join(tmpdir(), 'stores-bench-'));
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await seedStores(backend.url, backend.serviceRoleKey);
    process.env.VITE_SUPABASE_URL = backend.url;
    await build({ configFile, logLevel: 'error', build: { outDir } });
    server = await preview({
      configFile,
      logLevel: 'error',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const appUrl = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    // tsx keeps function names with a helper that does not exist inside the page.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('stores-count').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await page.getByTestId('stores-search-input').waitFor();
    // Each key changes the number of matches: "4", "42", "421", then back to "42" and "4".
    const keystrokes: number[] = [];
    for (const key of ['4', '2', '1', 'Backspace', 'Backspace'])
      keystrokes.push(await timeKeystroke(page, key));
    await page.getByRole('button', { name: 'إخفاء البحث' }).click();

    // One open first, untimed: it loads the page's code, as the first visit of a session does.
    await timeStoreOpen(page);
    const opens: number[] = [];
    for (let run = 0; run < RUNS; run++) opens.push(await timeStoreOpen(page));

    print(
      `stores search keystroke to updated grid (${STORES} stores, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}): ${median(keystrokes).toFixed(1)} ms (goal: <= 100 ms)`,
    );
    print(
      `store page open from the preview sheet (${CPU_SLOWDOWN}x CPU, median of ${RUNS}): ${median(opens).toFixed(1)} ms (goal: <= 300 ms)`,
    );
  } finally {
    await browser.close();
    await server?.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
