/*
 * Drives the page of a single store in a browser: pictures, product and offer tabs, map, favourite
 * heart and share sheet. Some tests read the seeded seller store and depend on its fixed totals of
 * 62 products and 35 offers; others insert stores with tagged names to check a known gap, such as
 * a missing photo or longitude. Retrying assertions pace the steps, and fixed pauses appear where
 * a test must show that something does not happen. The favourite test also counts database rows,
 * since a pressed heart alone does not prove a write.
 */
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import {
  insertStores,
  RESIDENT,
  seededPicture,
  SELLER_STORE_ID,
  signInAs,
  uniqueTag,
} from './stores-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

test('a store with 62 published products pages to the end, 30 at a time', async ({ page }) => {
  await page.goto(`/store/${SELLER_STORE_ID}`);
  await expect(page.locator('h1.store-details__name')).toHaveText('مخبز السنابل');
  await expect(page.getByTestId('carousel-dots').locator('button')).toHaveCount(3);
  // The number in the label counts the rows loaded so far, not the store's total: 30 here and 62
  // once the last page has arrived.
  await expect(page.getByTestId('tab-button-products')).toContainText('المنتجات (30)');
  await expect(page.getByTestId('tab-button-offers')).toContainText('العروض (30)');
  await expect(page.getByTestId('tab-button-offers').getByTestId('pulsing-dot')).toBeVisible();

  await page.getByTestId('tab-button-products').click();
  const cells = page.getByTestId('product-cell');
  await expect(cells).toHaveCount(30);
  await expect(page.getByTestId('products-more')).toBeVisible();
  // Newest first; every price in the money format.
  await expect(cells.first()).toContainText('منتج رقم 1');
  await expect(cells.first()).toContainText(/\d+\.\d{2} د\.أ/);

  // Each scroll to the marker at the end loads one more page: 30 + 30 = 60, then the remaining 2
  // make 62. Waiting for the count before the next scroll keeps the two loads apart.
  for (const expected of [60, 62]) {
    await page.getByTestId('products-more').scrollIntoViewIfNeeded();
    await expect(cells).toHaveCount(expected);
  }
  await expect(page.getByTestId('products-more')).toHaveCount(0);
  await expect(page.getByTestId('tab-button-products')).toContainText('المنتجات (62)');
  // allTextContents does not wait, so it relies on the 62 cells already awaited above. If two
  // pages overlapped, the cell count could still be 62 while the set of titles came out smaller.
  const titles = await cells.locator('.product-cell__title').allTextContents();
  expect(new Set(titles).size).toBe(62);
  // Rows the seller hid (17, 34, 51) never show.
  expect(titles).not.toContain('منتج رقم 17');

  await cells.nth(1).click();
  await expect(page.getByTestId('product-detail')).toBeVisible();
  // Ionic hides an entering page with opacity, which Playwright still counts as visible, so the
  // class has to be checked as well.
  await expect(page.locator('.ion-page.catalog-page')).not.toHaveClass(/ion-page-invisible/);
  await expect(page.locator('ion-title')).toContainText('منتج رقم 2');
  await expect(page.getByTestId('product-detail')).toContainText('منتج طازج من مخبز السنابل');
});

test('the offers tab pages too and an offer opens with its prices and discount', async ({ page }) => {
  await page.goto(`/store/${SELLER_STORE_ID}`);
  await page.getByTestId('tab-button-offers').click();
  const cards = page.getByTestId('offer-card');
  await expect(cards).toHaveCount(30);
  await page.getByTestId('offers-more').scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(35);
  await expect(page.getByTestId('offers-more')).toHaveCount(0);

  const first = cards.first();
  await expect(first.locator('.discount-pill')).toHaveText(/^-\d+%$/);
  await expect(first.locator('.price--struck')).toHaveText(/^\d+\.\d{2} د\.أ$/);
  await first.click();
  const detail = page.getByTestId('offer-detail');
  await expect(detail.getByText('السعر الأصلي')).toBeVisible();
  await expect(detail.getByText('سعر العرض')).toBeVisible();
  await expect(detail.getByTestId('price-arrow')).toBeVisible();
});

test('stores without photos, with one photo and with a latitude only', async ({ page, context }) => {
  const tag = uniqueTag();
  const [bare, single, halfPoint] = await insertStores([
    { name: `بلا صور ${tag}` },
    { name: `صورة واحدة ${tag}`, image1_url: seededPicture(2), lat: 32.45, lng: 35.8 },
    { name: `خط عرض فقط ${tag}`, lat: 32.45, location: 'سوق فاردين & الساحة' },
  ]);

  await page.goto(`/store/${bare!.id}`);
  await expect(page.locator('h1.store-details__name')).toHaveText(bare!.name);
  await expect(page.getByTestId('store-hero').locator('.store-image--placeholder')).toBeVisible();
  await expect(page.getByTestId('store-carousel')).toHaveCount(0);
  await expect(page.getByTestId('call-phone1')).toHaveText(/غير متوفر/);
  await expect(page.getByTestId('call-phone1')).toHaveAttribute('disabled', '');
  await expect(page.getByTestId('open-map')).toHaveText(/فتح في الخرائط/);
  await page.getByTestId('tab-button-products').click();
  await expect(page.getByText('لا توجد منتجات حالياً')).toBeVisible();
  // With no rows the label drops its number altogether; the anchors would reject a trailing (0).
  await expect(page.getByTestId('tab-button-products')).toHaveText(/^المنتجات$/);

  await page.goto(`/store/${single!.id}`);
  const carousel = page.getByTestId('store-carousel');
  await expect(carousel.locator('img')).toHaveCount(1);
  await expect(page.getByTestId('carousel-dots')).toHaveCount(0);
  // One picture does not play: it is still the first after the 4-second interval.
  await page.waitForTimeout(4500);
  await expect(carousel).toHaveAttribute('data-current', '0');
  const map = page.getByTestId('store-map');
  await expect(map).toBeVisible();
  await expect(map.locator('.vd-map__pin svg')).toBeVisible();
  // Offline tiles end as grey squares, never broken pictures.
  await expect
    .poll(() =>
      map
        .locator('img.leaflet-tile')
        .evaluateAll(
          (tiles) =>
            tiles.length > 0 && tiles.every((t) => (t as HTMLImageElement).src.startsWith('data:image/svg')),
        ),
    )
    .toBe(true);

  // A latitude without a longitude counts as no point, so the page shows text in place of the map,
  // and the button searches for the written location instead of coordinates.
  await page.goto(`/store/${halfPoint!.id}`);
  await expect(page.getByTestId('map-missing')).toHaveText('غير متوفر');
  await expect(page.getByTestId('store-map')).toHaveCount(0);
  // The maps site is refused here; the request it would have made is what counts.
  const asked = context.waitForEvent('request', (request) => request.url().includes('/maps/search/'));
  // The wait for the request was started without await before this tap; begun afterwards, it could
  // miss a request that had already gone out.
  await page.getByTestId('open-map').click();
  const url = new URL((await asked).url());
  expect(url.pathname).toBe('/maps/search/');
  // The ampersand shows that the text was encoded: left raw, it would start a new parameter and
  // the query would end after the second word.
  expect(url.searchParams.get('query')).toBe('سوق فاردين & الساحة');
});

test('a guest tapping the heart changes nothing; a resident toggles it both ways', async ({ browser }) => {
  const [store] = await insertStores([{ name: `متجر المفضلة ${uniqueTag()}` }]);
  const guestContext = await browser.newContext();
  await standardDevice(guestContext);
  const guest = await guestContext.newPage();
  await guest.goto(`/store/${store!.id}`);
  const guestHeart = guest.getByTestId('favourite-toggle');
  await expect(guestHeart).toHaveAttribute('aria-pressed', 'false');
  await guestHeart.click();
  // An unchanged state matches at once, so without this pause the next check could pass before a
  // late change arrived.
  await guest.waitForTimeout(500);
  await expect(guestHeart).toHaveAttribute('aria-pressed', 'false');
  await expect(guest.locator('ion-toast')).toHaveCount(0);
  await guestContext.close();

  const residentContext = await browser.newContext();
  await standardDevice(residentContext);
  const page = await residentContext.newPage();
  const session = await signInAs(page, RESIDENT);
  await page.goto(`/store/${store!.id}`);
  const heart = page.getByTestId('favourite-toggle');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // A failed query has null data and yields -1, which equals neither 1 nor 0, so a database error
  // cannot pass as a removed favourite.
  const rows = async (): Promise<number> =>
    serviceClient()
      .from('favorites')
      .select('store_id')
      .eq('user_id', session.user.id)
      .eq('store_id', store!.id)
      .then(({ data }) => data?.length ?? -1);
  // The heart may turn before the row is stored, hence the polling. Seeing the row before the
  // second tap also keeps the insert and the delete from overlapping.
  await expect.poll(rows).toBe(1);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(rows).toBe(0);
  await residentContext.close();
});

test('the share sheet shows the store link and says "تم!" for two seconds after copying', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(`/store/${SELLER_STORE_ID}`);
  await page.getByRole('button', { name: 'مشاركة المتجر' }).click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('share-link')).toHaveText(`https://vardeen.app/store/${SELLER_STORE_ID}`);
  await expect(sheet).toContainText('مخبز السنابل');

  const copy = sheet.getByTestId('share-copy');
  await copy.click();
  const copiedAt = Date.now();
  await expect(copy).toHaveText('تم!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `https://vardeen.app/store/${SELLER_STORE_ID}`,
  );
  // A second tap inside the two seconds does not stretch the state.
  await page.waitForTimeout(800);
  await copy.click();
  // The second tap lands at least 800 ms after the first. Had it restarted the two seconds, the
  // label would return at about 2800 ms or later, which the limit below rejects; the 3000 ms
  // timeout leaves room for that late return to be measured.
  await expect(copy).toHaveText('نسخ', { timeout: 3000 });
  expect(Date.now() - copiedAt).toBeLessThan(2800);
});
