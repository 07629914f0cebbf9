// Every screen of the shell at the two common phone widths, in Arabic (and the policy page also
// in English mode): nothing may stick out sideways. The pictures land in test-results/shell-screens/
// (or SHELL_SCREENS_DIR) for a person to look at.
import type { Page } from '@playwright/test';
import { expect, standardDevice, test } from './fixtures.ts';
import { fill, freshEmail, openDrawer, signInThroughLogin } from './shell-support.ts';
import { sidewaysOverflow } from './ux-check.ts';

/**
 * Each width gets its own group of tests below, so a new width added here brings the full set of
 * checks and pictures with it.
 */
const WIDTHS = [360, 412] as const;
const OUT = process.env.SHELL_SCREENS_DIR ?? 'test-results/shell-screens';

/**
 * Expects the screen to be showing already: callers first wait for something on it. The overflow
 * check comes before the picture, so a screen that fails it leaves no new picture.
 */
async function snap(page: Page, name: string, width: number): Promise<void> {
  // Gives transitions time to settle, since a page still sliding in could be measured or
  // photographed halfway.
  await page.waitForTimeout(300);
  // Nothing wider than the screen: no sideways scrolling anywhere.
  const overflow = await sidewaysOverflow(page);
  // Comparing with an empty list, instead of testing a yes or no, makes a failure print what was
  // found along with the screen's name.
  expect(overflow, `${name} overflows sideways`).toEqual([]);
  // The width in the file name keeps the runs apart: "login" at 360 is saved as login-360.png and
  // at 412 as login-412.png.
  await page.screenshot({ path: `${OUT}/${name}-${width}.png` });
}

// The loop runs while tests are being collected and registers the five tests once per width, ten
// in all.
for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    // The viewport is set for the group, so the page has this width from its first layout and is
    // not resized after loading.
    test.use({ viewport: { width, height: 780 } });
    test.beforeEach(async ({ context }) => {
      await standardDevice(context);
    });

    test('account screens', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      await snap(page, 'login', width);

      await page.getByRole('button', { name: 'أنشئ حساباً جديداً' }).click();
      await expect(page.getByTestId('signup-page')).toBeVisible();
      await snap(page, 'signup', width);
      // Going back matters for the next step: the link to the forgotten-password page is on the
      // login screen.
      await page.getByRole('button', { name: 'رجوع' }).click();

      await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
      await expect(page.getByTestId('forgot-password-page')).toBeVisible();
      await snap(page, 'forgot-password', width);
      // No account is created for this address, and the page is still expected to report the link
      // as sent.
      await fill(page, 'البريد الإلكتروني', freshEmail('screens'));
      await page.getByRole('button', { name: 'إرسال رابط إعادة التعيين' }).click();
      await expect(page.getByTestId('forgot-password-page')).toContainText('تم إرسال رابط إعادة التعيين!');
      await snap(page, 'forgot-password-sent', width);
      await page.getByRole('button', { name: 'العودة لتسجيل الدخول' }).click();

      await signInThroughLogin(page, 'banned@vardeen.local', 'Banned#2026');
      // Waiting for the button inside the dialog, not just the dialog, ensures that the picture
      // includes its contents.
      await expect(
        page.getByTestId('ban-dialog').getByRole('button', { name: 'تواصل معنا عبر واتساب' }),
      ).toBeVisible();
      await snap(page, 'ban-dialog', width);
    });

    test('pages the gate and the sign-up open', async ({ page }) => {
      // Shown directly: their content does not depend on how they were reached.
      for (const [path, name] of [
        ['/signup-success', 'signup-success'],
        ['/welcome-confirmed', 'welcome-confirmed'],
        ['/reset-password', 'reset-password'],
        ['/terms', 'terms'],
        ['/privacy', 'privacy'],
      ] as const) {
        await page.goto(path);
        // Several elements can match this selector, and a strict locator would then fail; `last()`
        // takes the final one in document order.
        await expect(page.locator('ion-page, .ion-page').last()).toBeVisible();
        await snap(page, name, width);
      }
    });

    test('policy page in English mode stays right to left', async ({ page }) => {
      // Stored before the app's scripts run, so the page comes up in English from its first load.
      await page.addInitScript(() => window.localStorage.setItem('app_language', 'en'));
      await page.goto('/privacy');
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
      const body = page.locator('.vd-policy-body');
      // The attribute shows that the body sets its own direction and the computed style shows that
      // it takes effect, although the document around it is left to right.
      await expect(body).toHaveAttribute('dir', 'rtl');
      expect(await body.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
      await snap(page, 'privacy-english', width);
    });

    test('main screen, drawers and tabs', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await snap(page, 'main-home-guest', width);
      await openDrawer(page);
      await snap(page, 'drawer-guest', width);
      await page.keyboard.press('Escape');
      // Passing false closes the menu without its animation, so the tab tapped next is not still
      // covered by a sliding drawer.
      await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close(false));
      await page.getByRole('tab', { name: 'المواصلات' }).click();
      await expect(page.getByTestId('transportation-page')).toBeVisible();
      // Together with the 300 ms inside `snap`, the map page gets about 1.9 seconds to settle
      // before its picture.
      await page.waitForTimeout(1600);
      await snap(page, 'transport', width);

      // The account tab of a guest offers the sign-in button, which leads from the main screen
      // back to the login form.
      await page.getByRole('tab', { name: 'حسابي' }).click();
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await signInThroughLogin(page, 'seller@vardeen.local', 'Seller#2026');
      await expect(page.getByTestId('main-screen')).toBeVisible();
      const drawer = await openDrawer(page);
      // The store entry must be there before the picture, or it could show the seller's drawer
      // half filled.
      await expect(drawer.getByTestId('drawer-store')).toBeVisible();
      await snap(page, 'drawer-seller', width);
    });

    test('offline and update dialogs', async ({ page, context }) => {
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      // The connection is cut only once the login page is up, because a page could not be loaded
      // from the server while offline.
      await context.setOffline(true);
      await expect(page.getByTestId('offline-dialog')).toBeVisible();
      await snap(page, 'offline-dialog', width);
      await context.setOffline(false);
    });
  });
}
