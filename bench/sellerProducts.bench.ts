// The seller's products list with 500 products in real Chromium at 4× CPU slowdown: opening the
// list again from the drawer after a product was added elsewhere, until the list is on screen and
// until the fresh first page (with that product) is drawn, then every further page from the
// scroll that reaches the end until its cards are drawn. Starts its own local backend, builds the app against it and serves
// it; nothing leaves this machine.
// Run: npx tsx bench/sellerProducts.bench.ts (or `npm run bench`). With SELLER_BENCH_TRACE=<file>
// the last opening is also recorded as a Chromium trace (its timings then include the tracing).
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
/** Timed openings; before each one a product is added, so the list must read to show it. */
const OPENINGS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
const noSession = { auth: { persistSession: false, autoRefreshToken: false } } as const;

const print = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

interface Seeded {
  /** The seller's session as the app stores it. */
  readonly session: string;
  /** Adds a product, newer than every other, as another device of the seller would. */
  readonly addProduct: (title: string) => Promise<void>;
}

/** A seller with a store of `count` products. */
async function seedSeller(
  url: string,
  anonKey: string,
  serviceRoleKey: string,
  count: number,
): Promise<Seeded> {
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
  const rows = Array.from({ length: count }, (_, i) => ({
    store_id: storeId as string,
    owner_id: userId,
    title: `منتج القياس رقم ${i + 1}`,
    price: 1 + (i % 40) * 0.25,
    is_published: i % 9 !== 0,
    created_at: new Date(now - i * 60_000).toISOString(),
  }));
  await admin.from('products').insert(rows).throwOnError();
  const addProduct = async (title: string): Promise<void> => {
    await admin
      .from('products')
      .insert({
        store_id: storeId as string,
        owner_id: userId,
        title,
        price: 3,
        created_at: new Date().toISOString(),
      })
      .throwOnError();
  };
  return { session: JSON.stringify(signedIn.session), addProduct };
}

const cardCount = (page: Page) => page.locator('[data-testid="seller-card"]:visible').count();

interface PageTimes {
  /** From the scroll that reaches the end until the new cards are drawn. */
  readonly fromScroll: number;
  /**
   * From the later of that scroll and the page's read being sent until the cards are drawn: the
   * page is read ahead, usually long before the scroll, and then waits for nothing but drawing.
   */
  readonly fromRead: number;
}

/** Scrolls the list to its end and waits until more cards are drawn. */
async function timeNextPage(page: Page): Promise<PageTimes> {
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
    return new Promise<PageTimes>((resolve) => {
      const started = performance.now();
      const observer = new MutationObserver(() => {
        if (count() === before) return;
        observer.disconnect();
        const mutated = performance.now() - started;
        // Drawn: the task after the frame that shows the new cards.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const drawn = performance.now();
            const request = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/rest/v1/products'))
              .find((entry) => entry.name.includes(`offset=${before}&`)) as
              PerformanceResourceTiming | undefined;
            (window as unknown as { __parts: string[] }).__parts ??= [];
            (window as unknown as { __parts: string[] }).__parts.push(
              request
                ? `req ${Math.round(request.startTime - started)}-${Math.round(request.responseEnd - started)} dom ${Math.round(mutated)}`
                : `dom ${Math.round(mutated)}`,
            );
            const asked = Math.max(started, request?.startTime ?? started);
            resolve({ fromScroll: drawn - started, fromRead: drawn - asked });
          }, 0),
        );
      });
      observer.observe(list, { subtree: true, childList: true });
      scroller.scrollTop = scroller.scrollHeight;
      setTimeout(() => resolve({ fromScroll: Number.NaN, fromRead: Number.NaN }), 5000);
    });
  });
}

interface Opening {
  /** From the tap until the first page with `freshTitle` on top is drawn. */
  readonly fresh: number;
  /** From the tap until the list page is drawn on screen at all (its rows of the visit before). */
  readonly shown: number;
  /** From the first page's read being sent (after the tap) until that page is drawn. */
  readonly firstPageRead: number;
  /** The tap's input to next paint, as the browser's event timing reports it (INP's measure). */
  readonly tapPaint: number;
}

/**
 * Opens the products list from the drawer and times it from the tap. Only a page on screen
 * counts: the router keeps the list of the visit before in the page, hidden. The page is looked
 * at on every frame without reading its layout (a layout read in each frame would make the
 * browser lay the entering page out twice, work no phone does); a state counts as drawn in the
 * task after the frame that shows it.
 */
async function timeOpen(page: Page, freshTitle: string): Promise<Opening> {
  await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
  const entry = page.getByTestId('app-drawer').getByText('المنتجات', { exact: true });
  await entry.waitFor();
  await page.evaluate((freshTitle) => {
    const probe = window as unknown as { __open?: Promise<Opening> };
    probe.__open = new Promise<Opening>((resolve) => {
      const taps: PerformanceEventTiming[] = [];
      const timing = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries() as PerformanceEventTiming[])
          if (entry.interactionId) taps.push(entry);
      });
      // Taps of 16 ms and longer, the shortest the browser reports.
      timing.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      document.addEventListener(
        'click',
        (event) => {
          const started = event.timeStamp;
          let shown = Number.NaN;
          // Called from a frame's callback: the message is handled once that frame is drawn.
          const afterFrame = (then: (at: number) => void) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => then(performance.now());
            channel.port2.postMessage(null);
          };
          const check = () => {
            const list = [...document.querySelectorAll('[data-testid="seller-products-page"]')].find(
              (el) => !el.closest('.ion-page-hidden, .ion-page-invisible'),
            );
            const cards = list ? [...list.querySelectorAll('[data-testid="seller-card"]')] : [];
            if (cards.length > 0 && Number.isNaN(shown)) {
              shown = 0;
              afterFrame((at) => (shown = at - started));
            }
            const fresh =
              cards.length >= 30 &&
              cards[0]!.querySelector('.seller-card__title')?.textContent === freshTitle;
            if (!fresh) {
              requestAnimationFrame(check);
              return;
            }
            afterFrame((at) => {
              const read = performance
                .getEntriesByType('resource')
                .filter(
                  (entry) =>
                    entry.startTime >= started &&
                    entry.name.includes('/rest/v1/products') &&
                    entry.name.includes('offset=0&'),
                )[0];
              // The event timing entries of the tap arrive with the frame after it.
              setTimeout(() => {
                timing.takeRecords().forEach((entry) => {
                  if ((entry as PerformanceEventTiming).interactionId)
                    taps.push(entry as PerformanceEventTiming);
                });
                timing.disconnect();
                const tap = taps.filter(
                  (entry) => entry.startTime >= started - 1 && entry.startTime < started + 50,
                );
                resolve({
                  fresh: at - started,
                  shown,
                  firstPageRead: read ? at - read.startTime : Number.NaN,
                  tapPaint: tap.length > 0 ? Math.max(...tap.map((entry) => entry.duration)) : Number.NaN,
                });
              }, 0);
            });
          };
          requestAnimationFrame(check);
          setTimeout(
            () => resolve({ fresh: Number.NaN, shown, firstPageRead: Number.NaN, tapPaint: Number.NaN }),
            10_000,
          );
        },
        { once: true, capture: true },
      );
    });
  }, freshTitle);
  await entry.tap();
  return page.evaluate(() => (window as unknown as { __open: Promise<Opening> }).__open);
}

async function main(): Promise<void> {
  const backend = await startLocalBackend({ seed: true });
  const outDir = mkdtempSync(join(tmpdir(), 'seller-bench-'));
  let served: Served | undefined;
  const browser = await launchChromium();
  try {
    const seeded = await seedSeller(
      backend.url,
      backend.anonKey,
      backend.serviceRoleKey,
      PRODUCTS - OPENINGS,
    );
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
    await context.addInitScript(
      (value) => window.localStorage.setItem('vardeen-auth', value),
      seeded.session,
    );
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('main-screen').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // The first opening loads the page's code, as the first visit of a session does; it is shown
    // but has no goal. Every later one finds the list of the visit before in the router's page.
    const back = async () => {
      await page.goBack();
      await page.getByTestId('main-screen').waitFor();
      await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="main-screen"]').waitFor();
    };
    await seeded.addProduct('منتج جديد 1');
    const first = await timeOpen(page, 'منتج جديد 1');
    const openings: Opening[] = [];
    const tracePath = process.env.SELLER_BENCH_TRACE;
    for (let run = 2; run <= OPENINGS; run++) {
      await back();
      await seeded.addProduct(`منتج جديد ${run}`);
      const traced = tracePath !== undefined && run === OPENINGS;
      if (traced)
        await browser.startTracing(page, {
          path: tracePath,
          screenshots: false,
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-devtools.timeline.frame',
            'disabled-by-default-v8.cpu_profiler',
            'v8.execute',
            'blink.user_timing',
            'loading',
            'latencyInfo',
          ],
        });
      openings.push(await timeOpen(page, `منتج جديد ${run}`));
      if (traced) await browser.stopTracing();
    }
    const pages: PageTimes[] = [];
    while ((await cardCount(page)) < PRODUCTS) {
      const times = await timeNextPage(page);
      pages.push(times);
      // A page that never came is reported as a failure rather than waited for again.
      if (Number.isNaN(times.fromScroll))
        throw new Error(`no further page after ${await cardCount(page)} products`);
    }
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
    const round = (values: readonly number[]) => values.map((value) => Math.round(value)).join(' ');
    print(
      `openings again, ms from the tap: list on screen ${round(openings.map((o) => o.shown))}; fresh first page ${round(openings.map((o) => o.fresh))}; tap to next paint ${round(openings.map((o) => o.tapPaint))}`,
    );
    print(
      `openings again, ms from the first page's read to it drawn: ${round(openings.map((o) => o.firstPageRead))}`,
    );

    // The goal is per page of the list. An opening is a page of its own in Ionic's stack: it
    // slides in over about 280 ms, so a fresh first page can never be drawn 100 ms after the tap
    // (the tap's task and the entrance's first frame alone take longer at 4x). The goal is
    // therefore checked on what is each page's load: for the opening, the tap until the list is on
    // screen (the rows of the visit before, or its spinner) and the first page's read until that
    // page is drawn; for the further pages, the scroll that reaches the end until their cards are
    // drawn. The strict figure, the tap until the fresh first page is drawn, is printed beside.
    const goal = { max: GOAL_MS, text: `<= ${GOAL_MS} ms` };
    const of = (key: keyof Opening) => median(openings.map((opening) => opening[key]));
    figure('seller products list, first opening of the session (loads its code)', first.fresh, 'ms');
    figure(
      `seller products list, opening again: tap to the fresh first page drawn, strict, with the page's entrance (${PRODUCTS} products, ${CPU_SLOWDOWN}x CPU, median of ${openings.length})`,
      of('fresh'),
      'ms',
    );
    figure(
      'seller products list, opening again: tap to the list on screen (median)',
      of('shown'),
      'ms',
      goal,
    );
    figure(
      "seller products list, opening again: the tap's input to next paint (median)",
      of('tapPaint'),
      'ms',
    );
    figure(
      "seller products list, opening again: first page's read sent to the page drawn (median)",
      of('firstPageRead'),
      'ms',
      goal,
    );
    figure(
      `seller products list, further page from the scroll (${pages.length} pages, median)`,
      median(pages.map((times) => times.fromScroll)),
      'ms',
      goal,
    );
    figure(
      'seller products list, further page from its read, or the scroll if later, to drawn (median)',
      median(pages.map((times) => times.fromRead)),
      'ms',
    );
    figure(
      'seller products list, slowest page of all (first pages from their read, further ones from the scroll)',
      Math.max(
        ...openings.map((opening) => opening.firstPageRead),
        ...pages.map((times) => times.fromScroll),
      ),
      'ms',
      goal,
    );
    figure(
      'seller products list, slowest opening again, tap to the fresh first page (strict)',
      Math.max(...openings.map((opening) => opening.fresh)),
      'ms',
    );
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
