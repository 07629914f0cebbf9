// Journeys of the account forms as forms: the keyboard's keys, what a password manager reads,
// and messages that say what is wrong instead of "حدث خطأ غير متوقع".
import { expect, standardDevice, test } from './fixtures.ts';
import { confirmedAccount, fill, mailLink, notice, signInThroughLogin } from './shell-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

test('login: Next moves to the password, Go signs in, and the fields are named for password managers', async ({
  page,
}) => {
  const account = await confirmedAccount('keyboard');
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  // Finding the fields by their `autocomplete` value makes the locators part of the test: if a
  // field loses the hint, every step that uses it fails.
  const email = login.locator('input[autocomplete="email"]');
  const password = login.locator('input[autocomplete="current-password"]');
  await expect(email).toHaveAttribute('enterkeyhint', 'next');
  await expect(password).toHaveAttribute('enterkeyhint', 'go');
  await expect(password).toHaveAttribute('type', 'password');
  // `form` is a DOM property, not an attribute, so it is read inside the page. It gives the form
  // that owns the input, and both fields must report one named "login" to be seen as belonging
  // together.
  expect(await email.evaluate((input: HTMLInputElement) => input.form?.name)).toBe('login');
  expect(await password.evaluate((input: HTMLInputElement) => input.form?.name)).toBe('login');

  // Empty fields: a message that says which, without asking the backend.
  await password.press('Enter');
  await expect(notice(page, 'warning', 'يرجى إدخال البريد الإلكتروني وكلمة المرور')).toBeVisible();

  // Without an @ the address is malformed, yet Enter must still move on to the password. The
  // complaint about the format is due only when the form is submitted from there.
  await email.fill('resident.vardeen.local');
  await email.press('Enter');
  await expect(password).toBeFocused();
  await password.fill('whatever1');
  await password.press('Enter');
  await expect(notice(page, 'warning', 'صيغة البريد الإلكتروني غير صحيحة')).toBeVisible();

  // `fill` replaces the whole content, so nothing of the malformed address or the earlier password
  // remains.
  await email.fill(account.email);
  await password.fill(account.password);
  await password.press('Enter');
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('the same password as before says so on the new-password page', async ({ page }) => {
  const account = await confirmedAccount('same-password');
  await page.goto('/');
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await fill(page, 'البريد الإلكتروني', account.email);
  await page.getByRole('button', { name: 'إرسال رابط إعادة التعيين' }).click();
  await expect(page.getByTestId('forgot-password-page')).toContainText('تم إرسال رابط إعادة التعيين!');
  await page.goto(await mailLink(account.email));
  const reset = page.getByTestId('reset-password-page');
  await expect(reset).toBeVisible();
  // Both the new password and its confirmation carry the hint, so a password manager can offer to
  // fill the two alike.
  await expect(reset.locator('input[autocomplete="new-password"]')).toHaveCount(2);
  // The account's current password is entered in both fields. They match each other, so the form's
  // own comparison passes and the refusal must be about reuse.
  await fill(page, 'كلمة المرور الجديدة', account.password);
  await fill(page, 'تأكيد كلمة المرور', account.password);
  // The last of the two fields is the confirmation, and Enter there has to submit the form without
  // the button.
  await reset.locator('input[autocomplete="new-password"]').last().press('Enter');
  await expect(notice(page, 'error', 'كلمة المرور الجديدة مطابقة للحالية')).toContainText('E-AUTH-004');
  // The page must stay open after the refusal so that another password can be tried.
  await expect(reset).toBeVisible();
});

test('sign-up: a malformed e-mail is named, and the agreement toggles from its text', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'أنشئ حساباً جديداً' }).click();
  const signUp = page.getByTestId('signup-page');
  await expect(signUp).toBeVisible();
  await fill(page, 'الاسم الكامل', 'Lina Haddad');
  // It has an @ but no dot in the domain, so a check for the @ alone would let it through.
  await fill(page, 'البريد الإلكتروني', 'lina@example');
  await fill(page, 'كلمة المرور', 'Lina#2026');
  await fill(page, 'تأكيد كلمة المرور', 'Lina#2026');
  await fill(page, 'رقم الهاتف *', '0795556677');
  // Every field is filled and the passwords agree, but the agreement is still unticked. The format
  // warning therefore has to come before the one about the agreement.
  await signUp.locator('input[type="tel"]').press('Enter');
  await expect(notice(page, 'warning', 'صيغة البريد الإلكتروني غير صحيحة')).toBeVisible();

  const box = signUp.locator('ion-checkbox');
  // `exact` picks the element whose whole text is this phrase, so the tap lands on the plain words
  // and not on a larger block that also holds the links.
  await signUp.getByText('أوافق على', { exact: true }).click();
  // `ion-checkbox` is a custom element, so its state is read from `aria-checked`, which is also
  // what assistive technology hears.
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await signUp.getByText('أوافق على', { exact: true }).click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // The links open their documents and leave the box alone.
  await signUp.getByRole('button', { name: 'سياسة الخصوصية' }).click();
  await expect(page).toHaveURL(/\/privacy$/);
  await page.goBack();
  await expect(box).toHaveAttribute('aria-checked', 'false');
});

test('a banned account signing in with Google sees the ban dialog, not an unexpected error', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The wait for the popup starts together with the click. Waiting only after the click could miss
  // a window that opens at once.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'تسجيل الدخول عبر Google' }).click(),
  ]);
  await popup.getByRole('button', { name: /banned@vardeen\.local/ }).click();
  const dialog = page.getByTestId('ban-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('تم حظرك بسبب انتهاك قواعد استخدام التطبيق');
  await expect(dialog).toContainText('مخالفة شروط الاستخدام');
  // An error toast beside the dialog would mean the ban was also handled as an ordinary failure.
  await expect(page.locator('ion-toast[data-notice="error"]')).toHaveCount(0);
});

test('an unknown address shows a page with the way home', async ({ page }) => {
  await page.goto('/no-such-page/at-all');
  const missing = page.getByTestId('not-found-page');
  await expect(missing).toBeVisible();
  await expect(missing).toContainText('لم نجد هذه الصفحة');
  await missing.getByRole('button', { name: 'العودة إلى الصفحة الرئيسية' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // After the way home the address must end in a slash, so the unknown path is no longer in the
  // address bar.
  await expect(page).toHaveURL(/\/$/);
});

test('in the English interface an Arabic message and its reference code read right to left', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on each load, so the language is already
  // stored when the app starts. Setting it after `goto` would need a reload.
  await page.addInitScript(() => window.localStorage.setItem('app_language', 'en'));
  await page.goto('/');
  // The app sets the direction while it starts, so the value is polled instead of read once.
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  await signInThroughLogin(page, 'resident@vardeen.local', 'not-the-password');
  const bar = notice(page, 'error', 'البريد الإلكتروني أو كلمة المرور غير صحيحة');
  await expect(bar).toContainText('كود المرجع: E-AUTH-001');
  // The message sits in the shadow root of `ion-toast`, so it has to be looked up there. The
  // computed style gives the direction in effect, whether it comes from an attribute, a style rule
  // or inheritance.
  const direction = await bar.evaluate(
    (toast) => getComputedStyle(toast.shadowRoot!.querySelector('.toast-message')!).direction,
  );
  // The document itself runs left to right here, so a message that merely inherited its direction
  // would give "ltr".
  expect(direction).toBe('rtl');
  // The login screen itself reads right to left: the Google button's words in Arabic order.
  expect(
    await page
      .getByTestId('login-page')
      .evaluate((el) => getComputedStyle(el.querySelector('.vd-outline-light span[dir]')!).direction),
  ).toBe('rtl');
});
