// Android's back action: it closes the top page and dialogs that allow it, and never gets past
// a blocking dialog.
import { expect, standardDevice, test } from './fixtures.ts';
import { pressBack, signInThroughLogin } from './shell-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

test('back closes pushed pages, the ban dialog, and nothing while offline', async ({ page, context }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'أنشئ حساباً جديداً' }).click();
  await expect(page.getByTestId('signup-page')).toBeVisible();
  await page.getByRole('button', { name: 'شروط الاستخدام' }).click();
  await expect(page.getByTestId('policy-page')).toBeVisible();

  await pressBack(page);
  await expect(page.getByTestId('signup-page')).toBeVisible();
  await expect(page.getByTestId('policy-page')).toBeHidden();

  // A blocking dialog swallows the back action: the page under it stays.
  await context.setOffline(true);
  await expect(page.getByTestId('offline-dialog')).toBeVisible();
  await pressBack(page);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('signup-page')).toBeVisible();
  await expect(page.getByTestId('offline-dialog')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByTestId('offline-dialog')).toBeHidden();

  await pressBack(page);
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The ban dialog closes with back although a tap outside does not close it.
  await signInThroughLogin(page, 'banned@vardeen.local', 'Banned#2026');
  await expect(page.getByTestId('ban-dialog')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('ban-dialog')).toBeHidden();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
