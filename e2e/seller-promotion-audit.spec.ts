// The promotion page (with and without a running discount) and the store QR dialog as a
// seller's finger and eye meet them, in both themes: 48 px targets, readable small text, nothing
// sticking out sideways (see ux-check.ts). With UX_SHOTS_DIR set, the same walk photographs each
// at 360 and 412 px, in Arabic and English, light and dark.
import type { Page } from '@playwright/test';
import { expect, standardDevice, test } from './fixtures.ts';
import { openPromotion, ownSeller } from './seller-promotion-support.ts';
import { openDrawer, pressBack } from './shell-support.ts';
import { auditWalk, sidewaysOverflow, type Visit, photographEachLook } from './ux-check.ts';

// A name longer than two lines of the dialog: it is cut with an ellipsis.
const LONG_NAME = `متجر الباركود Barcode Store 2026 ${'للأدوات المنزلية والكهربائية '.repeat(3)}`.slice(
  0,
  100,
);

async function walk(page: Page, visit: Visit): Promise<void> {
  const seller = await ownSeller(page, LONG_NAME);
  await openPromotion(page);
  await page.getByTestId('promo-slider').fill('10');
  await visit('promotion-discount');
  await pressBack(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // The same page under settings without a discount (only this page's reading of them).
  await page.route('**/rest/v1/app_settings?*promo_price_per_day*', (route) =>
    route.fulfill({ json: [{ key: 'promo_price_per_day', value: '1.5' }] }),
  );
  await page.goto(`/seller/promotion/${seller.storeId}`);
  await expect(page.getByTestId('promo-slider')).toBeVisible();
  await page.getByTestId('promo-slider').fill('4');
  await visit('promotion-plain');

  await page.goto('/');
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'باركود متجرك' }).click();
  await expect(page.getByTestId('store-qr-code')).toHaveAttribute('data-ready', 'true');
  await visit('store-qr');
}

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

for (const theme of ['light', 'dark'] as const) {
  test(`promotion page and QR dialog: 48 px targets, readable text, nothing off screen, ${theme} theme`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const overflow: string[] = [];
    const problems = await auditWalk(page, theme, async (p, visit) =>
      walk(p, async (name) => {
        await visit(name);
        overflow.push(...(await sidewaysOverflow(p)).map((what) => `${name}: ${what}`));
      }),
    );
    expect(problems).toEqual([]);
    expect(overflow).toEqual([]);
  });
}

photographEachLook(walk);
