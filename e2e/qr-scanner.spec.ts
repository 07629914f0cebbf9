// The camera scanner of the side menu, fed by Chromium's fake camera: a store's code opens that
// store, another code is shown in full, a picture without a code shows nothing, and a refused
// camera says so and can be tried again.
import { expect, test } from './fixtures.ts';
import {
  cameraPlaying,
  liveCameraTracks,
  openScannerAsGuest,
  phoneWithCamera,
  type CameraPhone,
} from './qr-scanner-support.ts';
import { insertStores, uniqueTag } from './stores-support.ts';
import { emptyPicture, qrPicture } from '../test-support/qrFrames.ts';
import shareLinks from '../share-links.json' with { type: 'json' };

const storeLink = (id: string) => `https://${shareLinks.host}/store/${id}`;

let phone: CameraPhone | null = null;
test.afterEach(async () => {
  await phone?.browser.close();
  phone = null;
});

test('a scanned store code opens that store in place of the scanner', async ({ baseURL }, testInfo) => {
  const [store] = await insertStores([{ name: `متجر الباركود ${uniqueTag()}` }]);
  phone = await phoneWithCamera(baseURL, testInfo, qrPicture(storeLink(store!.id)), { cameraAllowed: true });
  const { page } = phone;
  await openScannerAsGuest(page);
  await expect(page.getByTestId('scanner-overlay')).toContainText('وجّه الكاميرا نحو باركود المتجر');

  const details = page.getByTestId('store-details');
  await expect(details).toBeVisible({ timeout: 15_000 });
  await expect(details).toContainText(store!.name);
  await expect(page.locator('ion-toast[data-notice="success"]')).toContainText(
    `تم مسح باركود المتجر: ${store!.id}`,
  );
  // Handled once: the scanner is gone, its camera with it, and back leads to where it was opened.
  await expect(page.getByTestId('qr-scanner-page')).toHaveCount(0);
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('store-details')).toHaveCount(0);
});

test('a code of another host is shown in full and opens nothing', async ({ baseURL }, testInfo) => {
  const value = `https://example.com/store/3f1c2b9e-8d7a-4c6b-9e5f-1a2b3c4d5e6f?from=${uniqueTag()}`;
  phone = await phoneWithCamera(baseURL, testInfo, qrPicture(value), { cameraAllowed: true });
  const { page } = phone;
  await openScannerAsGuest(page);

  await expect(page.locator('ion-toast[data-notice="info"]')).toContainText(`تم المسح: ${value}`, {
    timeout: 15_000,
  });
  await expect(page.getByTestId('qr-scanner-page')).toBeHidden();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('store-details')).toHaveCount(0);
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
});

test('a picture without a code keeps scanning, shows no result, and leaving releases the camera', async ({
  baseURL,
}, testInfo) => {
  phone = await phoneWithCamera(baseURL, testInfo, emptyPicture(), { cameraAllowed: true });
  const { page } = phone;
  await openScannerAsGuest(page);
  // Two seconds of pictures went by: the scanner is still there, with no result and no problem.
  await cameraPlaying(page, 2);
  await expect(page.getByTestId('scanner-overlay')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.getByTestId('scanner-problem')).toHaveCount(0);
  // The fake camera has no torch: its switch is shown but cannot be used.
  await expect(page.getByTestId('scanner-torch')).toBeDisabled();
  expect(await liveCameraTracks(page)).toBe(1);

  // Leaving the page turns the camera off.
  await page.getByTestId('qr-scanner-page').getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
});

test('a refused camera shows why and the retry starts the camera once allowed', async ({
  baseURL,
}, testInfo) => {
  const [store] = await insertStores([{ name: `متجر الإذن ${uniqueTag()}` }]);
  phone = await phoneWithCamera(baseURL, testInfo, qrPicture(storeLink(store!.id)), { cameraAllowed: false });
  const { page, context } = phone;
  await openScannerAsGuest(page);

  const problem = page.getByTestId('scanner-problem');
  await expect(problem).toContainText('لا يمكن الوصول إلى الكاميرا');
  await expect(problem).toContainText('اسمح للتطبيق باستخدام الكاميرا');
  await expect(page.getByTestId('scanner-video')).toBeHidden();
  const retry = problem.getByRole('button', { name: 'إعادة المحاولة' });

  // Still refused: the same message again, never a black screen.
  await retry.click();
  await expect(problem).toContainText('لا يمكن الوصول إلى الكاميرا');

  await context.grantPermissions(['camera']);
  await retry.click();
  await expect(page.getByTestId('store-details')).toContainText(store!.name, { timeout: 15_000 });
});
