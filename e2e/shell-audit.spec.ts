// The shell's screens as a resident's finger and eye meet them, in both themes: every visible
// control is at least 48 × 48 px and every small text reaches 4.5 : 1 against its background
// (see ux-check.ts); the store screens have their own walk in stores-audit.spec.ts. With
// UX_SHOTS_DIR set, the same walk also photographs each screen at 360 and 412 px in Arabic and
// English, light and dark, for a person to look at.
import type { Page } from '@playwright/test';
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { freshEmail, openDrawer, signInThroughLogin } from './shell-support.ts';
import { auditWalk, type Visit, photographEachLook } from './ux-check.ts';

async function closeDrawer(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close(false));
}

/**
 * A banned account of this walk's own: the sign-in screens' ban check answers only so many
 * questions about one address, and the walk runs once per look beside the other journeys.
 */
async function bannedAccount(): Promise<{ email: string; password: string }> {
  const account = { email: freshEmail('audit-ban'), password: 'Banned#2026' };
  const admin = serviceClient();
  const created = await admin.auth.admin.createUser({ ...account, email_confirm: true });
  expect(created.error).toBeNull();
  const banned = await admin.rpc('admin_ban_user', {
    p_email: account.email,
    p_reason: 'مخالفة شروط الاستخدام',
  });
  expect(banned.error).toBeNull();
  return account;
}

/** Shows each screen of the shell in turn and calls `visit` while it is on screen. */
async function walk(page: Page, visit: Visit): Promise<void> {
  const banned = await bannedAccount();
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await visit('login');

  await page.getByRole('button', { name: 'أنشئ حساباً جديداً' }).click();
  await expect(page.getByTestId('signup-page')).toBeVisible();
  await visit('signup');
  await page.getByTestId('signup-page').getByRole('button', { name: 'رجوع' }).click();

  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await visit('forgot-password');
  await page.getByTestId('forgot-password-page').getByRole('button', { name: 'رجوع' }).click();

  await signInThroughLogin(page, banned.email, banned.password);
  const ban = page.getByTestId('ban-dialog');
  await expect(ban.getByRole('button', { name: 'تواصل معنا عبر واتساب' })).toBeVisible();
  await visit('ban-dialog');
  await ban.getByRole('button', { name: 'حسناً' }).click();

  await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await visit('home-guest');
  await openDrawer(page);
  await visit('drawer-guest');
  await closeDrawer(page);
  for (const [tab, name] of [
    ['الأخبار', 'news'],
    ['المواصلات', 'transport'],
    ['حسابي', 'account-guest'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(300);
    await visit(name);
  }

  await page.getByTestId('main-screen').getByRole('button', { name: 'تسجيل الدخول' }).click();
  await signInThroughLogin(page, 'seller@vardeen.local', 'Seller#2026');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-store')).toBeVisible();
  await visit('drawer-seller');
  await closeDrawer(page);
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  await visit('account-seller');

  await page.goto('/privacy');
  await expect(page.locator('.vd-policy-body')).toBeVisible();
  await visit('privacy');
  for (const [path, testId] of [
    ['/signup-success', 'signup-success-page'],
    ['/reset-password', 'reset-password-page'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByTestId(testId)).toBeVisible();
    await visit(testId.replace(/-page$/, ''));
  }
  await page.goto('/welcome-confirmed');
  await expect(page.getByTestId('welcome-confirmed-page')).toBeVisible();
  await visit('welcome-confirmed');
  await page.goto('/no-such-page');
  await expect(page.getByTestId('not-found-page')).toBeVisible();
  await visit('not-found');
}

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

for (const theme of ['light', 'dark'] as const) {
  test(`every control is a 48 px target and every small text readable, ${theme} theme`, async ({ page }) => {
    test.setTimeout(90_000);
    expect(await auditWalk(page, theme, walk)).toEqual([]);
  });
}

photographEachLook(walk);
