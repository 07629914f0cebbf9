// The gate, the main screen's tabs and the side drawer for guests and sellers.
import { expect, standardDevice, test } from './fixtures.ts';
import { notice, openDrawer, signInThroughLogin } from './shell-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

test('a guest enters the main screen and sees the guest drawer', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
  const main = page.getByTestId('main-screen');
  await expect(main).toBeVisible();
  const tabs = main.getByRole('tab');
  // Given a list, `toHaveText` checks number, order and full text together, so an added, missing
  // or moved tab fails here.
  await expect(tabs).toHaveText(['الرئيسية', 'الأخبار', 'التجارة', 'المواصلات', 'حسابي']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-name')).toHaveText('زائر');
  await expect(drawer.getByTestId('drawer-initial')).toHaveText('U');
  // An empty text still requires the element to exist, so a guest keeps the e-mail line but sees
  // nothing in it.
  await expect(drawer.getByTestId('drawer-email')).toHaveText('');
  await expect(drawer.getByTestId('drawer-chips').getByRole('button')).toHaveText(['مسح باركود']);
  // A count of zero means the seller parts are absent from the page, which is stricter than being
  // hidden.
  await expect(drawer.getByTestId('seller-sections')).toHaveCount(0);
  await expect(drawer.getByTestId('drawer-store')).toHaveCount(0);
});

test('switching tabs shows one page at a time; the transport tab keeps its map still', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
  await page.getByRole('tab', { name: 'المواصلات' }).click();
  const transport = page.getByTestId('transportation-page');
  await expect(transport).toContainText('سيوفر نظام المواصلات قريباً 🚌');
  await expect(transport).toContainText('قيد التطوير');
  const map = page.getByTestId('transport-map');
  const pane = map.locator('.leaflet-map-pane');
  // Leaflet pans by changing the inline style of its map pane. Comparing that attribute before and
  // after the gestures therefore shows whether the map moved.
  const before = await pane.getAttribute('style');
  // `boundingBox` returns null for an element that is not visible; the assertion relies on the map
  // being on screen by now.
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Five steps send intermediate move events, as a real drag does, instead of one jump of 80 px
  // right and 60 px down.
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 60, { steps: 5 });
  await page.mouse.up();
  // A negative delta scrolls up, which would zoom a Leaflet map in if wheel zoom were active.
  await page.mouse.wheel(0, -400);
  expect(await pane.getAttribute('style')).toBe(before);
  // No broken-image icons while tiles cannot load.
  await expect(map.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').first()).toBeHidden();

  await page.getByRole('tab', { name: 'حسابي' }).click();
  // Leaving the tab must remove the transport page from the document, not merely cover it.
  await expect(transport).toHaveCount(0);
});

test('a seller sees the seller sections, the store chips and copies the store link', async ({
  page,
  context,
}) => {
  // Reading the clipboard from the page further down needs this permission, so it is granted
  // before the app loads.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await signInThroughLogin(page, 'seller@vardeen.local', 'Seller#2026');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-header')).toContainText('✓ بائع');
  await expect(drawer.getByTestId('drawer-email')).toHaveText('seller@vardeen.local');
  await expect(drawer.getByTestId('drawer-store')).toHaveText('مخبز السنابل');
  const sections = drawer.getByTestId('seller-sections');
  for (const text of [
    'التسويق والترويج',
    'ترويج النشاط التجاري',
    'إعلان على الصفحة الرئيسية',
    'قريباً',
    'إعدادات النشاط التجاري',
    'نظرة عامة على المتجر',
    'المنتجات',
    'العروض',
    'طباعة الباركود',
  ]) {
    // Only the presence of each text is checked, not its order, so entries may be rearranged or
    // added without failing here.
    await expect(sections).toContainText(text);
  }
  await expect(drawer.getByTestId('drawer-chips').getByRole('button')).toHaveText([
    'مسح باركود',
    'باركود متجرك',
    'نسخ الرابط',
  ]);

  await drawer.getByRole('button', { name: 'نسخ الرابط' }).click();
  // The notice is awaited before the clipboard is read; reading straight after the click could
  // come before the copy has finished.
  await expect(notice(page, 'success', 'تم نسخ رابط المتجر')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Checks the shape only: https, any host, then a store id of 36 hexadecimal digits or hyphens,
  // the length of a UUID. The host stays open, so the test does not depend on where the app is
  // served.
  expect(copied).toMatch(/^https:\/\/[^/]+\/store\/[0-9a-f-]{36}$/);

  // The promotion shortcut finds the seller's store and opens its promotion request.
  await drawer.getByRole('button', { name: /ترويج النشاط التجاري/ }).click();
  await expect(page).toHaveURL(/\/seller\/promotion\/[0-9a-f-]{36}$/);
});
