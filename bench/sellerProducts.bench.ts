// The seller's products list with 500 products in real Chromium at 4× CPU slowdown: opening the
// list from the drawer until the first 30 cards are drawn, then every further page from the
// scroll that reaches the end until its cards are drawn. Starts its own local backend, builds the
// app against it and serves it; nothing leaves this machine.
// Run: npx tsx bench/sellerProducts.bench.ts (or `npm run bench`).
import { createClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from 'playwright';
import { startLocalBackend } from '../local-backend/src/testing';
import {
  buildAndServeApp,
  exitWithGoals,
  figure,
  launchChromium,
  median,
  PHONE,
  type Served,
} from './support/phone';

const PRODUCTS = 500;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
const noSession = { auth: { persistSession: false, autoRefreshToken: false } } as const;

const print = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

/** A seller with a store of 500 products; returns the seller's session as the app stores it. */
async function seedSeller(url: string, anonKey: string, serviceRoleKey: string): Promise<string> {
  const admin = createClient(url, serviceRoleKey, noSession);
  const email = 'bench.seller@test.local';
  const password = 'Bench#seller1';
  const { data: created, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: 'بائع' },
  });
  if (error || !created.user) throw new Error(`bench seller: ${error?.message}`);
  const userId = created.user.id;
  const client = createClient(url, anonKey, noSession);
  const { data: signedIn, error: signInError } = await client.auth.signInWithPassword({ email, password });
  if (signInError) throw signInError;
  const { data: request } = await client
    .from('stores_order_list')
    .insert({ user_id: userId, store_name: 'متجر القياس', phone1: '0791234567', status: 'pending' })
    .select('id')
    .single()
    .throwOnError();
  const { data: storeId } = await admin
    .rpc('admin_approve_join_request', { p_request_id: (request as { id: string }).id })
    .throwOnError();
  const now = Date.now();
  const rows = Array.from({ length: PRODUCTS }, (_, i) => ({
    store_id: storeId as string,
    owner_id: userId,
    title: `منتج القياس رقم ${i + 1}`,
    price: 1 + (i % 40) * 0.25,
    is_published: i % 9 !== 0,
    created_at: new Date(now - i * 60_000).toISOString(),
  }));
  await admin.from('products').insert(rows).throwOnError();
  return JSON.stringify(signedIn.session);
}

const cardCount = (page: Page) => page.locator('[data-testid="seller-card"]:visible').count();

/** Scrolls the list to its end and waits until more cards are drawn; the time in ms. */
async function timeNextPage(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const list = [...document.querySelectorAll('[data-testid="seller-products-page"]')].find(
      (el) => !el.classList.contains('ion-page-hidden'),
    )!;
    const content = list.querySelector('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const count = () => list.querySelectorAll('[data-testid="seller-card"]').length;
    const before = count();
    return new Promise<number>((resolve) => {
      const started = performance.now();
      const observer = new MutationObserver(() => {
        if (count() === before) return;
        observer.disconnect();
        const mutated = performance.now() - started;
        requestAnimationFrame(() =>
          setTimeout(() => {
            const request = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/rest/v1/products'))
              .at(-1) as PerformanceResourceTiming;
            (window as unknown as { __parts: string[] }).__parts ??= [];
            (window as unknown as { __parts: string[] }).__parts.push(
              `req ${Math.round(request.startTime - started)}-${Math.round(request.responseEnd - started)} dom ${Math.round(mutated)}`,
            );
            resolve(performance.now() - started);
          }, 0),
        );
      });
      observer.observe(list, { subtree: true, childList: true });
      scroller.scrollTop = scroller.scrollHeight;
      setTimeout(() => resolve(Number.NaN), 5000);
    });
  });
}

/** Opens the products list from the drawer; the time from the tap until 30 cards are drawn. */
async function timeOpen(page: Page): Promise<number> {
  await page.locator('ion-menu-button').first().tap();
  const entry = page.getByTestId('app-drawer').getByText('المنتجات', { exact: true });
  await entry.waitFor();
  await page.evaluate(() => {
    const probe = window as unknown as { __open?: Promise<number> };
    probe.__open = new Promise<number>((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const started = event.timeStamp;
          const check = () => {
            const shown = [...document.querySelectorAll('[data-testid="seller-products-page"]')].some(
              (el) => el.querySelectorAll('[data-testid="seller-card"]').length >= 30,
            );
            if (shown) setTimeout(() => resolve(performance.now() - started), 0);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
          setTimeout(() => resolve(Number.NaN), 10_000);
        },
        { once: true, capture: true },
      );
    });
  });
  await entry.tap();
  return page.evaluate(() => (window as unknown as { __open: Promise<number> }).__open);
}

async function main(): Promise<void> {
  const backend = await startLocalBackend({ seed: true });
  const outDir = mkdtempSync(join(tmpdir(), 'seller-bench-'));
  let served: Served | undefined;
  const browser = await launchChromium();
  try {
    const session = await seedSeller(backend.url, backend.anonKey, backend.serviceRoleKey);
    served = await buildAndServeApp(backend.url, outDir);
    const appUrl = served.url;

    // The phone profile: touch, no hovering pointer (a mouse left over the list would make every
    // scroll re-test what it hovers, which no phone does).
    const context = await browser.newContext(PHONE);
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    // The demo settings announce a newer version than this build; the bench is not about that.
    await context.route(/\/rest\/v1\/app_settings\?.*app_version/, (route) => route.fulfill({ json: [] }));
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript((value) => window.localStorage.setItem('vardeen-auth', value), session);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('main-screen').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // One open first, untimed: it loads the page's code, as the first visit of a session does.
    await timeOpen(page);
    await page.goBack();
    await page.getByTestId('main-screen').waitFor();
    const open = await timeOpen(page);
    const pages: number[] = [];
    while ((await cardCount(page)) < PRODUCTS) {
      const elapsed = await timeNextPage(page);
      pages.push(elapsed);
      // A page that never came is reported as a failure rather than waited for again.
      if (Number.isNaN(elapsed)) throw new Error(`no further page after ${await cardCount(page)} products`);
    }
    const worst = Math.max(open, ...pages);
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/rest/v1/products'))
        .map((entry) => Math.round(entry.duration)),
    );
    print(`products requests (ms): ${requests.join(' ')}`);
    // Where a page's time goes: the request's start and end, and when its cards reached the DOM.
    print(
      `further pages, ms after the scroll: ${await page.evaluate(() => (window as unknown as { __parts: string[] }).__parts.join(' | '))}`,
    );

    const goal = { max: GOAL_MS, text: `<= ${GOAL_MS} ms` };
    figure(
      `seller products list, first page on opening (${PRODUCTS} products, ${CPU_SLOWDOWN}x CPU)`,
      open,
      'ms',
      goal,
    );
    figure(
      `seller products list, further page from the scroll (${pages.length} pages, median)`,
      median(pages),
      'ms',
      goal,
    );
    figure('seller products list, slowest page of all', worst, 'ms', goal);
  } finally {
    await browser.close();
    await served?.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
exitWithGoals();
// Nothing else is left to wait for; a handle the browser or the backend leaves must not keep
// `npm run bench` from moving on to the next file.
process.exit(0);
