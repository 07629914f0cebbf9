// The print dialog and the poster's progress dialog (making, done, error) at the two common phone
// widths, light and dark, in Arabic (and once in English mode, which keeps these dialogs right to
// left): nothing may stick out sideways, controls are big enough and small texts readable. The
// pictures land in test-results/poster-screens/ (or POSTER_SCREENS_DIR) for a person to look at.
import type { Page, Route } from '@playwright/test';
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { approvedSeller } from './seller-support.ts';
import { openDrawer } from './shell-support.ts';
import { sidewaysOverflow, uxProblems } from './ux-check.ts';

const WIDTHS = [360, 412] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = process.env.POSTER_SCREENS_DIR ?? 'test-results/poster-screens';
const FONT = /NotoSansArabic-Regular-[\w-]+\.ttf$/;

async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  expect(await sidewaysOverflow(page), `${name} overflows sideways`).toEqual([]);
  expect(await uxProblems(page), `${name}: touch targets and contrast`).toEqual({
    smallTargets: [],
    lowContrast: [],
  });
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

async function openPrintDialog(page: Page): Promise<void> {
  await page.goto('/');
  const drawer = await openDrawer(page);
  await drawer.getByText('طباعة الباركود', { exact: true }).click();
  await expect(page.getByTestId('qr-code').locator('svg')).toBeVisible();
}

const variants = [
  ...WIDTHS.flatMap((width) => THEMES.map((theme) => ({ width, theme, language: 'ar' }))),
  { width: 412, theme: 'light', language: 'en' },
] as const;

for (const { width, theme, language } of variants) {
  const tag = `${theme}-${width}${language === 'en' ? '-en' : ''}`;
  test.describe(`${tag}`, () => {
    test.use({ viewport: { width, height: 780 } });
    test.beforeEach(async ({ context, page }) => {
      await standardDevice(context);
      await page.addInitScript(
        ([mode, lang]) => {
          window.localStorage.setItem('theme_mode', mode);
          window.localStorage.setItem('app_language', lang);
        },
        [theme, language] as const,
      );
    });

    test('print dialog, making, done and error', async ({ page }) => {
      test.setTimeout(90_000);
      const seller = await approvedSeller(page, `postershots${width}${theme}${language}`);
      await serviceClient()
        .from('stores')
        .update({ name: 'مخبز الأمل Golden Bakery (فرع 2)' })
        .eq('id', seller.storeId)
        .throwOnError();

      // Making: the font is held back until the picture is taken.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(FONT, async (route: Route) => {
        await held;
        await route.continue();
      });
      await openPrintDialog(page);
      await snap(page, `poster-1-print-dialog-${tag}`);
      await page.getByTestId('qr-print-download').click();
      await expect(page.getByTestId('pdf-progress-message')).toHaveText('جارٍ تحميل الخطوط العربية...');
      await snap(page, `poster-2-making-${tag}`);
      release();
      await expect(page.getByTestId('pdf-progress-message')).toHaveText('تم حفظ الملف بنجاح! ✅', {
        timeout: 20_000,
      });
      await snap(page, `poster-3-saved-${tag}`);
      await page.getByTestId('pdf-progress-done').click();
      await expect(page.getByTestId('pdf-progress')).toHaveCount(0);

      // Share mode, done.
      await page.getByTestId('qr-print-page').waitFor({ state: 'hidden' });
      let drawer = await openDrawer(page);
      await drawer.getByText('طباعة الباركود', { exact: true }).click();
      await page.getByTestId('qr-print-share').click();
      await expect(page.getByTestId('pdf-progress-message')).toHaveText('تم إنشاء الملف بنجاح! ✅', {
        timeout: 20_000,
      });
      await snap(page, `poster-4-made-for-sharing-${tag}`);
      await page.goBack();
      await expect(page.getByTestId('pdf-progress')).toHaveCount(0);

      // Error: a damaged font (in a fresh visit, so the good font is not remembered).
      await page.unroute(FONT);
      await page.route(FONT, (route) => route.fulfill({ status: 200, body: 'damaged' }));
      await page.reload();
      drawer = await openDrawer(page);
      await drawer.getByText('طباعة الباركود', { exact: true }).click();
      await page.getByTestId('qr-print-download').click();
      await expect(page.getByTestId('pdf-progress-message')).toContainText('حدث خطأ: ');
      await snap(page, `poster-5-error-${tag}`);
    });
  });
}
