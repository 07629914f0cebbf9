// Screenshots of the directory and the store pages for a person to look at: Arabic right-to-left
// (light), English light and dark, narrow and wide. Writes PNGs to $STORE_SCREENS_DIR (default
// /tmp/stores-screens). Starts its own local backend with the demo data and builds the harness.
// Run: npx tsx bench/storeScreens.ts
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright';
import { build, preview } from 'vite';
import { startLocalBackend } from '../local-backend/src/testing';
import { findChromium } from '../scripts/chromiumPath';

const configFile = fileURLToPath(new URL('./vite.harness.config.ts', import.meta.url));
/**
 * `??` falls back only when the variable is unset, so an empty value is kept as it is. `shot`
 * joins each picture's name to this path.
 */
const outDir = process.env.STORE_SCREENS_DIR ?? '/tmp/stores-screens';
const SELLER_STORE = 'a0000000-0000-4000-8000-000000000001';
// The demo pictures name the default backend address; point them at this run's backend.
const DEMO_ORIGIN = 'http://127.0.0.1:54321';

/**
 * Gives each run of pictures a browser context of its own, so storage, language and theme from one
 * run cannot leak into the next. Both routes are registered before the page exists, so they
 * already apply to its first request. The caller closes the context, and must wait for the content
 * it needs, since `goto` resolves on the page's load event and not when data is drawn.
 */
async function open(
  browser: Browser,
  backendUrl: string,
  appUrl: string,
  path: string,
  width = 390,
  height = 844,
  dark = false,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    colorScheme: dark ? 'dark' : 'light',
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  await context.route(`${DEMO_ORIGIN}/**`, (route) =>
    route.continue({ url: route.request().url().replace(DEMO_ORIGIN, backendUrl) }),
  );
  const page = await context.newPage();
  await page.goto(new URL(path, appUrl).href);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  // The fixed pause gives transitions and pictures time to settle, as callers often come here
  // straight after a click. The screenshot covers the viewport only, so what lies below must be
  // scrolled into view first.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(outDir, `${name}.png`) });
  process.stdout.write(`${join(outDir, `${name}.png`)}\n`);
}

/**
 * Opens each pushed page once and goes back. In this harness (the stores page as the router's
 * root) a page whose code loads on its first push stays transparent; the app's own shell shows
 * it (the journeys check that), so the pictures are taken once the code is loaded.
 */
async function warmUp(page: Page): Promise<void> {
  await page.getByTestId('store-card').filter({ hasText: 'مخبز السنابل' }).click();
  await page.getByRole('button', { name: 'زيارة صفحة المتجر' }).click();
  await page.locator('.store-details__name').waitFor();
  await page.getByTestId('tab-button-products').click();
  await page.getByTestId('product-cell').first().click();
  await page.getByTestId('product-detail').waitFor();
  await page.goBack();
  await page.getByTestId('tab-button-offers').click();
  await page.getByTestId('offer-card').first().click();
  await page.getByTestId('offer-detail').waitFor();
  // Two steps back in a row: the first leaves the offer for the store page, the second leaves the
  // store page for the directory, where the caller expects to be.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('stores-count').waitFor();
  await page.waitForTimeout(500);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const backend = await startLocalBackend({ seed: true });
  const buildDir = mkdtempSync(join(tmpdir(), 'stores-screens-'));
  const browser = await chromium.launch({ executablePath: findChromium() });
  // Declared outside the `try` so that `finally` can reach it; it stays undefined when the build
  // fails.
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    // Vite puts `VITE_` variables into the bundle at build time, so the backend must be running
    // and its address set here before `build` is called.
    process.env.VITE_SUPABASE_URL = backend.url;
    await build({ configFile, logLevel: 'error', build: { outDir: buildDir } });
    server = await preview({
      configFile,
      logLevel: 'error',
      build: { outDir: buildDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    const appUrl = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
    const ready = (page: Page) => page.getByTestId('stores-count').waitFor({ timeout: 30_000 });

    let page = await open(browser, backend.url, appUrl, '/');
    await ready(page);
    await warmUp(page);
    await shot(page, '01-directory-grid-ar');
    // `ion-content` scrolls inside itself, so scrolling the window would not move the list. Its
    // own `scrollToPoint` is used, and `evaluate` waits for the promise it returns.
    await page
      .locator('ion-content.stores-content')
      .evaluate(async (el) => (el as HTMLIonContentElement).scrollToPoint(0, 1150));
    await shot(page, '02-directory-grid-featured-and-plain-ar');
    await page.getByRole('button', { name: 'عرض كقائمة' }).click();
    await page
      .locator('ion-content.stores-content')
      .evaluate(async (el) => (el as HTMLIonContentElement).scrollToPoint(0, 500));
    await shot(page, '03-directory-list-ar');
    await page.getByRole('button', { name: 'عرض كشبكة' }).click();
    await page.getByTestId('filter-tab').click();
    await page.getByTestId('town-chips').getByRole('button', { name: 'فاردين' }).click();
    await shot(page, '04-filter-panel-ar');
    await page.getByRole('button', { name: 'تطبيق' }).click();
    await shot(page, '05-directory-filtered-ar');
    await page.getByTestId('active-filters').locator('button').first().click();
    await page.getByTestId('store-card').filter({ hasText: 'مخبز السنابل' }).click();
    await shot(page, '06-preview-sheet-featured-ar');
    await page.getByRole('button', { name: 'زيارة صفحة المتجر' }).click();
    await page.locator('.store-details__name').waitFor();
    await page.waitForTimeout(1500);
    await shot(page, '07-details-description-ar');
    await page.getByTestId('tab-button-products').click();
    await shot(page, '08-details-products-ar');
    await page.getByTestId('tab-button-offers').click();
    await shot(page, '09-details-offers-ar');
    await page.getByTestId('offer-card').first().click();
    await shot(page, '10-offer-page-ar');
    await page.goBack();
    await page.getByTestId('tab-button-products').click();
    // `nth` counts from zero, so this is the second product; the warm-up opened the first.
    await page.getByTestId('product-cell').nth(1).click();
    await shot(page, '11-product-page-ar');
    await page.goBack();
    await page.getByRole('button', { name: 'مشاركة المتجر' }).click();
    await shot(page, '12-share-sheet-ar');
    await page.getByTestId('share-copy').click();
    await shot(page, '13-share-sheet-copied-ar');
    await page.context().close();

    page = await open(browser, backend.url, appUrl, '/');
    await ready(page);
    // Playwright matches names by substring unless `exact` is set, and a click fails when several
    // elements match.
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await page.getByTestId('stores-search-input').fill('لا يوجد متجر بهذا الاسم');
    await shot(page, '14-search-empty-ar');
    await page.context().close();

    page = await open(browser, backend.url, appUrl, '/', 1000, 800);
    await ready(page);
    await page.getByTestId('category-sidebar').getByRole('button', { name: 'مطاعم', exact: true }).click();
    await shot(page, '15-directory-wide-sidebar-ar');
    await page.context().close();

    page = await open(browser, backend.url, appUrl, '/?lang=en');
    await ready(page);
    await shot(page, '16-directory-grid-en-light');
    await page.context().close();

    page = await open(browser, backend.url, appUrl, '/?lang=en&theme=dark', 390, 844, true);
    await ready(page);
    // Loaded code belongs to the page, so the warm-up of the first page does not carry over to
    // this new context. The runs between open no pushed page and go without it.
    await warmUp(page);
    await shot(page, '17-directory-grid-en-dark');
    await page.getByTestId('store-card').first().click();
    await page.getByRole('button', { name: 'زيارة صفحة المتجر' }).click();
    await page.locator('.store-details__name').waitFor();
    await page.waitForTimeout(1000);
    await shot(page, '18-details-en-dark');
    await page.context().close();

    // Opens the store's address directly instead of going through the directory, so the wait is
    // for the store's name and not for `ready`, which looks for the directory's count.
    page = await open(browser, backend.url, appUrl, `/store/${SELLER_STORE}?theme=dark`, 390, 844, true);
    await page.locator('.store-details__name').waitFor();
    await page.getByTestId('tab-button-offers').click();
    await shot(page, '19-details-offers-ar-dark');
    await page.context().close();
  } finally {
    // Runs after a failed step too. The browser goes first so no page is still talking to the
    // servers, and the build folder goes last, once nothing serves from it. The pictures in
    // `outDir` stay.
    await browser.close();
    await server?.close();
    await backend.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

// A failure in `main` rejects this top-level await, and Node then ends with a non-zero exit code.
await main();
