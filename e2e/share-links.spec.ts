// Shared links: the preview page a visitor without the app sees, its way into the web version,
// and the same link handed to the running app.
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { INCOMING_LINK_EVENT } from '../src/core/platform/incomingLinks.ts';
import { routeShareHost, SHARE_ORIGIN } from './share-links-support.ts';
import { notice, pressBack } from './shell-support.ts';
import { insertStores, SELLER_STORE_ID, uniqueTag } from './stores-support.ts';
import type { Page } from '@playwright/test';

/**
 * Has to equal the name stored for SELLER_STORE_ID, since both the preview's heading and the app's
 * store page are compared with it.
 */
const STORE_NAME = 'مخبز السنابل';
const storeLink = (id: string) => `${SHARE_ORIGIN}/store/${id}`;

// The routing is set on the context before any navigation, so the first request to the share
// origin is already answered by the local host.
test.beforeEach(async ({ context }) => {
  await standardDevice(context);
  await routeShareHost(context);
});

/** Hands `link` to the running app as the system would (the browser build's incoming-link event). */
async function handToApp(page: Page, link: string): Promise<void> {
  // Event name and link are passed as arguments because the function runs in the browser, without
  // this module's scope. A dispatched event isn't kept for later listeners, so the app must be
  // running first; the tests wait for the login page before calling this.
  await page.evaluate(([event, detail]) => window.dispatchEvent(new CustomEvent(event, { detail })), [
    INCOMING_LINK_EVENT,
    link,
  ] as const);
}

/**
 * Inserting and then deleting a store gives an id that is well formed but has no row behind it, so
 * "not found" is tested rather than a malformed link.
 */
async function deletedStoreId(): Promise<string> {
  const [store] = await insertStores([{ name: `متجر محذوف ${uniqueTag()}` }]);
  if (!store) throw new Error('no fixture store');
  const { error } = await serviceClient().from('stores').delete().eq('id', store.id);
  if (error) throw new Error(error.message);
  return store.id;
}

test('a store link in a fresh browser shows its preview, and the web-version link opens the store page', async ({
  page,
}) => {
  const response = await page.goto(storeLink(SELLER_STORE_ID));
  expect(response?.status()).toBe(200);
  await expect(page.locator('h1')).toHaveText(STORE_NAME);
  await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', STORE_NAME);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // Preview and app page both have an h1 with the same name; the class in the next check is what
  // tells the app's store page from the preview.
  await page.getByRole('link', { name: 'فتح في نسخة الويب' }).click();
  await expect(page.locator('h1.store-details__name')).toHaveText(STORE_NAME);
  // The app opened at the share host, with the link taken out of the address.
  expect(new URL(page.url()).origin).toBe(SHARE_ORIGIN);
  expect(new URL(page.url()).pathname).toBe(`/store/${SELLER_STORE_ID}`);
  expect(new URL(page.url()).search).toBe('');
  // The page was pushed above the app's first screen: back leads to the login page.
  await pressBack(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('the same link handed to the running app opens the store page above the login page', async ({
  page,
}) => {
  // The app runs at the tests' base address here, while the link carries the share origin: the app
  // has to recognise the link's host, not its own.
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await handToApp(page, storeLink(SELLER_STORE_ID));
  await expect(page.locator('h1.store-details__name')).toHaveText(STORE_NAME);
  await pressBack(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a link to a deleted store: the app says so, and the preview is the 404 page', async ({ page }) => {
  const id = await deletedStoreId();
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await handToApp(page, storeLink(id));
  await expect(notice(page, 'error', 'لم يتم العثور على المتجر')).toBeVisible();
  // The login page still showing means the failed link opened no page above it.
  await expect(page.getByTestId('login-page')).toBeVisible();

  // This leaves the app and asks the share host for the same id, so both answers concern one
  // deleted store.
  const response = await page.goto(storeLink(id));
  expect(response?.status()).toBe(404);
  await expect(page.locator('h1')).toHaveText('لم يتم العثور على المتجر');
});

test('links on another host, or without an id, leave the app where it is', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The first link has a valid path on a foreign host, the second the right host with an empty id.
  // The valid third one gives the test something to wait for, instead of waiting for nothing to
  // happen.
  await handToApp(page, `https://elsewhere.example/store/${SELLER_STORE_ID}`);
  await handToApp(page, `${SHARE_ORIGIN}/store/`);
  await handToApp(page, storeLink(SELLER_STORE_ID));
  // Only the last link opened a page.
  await expect(page.locator('h1.store-details__name')).toHaveText(STORE_NAME);
  // One step back must reach the login page; a page opened by either of the first two links would
  // still be in between.
  await pressBack(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a news link handed to the running app opens the news page', async ({ page }) => {
  const { data: news } = await serviceClient().from('news').select('id').limit(1).single<{ id: string }>();
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await handToApp(page, `${SHARE_ORIGIN}/news/${news?.id ?? ''}`);
  // The fallbacks differ on purpose: without any news row the link ends in /news/ but the pattern
  // wants /news/none, so the test fails rather than passing on an empty id.
  await expect(page).toHaveURL(new RegExp(`/news/${news?.id ?? 'none'}$`));
  await expect(page.getByTestId('login-page')).toBeHidden();
});

test.describe('preview pages at 412 px', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  const OUT = process.env.SHARE_SCREENS_DIR ?? 'test-results/share-screens';

  test('store with and without a picture, news and 404', async ({ page }) => {
    // The store is inserted with name and description only, which makes it the case without a
    // picture.
    const [plain] = await insertStores([
      { name: `متجر بلا صور ${uniqueTag()}`, description: 'خضار وفواكه طازجة كل يوم.' },
    ]);
    const { data: news } = await serviceClient().from('news').select('id').limit(1).single<{ id: string }>();
    // Each entry is name, link and expected status. The name labels failures and the file, so
    // "store" becomes store-412.png. The deleted store is made while the list is built, before the
    // first visit.
    const pages: [string, string, number][] = [
      ['store', storeLink(SELLER_STORE_ID), 200],
      ['store-no-picture', storeLink(plain?.id ?? ''), 200],
      ['news', `${SHARE_ORIGIN}/news/${news?.id ?? ''}`, 200],
      ['not-found', storeLink(await deletedStoreId()), 404],
    ];
    for (const [name, link, status] of pages) {
      const response = await page.goto(link);
      expect(response?.status(), name).toBe(status);
      // Nothing wider than the screen; every picture there loaded.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      // A page 420 px wide in a 412 px window gives 8 and fails; an exact fit gives 0. Below zero
      // is fine too, as innerWidth counts a scrollbar that scrollWidth leaves out.
      expect(overflow, name).toBeLessThanOrEqual(0);
      // goto resolves after the load event, so ordinary images have finished by now. A failed
      // image can still count as complete, hence the test for a natural width of 0. The addresses
      // are returned so a failure names the picture.
      const broken = await page.evaluate(() =>
        [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
      );
      expect(broken, name).toEqual([]);
      await page.screenshot({ path: `${OUT}/${name}-412.png`, fullPage: true });
    }
  });
});
