// The store page as a thumb uses it: the small map lets the page scroll, each tab starts at its
// first row, and sellers' texts keep the lines they were written with.
import type { Locator, Page } from '@playwright/test';
import { expect, keepOnMachine, serviceClient, test } from './fixtures.ts';
import { insertStores, SELLER_STORE_ID, uniqueTag } from './stores-support.ts';

test.beforeEach(async ({ context }) => {
  await keepOnMachine(context);
});

/** The store page's scroll position. */
function pageOffset(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector('.store-details ion-content') as HTMLIonContentElement;
    return (await content.getScrollElement()).scrollTop;
  });
}

async function setPageOffset(page: Page, offset: number): Promise<void> {
  await page.evaluate(async (value) => {
    const content = document.querySelector('.store-details ion-content') as HTMLIonContentElement;
    (await content.getScrollElement()).scrollTop = value;
  }, offset);
}

/** Where the pin sits inside the map box: it moves when the map pans or zooms. */
async function pinInMap(map: Locator): Promise<{ x: number; y: number }> {
  return map.evaluate((box) => {
    const pin = box.querySelector('.vd-map__pin')!.getBoundingClientRect();
    const frame = box.getBoundingClientRect();
    return { x: Math.round(pin.x - frame.x), y: Math.round(pin.y - frame.y) };
  });
}

type Point = { x: number; y: number };

/** Fingers put down at `from`, moved by `dy` (and apart by `spread`) in small steps, then lifted. */
async function drag(page: Page, from: readonly Point[], dy: number, spread = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) =>
    from.map((point, finger) => ({
      x: Math.round(point.x + (finger === 0 ? -1 : 1) * spread * step),
      y: Math.round(point.y + dy * step),
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('one finger on the small map scrolls the page; two fingers or a tap first move the map', async ({
  page,
}) => {
  const [store] = await insertStores([
    {
      name: `خريطة ${uniqueTag()}`,
      lat: 32.46,
      lng: 35.8,
      long_description: Array.from({ length: 30 }, (_, i) => `سطر ${i + 1}`).join('\n'),
    },
  ]);
  await page.goto(`/store/${store!.id}`);
  const map = page.getByTestId('store-map');
  await expect(map.locator('.vd-map__pin')).toBeVisible();
  // The map mid-screen, under a long text: a finger moving down would bring the text back.
  await map.evaluate((box) => box.scrollIntoView({ block: 'center' }));
  const box = (await map.boundingBox())!;
  const spot = { x: box.x + box.width * 0.25, y: box.y + box.height * 0.6 };

  const pinBefore = await pinInMap(map);
  const offsetBefore = await pageOffset(page);
  await drag(page, [spot], 160);
  await expect.poll(() => pageOffset(page)).toBeLessThan(offsetBefore - 60);
  expect(await pinInMap(map)).toEqual(pinBefore);
  await expect(page.getByTestId('store-map-hint')).toHaveClass(/vd-map__hint--shown/);
  await expect(page.getByTestId('store-map-hint')).not.toHaveClass(/vd-map__hint--shown/);

  // A tap hands one finger to the map until the next touch outside it.
  await map.evaluate((box) => box.scrollIntoView({ block: 'center' }));
  const centred = (await map.boundingBox())!;
  // Away from the pin, so that a zoom about this point moves the pin.
  const inside = { x: centred.x + centred.width * 0.25, y: centred.y + centred.height * 0.6 };
  await page.touchscreen.tap(inside.x, inside.y);
  const frame = page.getByTestId('store-map-frame');
  await expect(frame).toHaveAttribute('data-active', 'true');
  const pinResting = await pinInMap(map);
  const offsetResting = await pageOffset(page);
  await drag(page, [inside], 80);
  await expect.poll(() => pinInMap(map)).not.toEqual(pinResting);
  expect(Math.abs((await pageOffset(page)) - offsetResting)).toBeLessThan(3);

  const heading = page.getByText('تواصل معنا');
  const headingBox = (await heading.boundingBox())!;
  await page.touchscreen.tap(headingBox.x + 10, headingBox.y + headingBox.height / 2);
  await expect(frame).toHaveAttribute('data-active', 'false');

  // Two fingers spreading apart zoom the resting map about their middle.
  const beforePinch = await pinInMap(map);
  await drag(page, [inside, { x: inside.x + 40, y: inside.y }], 0, 60);
  await expect.poll(() => pinInMap(map)).not.toEqual(beforePinch);
});

test('a tab opened while the tab bar is pinned starts at its first row', async ({ page }) => {
  await page.goto(`/store/${SELLER_STORE_ID}`);
  await page.getByTestId('tab-button-products').click();
  await expect(page.getByTestId('product-cell')).toHaveCount(30);
  await setPageOffset(page, 2200);
  const tabBar = page.locator('.store-tabs');

  /** The first row's top lies below the pinned bar, and the bar is still pinned under the app bar. */
  const expectFirstRowShown = async (first: Locator) => {
    await expect
      .poll(async () => {
        const bar = (await tabBar.boundingBox())!;
        const row = (await first.boundingBox())!;
        return row.y >= bar.y + bar.height - 1 && row.y < bar.y + bar.height + 40;
      })
      .toBe(true);
    const appBarBottom = await page
      .locator('.store-details__bar')
      .evaluate((bar) => bar.getBoundingClientRect().bottom);
    expect(Math.abs((await tabBar.boundingBox())!.y - appBarBottom)).toBeLessThan(2);
  };

  await page.getByTestId('tab-button-offers').click();
  await expect(page.getByTestId('offer-card')).toHaveCount(30);
  await expectFirstRowShown(page.getByTestId('offer-card').first());

  await setPageOffset(page, 2600);
  await page.getByTestId('tab-button-products').click();
  await expectFirstRowShown(page.getByTestId('product-cell').first());

  // With the header still open, switching leaves the page where it is.
  await setPageOffset(page, 40);
  await page.getByTestId('tab-button-description').click();
  await expect(page.getByTestId('tab-description')).toBeVisible();
  expect(await pageOffset(page)).toBe(40);
});

test("sellers' line breaks and blank lines show as written, as text", async ({ page }) => {
  const tag = uniqueTag();
  const [store] = await insertStores([
    {
      name: `أسطر ${tag}`,
      description: 'خبز طازج\nكل صباح',
      long_description: 'نفتح يومياً.\nالجمعة مغلق.\n\nالطلبات: <b>هاتفياً</b>',
    },
  ]);
  const admin = serviceClient();
  const product = await admin
    .from('products')
    .insert({ store_id: store!.id, title: `كعك ${tag}`, price: 2, description: 'مكونات:\n- طحين\n- سمسم' })
    .select('id')
    .single();
  const offer = await admin
    .from('offers')
    .insert({
      store_id: store!.id,
      title: `عرض ${tag}`,
      original_price: 5,
      offer_price: 4,
      note: 'حتى الخميس\nفقط',
      description: 'سطر أول\n\nسطر بعد فراغ',
    })
    .select('id')
    .single();
  expect(product.error ?? offer.error).toBeNull();

  /** What the reader sees, line by line (innerText follows the rendered line breaks). */
  const shownLines = (locator: Locator) => locator.evaluate((element) => (element as HTMLElement).innerText);

  await page.goto(`/store/${store!.id}`);
  const card = page.getByTestId('tab-description').locator('.details-card');
  await expect(card.locator('.details-description__short')).toBeVisible();
  expect(await shownLines(card.locator('.details-description__short'))).toBe('خبز طازج\nكل صباح');
  expect(await shownLines(card.locator('.details-description__long'))).toBe(
    'نفتح يومياً.\nالجمعة مغلق.\n\nالطلبات: <b>هاتفياً</b>',
  );
  await expect(card.locator('b')).toHaveCount(0);

  await page.getByTestId('tab-button-products').click();
  await page.getByTestId('product-cell').click();
  const productText = page.getByTestId('product-detail').locator('.catalog-detail__text');
  await expect(productText).toBeVisible();
  expect(await shownLines(productText)).toBe('مكونات:\n- طحين\n- سمسم');

  await page.goBack();
  await page.getByTestId('tab-button-offers').click();
  await page.getByTestId('offer-card').click();
  const detail = page.getByTestId('offer-detail');
  await expect(detail.locator('.catalog-detail__note')).toBeVisible();
  expect(await shownLines(detail.locator('.catalog-detail__note'))).toBe('حتى الخميس\nفقط');
  expect(await shownLines(detail.locator('.catalog-detail__text'))).toBe('سطر أول\n\nسطر بعد فراغ');
});
