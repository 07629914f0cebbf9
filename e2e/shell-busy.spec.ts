// Journeys of the account screens under impatient hands: a button that starts a backend call
// starts it once however fast it is tapped, a screen left while its request runs does not act
// afterwards, and the welcome page greets only a confirmed e-mail address.
import type { Page, Request } from '@playwright/test';
import { expect, standardDevice, test } from './fixtures.ts';
import {
  confirmedAccount,
  fill,
  freshEmail,
  mailLink,
  pressBack,
  signInThroughLogin,
} from './shell-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

/** Collects the requests to the auth service whose address contains `part`. */
function authRequests(page: Page, part: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/auth/v1/${part}`)) seen.push(request);
  });
  return seen;
}

/** Two taps delivered in the same frame, before the page can draw the button as disabled. */
async function tapTwiceInOneFrame(page: Page, testId: string, name: string): Promise<void> {
  await page
    .getByTestId(testId)
    .getByRole('button', { name, exact: true })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
}

async function fillSignUp(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'أنشئ حساباً جديداً' }).click();
  await expect(page.getByTestId('signup-page')).toBeVisible();
  await fill(page, 'الاسم الكامل', 'Lina Haddad');
  await fill(page, 'البريد الإلكتروني', email);
  await fill(page, 'كلمة المرور', 'Lina#2026');
  await fill(page, 'تأكيد كلمة المرور', 'Lina#2026');
  await fill(page, 'رقم الهاتف *', '0795556677');
  await page.getByTestId('signup-page').locator('ion-checkbox').click();
}

test('a double tap on sign-up sends one request, and its confirmation link still signs in', async ({
  page,
}) => {
  const email = freshEmail('double-signup');
  const signUps = authRequests(page, 'signup');
  await fillSignUp(page, email);
  await tapTwiceInOneFrame(page, 'signup-page', 'تسجيل');
  await expect(page.getByTestId('signup-success-page')).toBeVisible();
  await page.waitForTimeout(500);
  expect(signUps).toHaveLength(1);
  await expect(page.locator('ion-toast[data-notice="error"]')).toHaveCount(0);

  await page.goto(await mailLink(email));
  await expect(page.getByTestId('welcome-confirmed-page')).toBeVisible();
});

test('a double tap on "إرسال رابط إعادة التعيين" and on "تسجيل الدخول" each send one request', async ({
  page,
}) => {
  const account = await confirmedAccount('double-reset');
  const recoveries = authRequests(page, 'recover');
  const signIns = authRequests(page, 'token?grant_type=password');
  await page.goto('/');
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await fill(page, 'البريد الإلكتروني', account.email);
  await tapTwiceInOneFrame(page, 'forgot-password-page', 'إرسال رابط إعادة التعيين');
  await expect(page.getByTestId('forgot-password-page')).toContainText('تم إرسال رابط إعادة التعيين!');
  await page.waitForTimeout(500);
  expect(recoveries).toHaveLength(1);

  // The one link that was mailed opens the new-password page.
  await page.goto(await mailLink(account.email));
  await expect(page.getByTestId('reset-password-page')).toBeVisible();

  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await fill(page, 'البريد الإلكتروني', account.email);
  await fill(page, 'كلمة المرور', 'wrong-password');
  await tapTwiceInOneFrame(page, 'login-page', 'تسجيل الدخول');
  await expect(page.locator('ion-toast[data-notice="error"]')).toHaveCount(1);
  await page.waitForTimeout(500);
  expect(signIns).toHaveLength(1);
});

test('leaving the sign-up screen while its request runs keeps the login screen', async ({ page }) => {
  const email = freshEmail('left-signup');
  let answered = false;
  await page.route('**/auth/v1/signup*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await route.continue();
    answered = true;
  });
  await fillSignUp(page, email);
  await page.getByTestId('signup-page').getByRole('button', { name: 'تسجيل', exact: true }).click();
  await pressBack(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect.poll(() => answered, { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('signup-success-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('the welcome page greets a confirmation link, not a sign-in with password or Google', async ({
  page,
}) => {
  // A long-standing account signing in on a fresh launch goes straight to the main screen.
  const account = await confirmedAccount('no-welcome');
  await page.goto('/');
  await signInThroughLogin(page, account.email, account.password);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('welcome-confirmed-page')).toHaveCount(0);

  // A Google sign-in on another fresh launch: no welcome either.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'تسجيل الدخول عبر Google' }).click(),
  ]);
  await popup.getByRole('button', { name: /resident@vardeen\.local/ }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('welcome-confirmed-page')).toHaveCount(0);
});
