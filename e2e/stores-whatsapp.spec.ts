// WhatsApp from the store, product and offer pages: the chat of the store's mobile number opens
// through the link launcher with the message typed in; a store with landlines only has none.
import type { Page } from '@playwright/test';
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { outsideLinkOpenedBy } from './shell-support.ts';
import { insertStores, SELLER_STORE_ID, uniqueTag } from './stores-support.ts';

// Registered at file level, so it also runs ahead of the photograph tests, before their bodies set
// a viewport and load a page.
test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

/**
 * The host is fixed while the tests navigate by relative path, so the expected message doesn't
 * vary with the address the app is served from.
 */
const storeLink = (id: string) => `https://vardeen.app/store/${id}`;

/** The chat a tap on the page's WhatsApp button opens: its number and its typed-in text. */
async function chatOpened(page: Page): Promise<{ number: string; text: string | null }> {
  // The tap goes in as a callback, so the helper decides when it happens. Clicking is strict about
  // matching one element, so the visible filter keeps a button on a page still mounted in the
  // background from making the click fail.
  const opened = await outsideLinkOpenedBy(page.context(), () =>
    page.getByTestId('whatsapp-button').filter({ visible: true }).click(),
  );
  const url = new URL(opened);
  expect(url.origin).toBe('https://wa.me');
  // Requiring exactly one key also checks the escaping: a raw "&" in a store name would end the
  // text early and turn the rest of the name into a second key.
  expect([...url.searchParams.keys()]).toEqual(['text']);
  // The slice drops the path's leading slash, and reading the parameter undoes the
  // percent-encoding, so callers compare with plain text.
  return { number: url.pathname.slice(1), text: url.searchParams.get('text') };
}

test("the demo seller's store, its product and its offer open the store's chat", async ({ page }) => {
  await page.goto(`/store/${SELLER_STORE_ID}`);
  await expect(page.locator('h1.store-details__name')).toHaveText('مخبز السنابل');
  const button = page.getByTestId('whatsapp-button');
  await expect(button).toHaveText('واتساب');
  // Beside the call buttons.
  await expect(page.locator('.details-contact').getByTestId('whatsapp-button')).toBeVisible();
  expect(await chatOpened(page)).toEqual({
    number: '962790000101',
    text: `مرحباً، رأيت متجركم «مخبز السنابل» على تطبيق فاردين: ${storeLink(SELLER_STORE_ID)}`,
  });

  await page.getByTestId('tab-button-products').click();
  await page.getByTestId('product-cell').first().click();
  await expect(page.getByTestId('product-detail')).toBeVisible();
  // The title is read from the page, so the test depends on no particular product coming first. It
  // must be read after the detail is visible, and the filter keeps the locator to a single title.
  const product = await page.locator('.catalog-detail__title').filter({ visible: true }).textContent();
  expect(await chatOpened(page)).toEqual({
    number: '962790000101',
    text: `مرحباً، رأيت منتجكم «${product}» على تطبيق فاردين: ${storeLink(SELLER_STORE_ID)}`,
  });

  // The offers tab is on the store page, so the product has to be left first.
  await page.goBack();
  await page.getByTestId('tab-button-offers').click();
  await page.getByTestId('offer-card').first().click();
  await expect(page.getByTestId('offer-detail')).toBeVisible();
  const offer = await page.locator('.catalog-detail__title').filter({ visible: true }).textContent();
  expect(await chatOpened(page)).toEqual({
    number: '962790000101',
    text: `مرحباً، رأيت عرضكم «${offer}» على تطبيق فاردين: ${storeLink(SELLER_STORE_ID)}`,
  });
});

test('a product page reached by its address finds its store; landlines get no WhatsApp', async ({ page }) => {
  const tag = uniqueTag();
  // The first row pairs a landline with a mobile written with a plus, a space and hyphens: "+962
  // 78-123-4567" must come out as 962781234567. The second row has no mobile at all.
  const [mobile, landline] = await insertStores([
    { name: `ورد & ريحان #1 🌹 ${tag}`, phone1: '02 720 1234', phone2: '+962 78-123-4567' },
    { name: `هاتف أرضي ${tag}`, phone1: '064612345', phone2: '027201234' },
  ]);
  await page.goto(`/store/${mobile!.id}`);
  await expect(page.locator('h1.store-details__name')).toHaveText(mobile!.name);
  // The mobile number is the second phone; "&", "#" and the emoji stay in the message.
  expect(await chatOpened(page)).toEqual({
    number: '962781234567',
    text: `مرحباً، رأيت متجركم «${mobile!.name}» على تطبيق فاردين: ${storeLink(mobile!.id)}`,
  });

  await page.goto(`/store/${landline!.id}`);
  await expect(page.locator('h1.store-details__name')).toHaveText(landline!.name);
  // Waiting for the call button proves the contact row is drawn; a count of zero would also pass
  // on a page that had not rendered yet.
  await expect(page.getByTestId('call-phone1')).toBeVisible();
  await expect(page.getByTestId('whatsapp-button')).toHaveCount(0);

  // Any published product of the seller will do. The limit lets single() accept a seller with
  // several, while having none gives an error, thrown below.
  const { data, error } = await serviceClient()
    .from('products')
    .select('id, title')
    .eq('store_id', SELLER_STORE_ID)
    .eq('is_published', true)
    .limit(1)
    .single();
  if (error) throw new Error(error.message);
  const row = data as { id: string; title: string };
  // No store page is opened first in this step, so the number and link must be found starting from
  // the product's id.
  await page.goto(`/product/${row.id}`);
  await expect(page.getByTestId('product-detail')).toBeVisible();
  expect(await chatOpened(page)).toEqual({
    number: '962790000101',
    text: `مرحباً، رأيت منتجكم «${row.title}» على تطبيق فاردين: ${storeLink(SELLER_STORE_ID)}`,
  });
});

// With UX_SHOTS_DIR set: the store page's contact row and the product page's WhatsApp button at
// 360 and 412 px, in Arabic and English, light and dark, for a person to look at.
test.describe('photographs', () => {
  const out = process.env.UX_SHOTS_DIR;
  // Skips the whole group, so no picture path is ever built from an undefined folder.
  test.skip(!out, 'only when UX_SHOTS_DIR names a folder');
  // Two widths, two languages and two themes make 8 tests, each taking three pictures.
  for (const width of [360, 412]) {
    for (const language of ['ar', 'en'] as const) {
      for (const theme of ['light', 'dark'] as const) {
        test(`WhatsApp buttons at ${width} px, ${language}, ${theme}`, async ({ page }) => {
          await page.setViewportSize({ width, height: 800 });
          // Must be registered before the first navigation: the script then runs ahead of the
          // app's own code, which finds both settings at start-up. The values travel as an
          // argument because the function runs in the page and can't see this scope.
          await page.addInitScript(
            ([mode, lang]) => {
              window.localStorage.setItem('theme_mode', mode!);
              window.localStorage.setItem('app_language', lang!);
            },
            [theme, language],
          );
          const name = `${width}-${language}-${theme}`;
          await page.goto(`/store/${SELLER_STORE_ID}`);
          await expect(page.locator('h1.store-details__name')).toHaveText('مخبز السنابل');
          await page.waitForTimeout(400);
          await page.screenshot({ path: `${out}/store-${name}.png` });
          // A screenshot covers only the viewport, so the button is scrolled into it before the
          // second picture.
          await page.getByTestId('whatsapp-button').scrollIntoViewIfNeeded();
          await page.waitForTimeout(300);
          await page.screenshot({ path: `${out}/store-contact-${name}.png` });
          await page.getByTestId('tab-button-products').click();
          await page.getByTestId('product-cell').first().click();
          const button = page.getByTestId('whatsapp-button').filter({ visible: true });
          await button.scrollIntoViewIfNeeded();
          await page.waitForTimeout(300);
          await page.screenshot({ path: `${out}/product-${name}.png` });
        });
      }
    }
  }
});
