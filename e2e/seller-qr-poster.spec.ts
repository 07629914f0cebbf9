// The store poster from the side drawer: the print dialog, the poster downloaded, rendered by
// poppler and compared with a reviewed picture, its code read back to the store link; the share
// path; and a damaged font file ending in the dialog's error state.
import { readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  boxOf,
  decodePng,
  differenceRatio,
  mirrored,
  pdfText,
  readQrCodes,
  renderFirstPage,
  type Box,
  type Picture,
} from '../test-support/posterImages.ts';
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { approvedSeller } from './seller-support.ts';
import { openDrawer } from './shell-support.ts';

const REFERENCE = 'e2e/reference/store-poster.png';
const REFERENCE_DPI = 72;
const STORE_NAME = 'مخبز الأمل Golden (فرع 2)';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

async function sellerNamed(page: Page, label: string, name: string): Promise<string> {
  const seller = await approvedSeller(page, label);
  const { error } = await serviceClient().from('stores').update({ name }).eq('id', seller.storeId);
  if (error) throw new Error(`rename: ${error.message}`);
  return seller.storeId;
}

async function openPrintDialog(page: Page): Promise<void> {
  await page.goto('/');
  const drawer = await openDrawer(page);
  await drawer.getByText('طباعة الباركود', { exact: true }).click();
  await expect(page.getByTestId('qr-print-dialog')).toBeVisible();
}

// The poster's code and link change with the store id; the rest must match the reviewed picture.
const isCodeBlue = (r: number, g: number, b: number) => r < 80 && g < 80 && b > 90 && b - r > 40;
const isLinkBlue = (r: number, g: number, b: number) => b > 150 && r < 150 && b - r > 60 && g > 80;
function variableParts(picture: Picture): Box[] {
  const pad = (box: Box | null): Box[] =>
    box ? [{ left: box.left - 3, top: box.top - 3, right: box.right + 3, bottom: box.bottom + 3 }] : [];
  return [...pad(boxOf(picture, isCodeBlue)), ...pad(boxOf(picture, isLinkBlue))];
}

test('the seller downloads the poster: the picture matches the reviewed one, the code leads to the store', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const storeId = await sellerNamed(page, 'poster', STORE_NAME);
  await openPrintDialog(page);
  const dialog = page.getByTestId('qr-print-dialog');
  await expect(dialog).toContainText('طباعة باركود المتجر');
  await expect(dialog.getByTestId('qr-print-store-name')).toHaveText(STORE_NAME);
  await expect(dialog.getByTestId('qr-code').locator('svg path')).toHaveAttribute('fill', '#0D47A1');

  const downloading = page.waitForEvent('download');
  await dialog.getByTestId('qr-print-download').click();
  await expect(dialog).toBeHidden();
  const progress = page.getByTestId('pdf-progress');
  await expect(progress.getByTestId('pdf-progress-message')).toHaveText('تم حفظ الملف بنجاح! ✅', {
    timeout: 20_000,
  });
  await expect(progress.getByTestId('pdf-progress-folder')).toHaveText('Download/');
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('باركود_مخبز_الأمل_Golden_فرع_2.pdf');
  const saved = testInfo.outputPath('poster.pdf');
  await download.saveAs(saved);

  // Done closes the dialog and its page: the main screen is back.
  await progress.getByTestId('pdf-progress-done').click();
  await expect(progress).toBeHidden();
  await expect(page.getByTestId('qr-print-page')).toBeHidden();
  await expect(page.getByRole('tablist', { name: 'الأقسام' })).toBeVisible();

  const pdf = new Uint8Array(await readFile(saved));
  const png = await renderFirstPage(pdf, REFERENCE_DPI);
  await writeFile(testInfo.outputPath('poster.png'), png);

  // The code and the printed link both lead to this store's share link.
  const codes = await readQrCodes(png);
  expect(codes).toHaveLength(1);
  expect(codes[0]).toMatch(new RegExp(`^https://[^/]+/store/${storeId}$`));
  // (pdftotext wraps runs in direction marks.)
  const words = (await pdfText(pdf)).replace(/[\u200e\u200f\u202a-\u202e]/g, ' ').split(/\s+/);
  expect(words).toContain(codes[0]);

  // Arabic joined, dots in place, right-to-left order: compared with the picture a person
  // looked at (made from a store of the same name; only the code and the link differ).
  if (!existsSync(REFERENCE)) {
    await writeFile(REFERENCE, png);
    throw new Error(`${REFERENCE} was missing; a new one was written: look at it, then run again`);
  }
  const reference = decodePng(await readFile(REFERENCE));
  const rendered = decodePng(png);
  const ignored = [...variableParts(rendered), ...variableParts(reference)];
  expect(ignored).toHaveLength(4);
  expect(differenceRatio(rendered, reference, ignored)).toBeLessThan(0.03);
  // The measure tells a line drawn the wrong way round from the right one.
  expect(differenceRatio(mirrored(rendered), reference, ignored)).toBeGreaterThan(0.3);
});

test('the share path makes the poster and hands it on (the browser downloads it where it cannot share)', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await sellerNamed(page, 'postershare', 'مكتبة الشروق');
  await openPrintDialog(page);
  await page.getByTestId('qr-print-share').click();
  const progress = page.getByTestId('pdf-progress');
  await expect(progress.getByTestId('pdf-progress-message')).toHaveText('تم إنشاء الملف بنجاح! ✅', {
    timeout: 20_000,
  });
  // Nothing was saved yet in share mode before the share button.
  await expect(progress.getByTestId('pdf-progress-folder')).toHaveCount(0);
  const downloading = page.waitForEvent('download');
  await progress.getByTestId('pdf-progress-share').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('باركود_مكتبة_الشروق.pdf');
  await expect(progress).toBeHidden();
  const bytes = await readFile(await download.path());
  expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
});

test('a damaged font file ends in the error state; "إغلاق" closes the dialog, and a later try works', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await sellerNamed(page, 'posterfont', 'مخبز الأمل');
  await page.route(/NotoSansArabic-Regular-[\w-]+\.ttf$/, (route) =>
    route.fulfill({ status: 200, contentType: 'font/ttf', body: 'not a font, a damaged download' }),
  );
  await openPrintDialog(page);
  await page.getByTestId('qr-print-download').click();
  const progress = page.getByTestId('pdf-progress');
  const message = progress.getByTestId('pdf-progress-message');
  await expect(message).toContainText('حدث خطأ: ملف الخط \u2066NotoSansArabic-Regular.ttf\u2069 غير صالح: ');
  await expect(message).toHaveClass(/error/);
  await expect(progress.getByTestId('pdf-progress-folder')).toHaveCount(0);
  await expect(progress.getByTestId('pdf-progress-done')).toHaveCount(0);
  await progress.getByTestId('pdf-progress-close').click();
  await expect(progress).toBeHidden();
  await expect(page.getByTestId('qr-print-page')).toBeHidden();
  await expect(page.getByRole('tablist', { name: 'الأقسام' })).toBeVisible();

  // Opened again, the print dialog starts afresh; with the font back the poster is made.
  await page.unroute(/NotoSansArabic-Regular-[\w-]+\.ttf$/);
  const drawer = await openDrawer(page);
  await drawer.getByText('طباعة الباركود', { exact: true }).click();
  await expect(page.getByTestId('qr-print-dialog')).toBeVisible();
  await expect(progress).toHaveCount(0);
  await page.getByTestId('qr-print-download').click();
  await expect(progress.getByTestId('pdf-progress-message')).toHaveText('تم حفظ الملف بنجاح! ✅', {
    timeout: 20_000,
  });
});
