// Pictures of the seller's product and offer screens at two phone widths, Arabic in the light
// and dark themes and once in English mode, for a person to look at (SELLER_SCREENS_DIR, else
// test-results/seller-catalog-screens). Each screen is also checked for sideways overflow and
// for touch targets under 48 px.
import type { Page } from '@playwright/test';
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { freshSeller, insertProducts, publicUrlPrefix, signInSeller } from './seller-catalog-support.ts';

/**
 * A relative path is resolved from the directory the test run was started in, so both this default
 * and a relative override move with it.
 */
const OUT = process.env.SELLER_SCREENS_DIR ?? 'test-results/seller-catalog-screens';
const PICTURE = `${publicUrlPrefix}e0000000-0000-4000-8000-000000000002/product_3.png`;

/**
 * Measures the screen first and takes the picture last, so a screen that fails the checks leaves
 * no new picture. The name is both the assertion's message and the file name, so two calls with
 * the same name would overwrite one picture. Callers first wait for the state they want to show.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(150);
  const problems = await page.evaluate(() => {
    // `:last-of-type` counts siblings with the same tag, hidden ones included. If nothing matches,
    // the whole body is measured instead.
    const shown = document.querySelector('.ion-page:not(.ion-page-hidden):last-of-type') ?? document.body;
    const overflow = [...shown.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Elements with no width are not laid out and are skipped. One pixel of slack absorbs
        // rounding: at 360 px a right edge of 361 passes and 361.5 is reported.
        return box.width > 0 && (box.right > window.innerWidth + 1 || box.left < -1);
      })
      .map((el) => `overflow ${el.tagName}.${el.className}`);
    // This search covers the whole document rather than `shown`, so a menu placed outside the page
    // element is measured too.
    const small = [
      ...document.querySelectorAll<HTMLElement>(
        '.seller-card__menu, .seller-fab ion-button, .seller-form__submit, .seller-field__input, .product-tile, .photo-box, .seller-menu ion-button',
      ),
    ]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Either side alone is enough to report a target: 200 by 47 fails and 48 by 48 passes.
        // There is no slack here.
        return box.width > 0 && (box.height < 48 || box.width < 48);
      })
      .map((el) => `small ${el.tagName}.${el.className}`);
    return [...overflow, ...small].slice(0, 6);
  });
  expect(problems, name).toEqual([]);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

for (const width of [360, 412] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`${width} px, ${theme}`, () => {
      test.use({ viewport: { width, height: 780 } });
      test.beforeEach(async ({ context, page }) => {
        await standardDevice(context);
        // An init script runs before the page's own scripts on each navigation, so every `goto`
        // below starts with the theme stored. The theme is passed as an argument because the
        // function runs in the browser and cannot reach this scope.
        await page.addInitScript((mode) => window.localStorage.setItem('theme_mode', mode), theme);
      });

      test('the lists and the editors', async ({ page }) => {
        const tag = `${width}-${theme}`;
        // The new store has no products or offers yet, so the three empty screens have to be taken
        // before the inserts below.
        const seller = await freshSeller();
        await signInSeller(page, seller);

        await page.goto('/seller/products');
        await expect(page.getByTestId('seller-list-empty').filter({ visible: true })).toBeVisible();
        await snap(page, `products-empty-${tag}`);
        await page.goto('/seller/offers');
        await expect(page.getByTestId('seller-list-empty').filter({ visible: true })).toBeVisible();
        await snap(page, `offers-empty-${tag}`);
        await page.goto('/seller/offers/new');
        await expect(page.getByTestId('offer-no-products')).toBeVisible();
        await snap(page, `offer-editor-no-products-${tag}`);

        // The ids come back oldest first, in the order of the rows, so `first` is the sesame bread
        // that the offer and the edit screen use.
        const [first] = await insertProducts(seller, [
          {
            title: 'كعك القدس بالسمسم الطازج من الفرن كل صباح',
            price: 1.25,
            image_url: PICTURE,
            description: 'سطر أول\nسطر ثانٍ',
          },
          { title: 'Olive oil 1 L', price: 7 },
          { title: 'منتج مخفي', price: 3, is_published: false },
        ]);
        // The discount matches the prices: (1.25 − 1) / 1.25 is 20%. The count of one card on the
        // offers list depends on this row.
        await serviceClient().from('offers').insert({
          store_id: seller.storeId,
          owner_id: seller.id,
          product_id: first,
          title: 'كعك القدس بالسمسم الطازج من الفرن كل صباح',
          image_url: PICTURE,
          original_price: 1.25,
          offer_price: 1,
          discount_pct: 20,
          note: 'العرض ساري لمدة أسبوع فقط',
        });

        await page.goto('/seller/products');
        await expect(page.getByTestId('seller-card').filter({ visible: true })).toHaveCount(3);
        await snap(page, `products-list-${tag}`);
        await page
          .getByTestId('seller-card')
          .first()
          .getByRole('button', { name: /خيارات/ })
          .click();
        await snap(page, `products-menu-${tag}`);
        await page.getByRole('menuitem', { name: 'حذف' }).click();
        await snap(page, `products-delete-${tag}`);
        // Cancelling keeps all three products for the screens that follow.
        await page.getByTestId('seller-delete-dialog').getByRole('button', { name: 'إلغاء' }).click();

        await page.goto('/seller/products/new');
        // Submitting the untouched form brings up the field errors, so the picture shows them.
        await page.getByRole('button', { name: 'نشر المنتج' }).click();
        await expect(page.locator('.seller-field__error').first()).toBeVisible();
        await snap(page, `product-editor-new-${tag}`);
        await page.goto(`/seller/products/${first}/edit`);
        await expect(page.getByTestId('photo-box').locator('img')).toBeVisible();
        await snap(page, `product-editor-edit-${tag}`);

        await page.goto('/seller/offers');
        await expect(page.getByTestId('seller-card').filter({ visible: true })).toHaveCount(1);
        await snap(page, `offers-list-${tag}`);
        await page.goto('/seller/offers/new');
        await page.getByTestId('product-tile').first().click();
        // 5.5 lies below the oil's 7 but above the bread's 1.25, so the discount line appears only
        // if the first tile is the oil, the newer of the two published products.
        await page.getByTestId('offer-price').fill('5.5');
        await expect(page.getByTestId('discount-line')).toBeVisible();
        await snap(page, `offer-editor-${tag}`);
      });
    });
  }
}

test.describe('English mode', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  test('the product editor stays right to left', async ({ context, page }) => {
    await standardDevice(context);
    await page.addInitScript(() => window.localStorage.setItem('app_language', 'en'));
    const seller = await freshSeller();
    await signInSeller(page, seller);
    await page.goto('/seller/products/new');
    await expect(page.getByTestId('product-title')).toBeVisible();
    expect(await page.locator('.seller-form').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await snap(page, 'product-editor-english-mode');
  });
});
