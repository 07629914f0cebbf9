// The directory, the preview sheet, the store page's tabs and the product and offer pages as a
// resident's finger and eye meet them, in both themes: every visible control is at least
// 48 × 48 px, every small text reaches 4.5 : 1 against its background and every icon-only
// control 3 : 1 (see ux-check.ts).
import type { Page } from '@playwright/test';
import { expect, standardDevice, test } from './fixtures.ts';
import { openStoresTab, SELLER_STORE_ID } from './stores-support.ts';
import { auditWalk, type Visit } from './ux-check.ts';

async function walk(page: Page, visit: Visit): Promise<void> {
  await openStoresTab(page);
  await expect(page.getByTestId('store-card').first()).toBeVisible();
  await visit('directory');

  await page.getByTestId('filter-tab').click();
  await expect(page.getByRole('button', { name: 'تطبيق' })).toBeVisible();
  await visit('filter-panel');
  // With a filter chosen the panel offers "مسح الكل" too.
  await page.getByTestId('open-now-chips').getByText('مفتوح الآن').click();
  await expect(page.getByRole('button', { name: 'مسح الكل' })).toBeVisible();
  await visit('filter-panel-active');
  await page.getByRole('button', { name: 'مسح الكل' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'تطبيق' })).toBeHidden();

  await page.getByTestId('store-card').filter({ hasText: 'مخبز السنابل' }).click();
  const sheet = page.getByTestId('store-preview');
  await expect(sheet.getByRole('heading', { name: 'مخبز السنابل' })).toBeVisible();
  await visit('preview-sheet');

  await page.goto(`/store/${SELLER_STORE_ID}`);
  await expect(page.locator('.ion-page.store-details')).not.toHaveClass(/ion-page-invisible/);
  await visit('store-description');
  // The call and WhatsApp buttons, wherever the phone's height leaves them.
  await page.getByTestId('whatsapp-button').scrollIntoViewIfNeeded();
  await visit('store-contact');
  await page.getByTestId('tab-button-products').click();
  await expect(page.getByTestId('product-cell').first()).toBeVisible();
  await visit('store-products');
  await page.getByTestId('tab-button-offers').click();
  await expect(page.getByTestId('offer-card').first()).toBeVisible();
  await visit('store-offers');

  await page.getByTestId('offer-card').first().click();
  await expect(page.getByTestId('offer-detail')).toBeVisible();
  await visit('offer-page');
  await page.getByTestId('whatsapp-button').filter({ visible: true }).scrollIntoViewIfNeeded();
  await visit('offer-contact');
  await page.goBack();
  await page.getByTestId('tab-button-products').click();
  await page.getByTestId('product-cell').first().click();
  await expect(page.getByTestId('product-detail')).toBeVisible();
  await visit('product-page');
  await page.getByTestId('whatsapp-button').filter({ visible: true }).scrollIntoViewIfNeeded();
  await visit('product-contact');
}

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

for (const theme of ['light', 'dark'] as const) {
  test(`store screens: every control a 48 px target, every small text readable, ${theme} theme`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    expect(await auditWalk(page, theme, walk)).toEqual([]);
  });
}

// With UX_SHOTS_DIR set, the same walk photographs each screen at 360 and 412 px in both themes
// for a person to look at (Arabic only: the walk finds its controls by their Arabic names).
test.describe('photographs', () => {
  const out = process.env.UX_SHOTS_DIR;
  test.skip(!out, 'only when UX_SHOTS_DIR names a folder');
  for (const width of [360, 412]) {
    for (const theme of ['light', 'dark'] as const) {
      test(`store screens at ${width} px, ${theme}`, async ({ page }) => {
        test.setTimeout(90_000);
        await page.setViewportSize({ width, height: 800 });
        await page.addInitScript((mode) => window.localStorage.setItem('theme_mode', mode), theme);
        await walk(page, async (name) => {
          await page.waitForTimeout(400);
          await page.screenshot({ path: `${out}/stores-${name}-${theme}-${width}.png` });
        });
      });
    }
  }
});
