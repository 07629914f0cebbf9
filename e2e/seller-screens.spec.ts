// The seller screens at the two common phone widths, light and dark, in Arabic (and once in
// English mode, which keeps these screens right to left): nothing may stick out sideways. The
// pictures land in test-results/seller-screens/ (or SELLER_SCREENS_DIR) for a person to look at.
import type { Page } from '@playwright/test';
import { expect, standardDevice, test } from './fixtures.ts';
import {
  approvedSeller,
  choose,
  field,
  firstTownAndCategory,
  freshApplicant,
  pickFile,
  PICTURES,
} from './seller-support.ts';
import { sidewaysOverflow } from './ux-check.ts';

/**
 * Both lists are crossed by the loops below into four describe blocks with two tests each. Another
 * width or theme therefore adds whole runs of both tests and a further set of pictures.
 */
const WIDTHS = [360, 412] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = process.env.SELLER_SCREENS_DIR ?? 'test-results/seller-screens';

/**
 * The overflow check comes before the screenshot, so a screen that fails it leaves no new picture.
 * `name` is both the failure text and the file name; two calls with the same name would overwrite
 * each other, which is why callers append theme and width, as in wizard-1-basic-dark-360.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  // The wizard's other steps wait beside the shown one, out of reach.
  const overflow = await sidewaysOverflow(page, '[inert], .onb-track, .ovw-carousel__track');
  expect(overflow, `${name} overflows sideways`).toEqual([]);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

for (const width of WIDTHS) {
  for (const theme of THEMES) {
    test.describe(`${theme} at ${width} px`, () => {
      test.use({ viewport: { width, height: 780 } });
      test.beforeEach(async ({ context, page }) => {
        await standardDevice(context);
        // Init scripts run before the page's own scripts on every navigation, so the stored mode
        // is there when the app first reads it. The function is serialised into the browser and
        // can't close over `theme`; it has to arrive as an argument.
        await page.addInitScript((mode) => window.localStorage.setItem('theme_mode', mode), theme);
      });

      test('every wizard step', async ({ page }) => {
        test.setTimeout(60_000);
        await freshApplicant(page, `shots${width}${theme}`);
        const { town, category } = await firstTownAndCategory();
        await page.goto('/seller/onboarding');
        // Returns the click's promise. Each call has to be awaited, or the next fill or picture
        // would race the step change.
        const next = () => page.getByTestId('onb-next').click();
        await snap(page, `wizard-0-welcome-${theme}-${width}`);
        await next();
        await field(page, 'onb-store-name').fill('مخبز السنابل Golden Bakery 🥖');
        // Town and category come from the database, so the select is sure to be asked for a name
        // that exists there.
        await choose(page, 'onb-town', town);
        await choose(page, 'onb-category', category);
        await field(page, 'onb-phone1').fill('0791234567');
        await snap(page, `wizard-1-basic-${theme}-${width}`);
        await next();
        await field(page, 'onb-short-description').fill('خبز طازج كل صباح، وحلويات عربية');
        await field(page, 'onb-long-description').fill('نخبز منذ عام 1990.\nFresh bread every morning.');
        await snap(page, `wizard-2-descriptions-${theme}-${width}`);
        await next();
        await pickFile(page, () => page.getByTestId('onb-pick-1').click(), PICTURES[0]);
        // The image appears some time after the file is chosen; without this wait the picture
        // could show an empty slot.
        await expect(page.getByTestId('onb-photo-1').locator('img')).toBeVisible();
        await snap(page, `wizard-3-photos-${theme}-${width}`);
        await next();
        // The map sets data-ready itself. A click before that could be lost, and the location step
        // would have no chosen point.
        await expect(page.getByTestId('onb-map')).toHaveAttribute('data-ready', 'true');
        await page.getByTestId('onb-map').click();
        await snap(page, `wizard-4-location-${theme}-${width}`);
        await next();
        await snap(page, `wizard-5-review-${theme}-${width}`);
      });

      test('store overview in both modes, the picker and the delete dialog', async ({ page }) => {
        await approvedSeller(page, `shots${width}${theme}`);
        await page.goto('/seller/store');
        await expect(page.getByTestId('overview-name')).toBeVisible();
        await snap(page, `overview-view-${theme}-${width}`);
        await page.getByTestId('overview-map').scrollIntoViewIfNeeded();
        await snap(page, `overview-view-map-${theme}-${width}`);
        await page.getByTestId('overview-toggle').scrollIntoViewIfNeeded();
        await page.getByTestId('overview-toggle').click();
        await page.getByTestId('overview-delete-2').click();
        // Two digits, against the ten of the phone1 that approvedSeller files. The value stays in
        // the field for the next two pictures.
        await field(page, 'overview-edit-phone2').fill('12');
        await snap(page, `overview-edit-${theme}-${width}`);
        await page.getByTestId('overview-edit-phone2').scrollIntoViewIfNeeded();
        await snap(page, `overview-edit-fields-${theme}-${width}`);
        await page.getByTestId('overview-location-row').click();
        // The picker has a map of its own with its own ready mark; the overview's map being ready
        // says nothing about it.
        await expect(page.getByTestId('map-picker-map')).toHaveAttribute('data-ready', 'true');
        await snap(page, `overview-picker-${theme}-${width}`);
        await page.getByTestId('map-picker-close').click();
        await page.getByTestId('overview-delete').click();
        await snap(page, `overview-delete-dialog-${theme}-${width}`);
      });
    });
  }
}

// Stands outside the loops, so no viewport or theme is set here, and the 390 in the picture's name
// is fixed text that doesn't follow the real width.
test('in English mode the wizard stays right to left', async ({ page, context }) => {
  await standardDevice(context);
  await page.addInitScript(() => window.localStorage.setItem('app_language', 'en'));
  await freshApplicant(page, 'english');
  await page.goto('/seller/onboarding');
  // Polled because the app sets the direction while it starts. The document must be ltr first:
  // only then does rtl on the pager show that the wizard sets its own direction rather than
  // inheriting the document's.
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  const pager = page.locator('.onb-pager');
  expect(await pager.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await page.getByTestId('onb-next').click();
  await snap(page, 'wizard-1-basic-english-390');
});
