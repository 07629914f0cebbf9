// Journeys of the account screens: sign-up with its checks and the confirmation link, failed
// sign-ins, the ban dialog and password recovery.
import { anonClient, expect, serviceClient, standardDevice, test } from './fixtures.ts';
import {
  confirmedAccount,
  fill,
  freshEmail,
  mailLink,
  notice,
  outsideLinkOpenedBy,
  signInThroughLogin,
} from './shell-support.ts';

// The device setup runs on the browser context before any page loads, so each journey can start
// straight away with its own navigation.
test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

test('sign-up checks the form in order, the e-mail link confirms the account and the welcome page shows once', async ({
  page,
}) => {
  // One address serves the whole journey: it is typed into the form, looked for on the success
  // page, used to find the mail and used again for the last sign-in.
  const email = freshEmail('signup');
  await page.goto('/');
  await page.getByRole('button', { name: 'أنشئ حساباً جديداً' }).click();
  const signUp = page.getByTestId('signup-page');
  await expect(signUp).toBeVisible();
  // Names match by substring unless `exact` is set, so "تسجيل" would also match a longer name such
  // as "تسجيل الدخول".
  const submit = signUp.getByRole('button', { name: 'تسجيل', exact: true });

  await submit.click();
  await expect(notice(page, 'warning', 'يرجى ملء جميع الحقول')).toBeVisible();

  await fill(page, 'الاسم الكامل', 'سارة المومني');
  await fill(page, 'البريد الإلكتروني', email);
  // Five characters, one short of the minimum. The confirmation is still empty and the agreement
  // unticked, so seeing the length warning shows that this check comes before those two.
  await fill(page, 'كلمة المرور', '12345');
  await fill(page, 'رقم الهاتف *', '0791112233');
  await submit.click();
  await expect(notice(page, 'warning', 'كلمة المرور يجب أن تكون 6 أحرف على الأقل')).toBeVisible();

  // Six characters with a trailing space; the confirmation is still empty.
  await fill(page, 'كلمة المرور', 'Sara26 ');
  await submit.click();
  await expect(notice(page, 'error', 'كلمة المرور وتأكيدها غير متطابقتين')).toBeVisible();

  // The confirmation is typed without the trailing space. Reaching the agreement warning next
  // means "Sara26 " and "Sara26" were treated as equal, so the space is dropped before the
  // comparison.
  await fill(page, 'تأكيد كلمة المرور', 'Sara26');
  await submit.click();
  await expect(notice(page, 'warning', 'يرجى الموافقة على سياسة الخصوصية وشروط الاستخدام')).toBeVisible();

  await signUp.locator('ion-checkbox').click();
  await submit.click();
  const success = page.getByTestId('signup-success-page');
  await expect(success).toBeVisible();
  await expect(success).toContainText('تم تسجيلك بنجاح!');
  await expect(success).toContainText(email);

  // The confirmation link of the local mailbox leads back into the app, which signs in.
  await page.goto(await mailLink(email));
  const welcome = page.getByTestId('welcome-confirmed-page');
  await expect(welcome).toBeVisible();
  await expect(welcome).toContainText('أهلاً وسهلاً بك!');
  await welcome.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(welcome).toBeHidden();

  // The password was stored without the space; a restart restores the session without a welcome.
  const { error } = await anonClient().auth.signInWithPassword({ email, password: 'Sara26' });
  // The client returns a failed sign-in as `error` instead of throwing, so without this check a
  // wrongly stored password would go unnoticed.
  expect(error).toBeNull();
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // `toBeHidden` passes at once for an element that has not appeared yet. The pause gives a late
  // welcome page time to show up and fail the test.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('welcome-confirmed-page')).toBeHidden();
});

test('wrong credentials and an unconfirmed account each show one red mapped message', async ({ page }) => {
  await page.goto('/');
  await signInThroughLogin(page, 'resident@vardeen.local', 'not-the-password');
  // Both failures in this test carry the same code, E-AUTH-001, so only the message text tells
  // them apart. The text finds the notice and the code is then checked inside it.
  await expect(notice(page, 'error', 'البريد الإلكتروني أو كلمة المرور غير صحيحة')).toContainText(
    'E-AUTH-001',
  );
  await expect(page.getByTestId('login-page')).toBeVisible();

  const unconfirmed = freshEmail('unconfirmed');
  // Signing up through the API and never opening the mailed link leaves the account unconfirmed,
  // without walking through the form.
  const { error } = await anonClient().auth.signUp({ email: unconfirmed, password: 'Waiting#2026' });
  expect(error).toBeNull();
  // The spaces around the address must not matter: the expected answer is about the missing
  // confirmation, not about wrong credentials or a malformed address.
  await fill(page, 'البريد الإلكتروني', `  ${unconfirmed}  `);
  await fill(page, 'كلمة المرور', 'Waiting#2026');
  // `exact` is needed because the Google button's name begins with the same words.
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(notice(page, 'error', 'لم يتم تأكيد بريدك الإلكتروني بعد')).toContainText('E-AUTH-001');
});

test('the banned demo account sees the ban dialog with its reason and the WhatsApp button', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signInThroughLogin(page, 'banned@vardeen.local', 'Banned#2026');
  const dialog = page.getByTestId('ban-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('dir', 'rtl');
  await expect(dialog.getByRole('heading')).toHaveText('تعذّر تسجيل الدخول');
  await expect(dialog).toContainText('تم حظرك بسبب انتهاك قواعد استخدام التطبيق');
  await expect(dialog).toContainText('سبب الحظر:');
  await expect(dialog).toContainText('مخالفة شروط الاستخدام');
  // This ban is shown with a reason but no end date; the temporary ban in the next test is the
  // reverse.
  await expect(dialog).not.toContainText('سينتهي الحظر في');
  // Checked only after the dialog is visible, because a count of zero would also hold before the
  // sign-in was answered. The ban must be told by the dialog alone, without a toast beside it.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  const whatsApp = dialog.getByRole('button', { name: 'تواصل معنا عبر واتساب' });
  // The click is handed over as a callback so that the helper can run it while watching the
  // context. The pattern allows an optional plus before the number and an optional closing slash;
  // its anchors reject anything further, such as a prefilled text.
  expect(await outsideLinkOpenedBy(context, () => whatsApp.click())).toMatch(
    /^https:\/\/wa\.me\/\+?962790000000\/?$/,
  );

  // A tap outside does not close it; "حسناً" does, and the user stays signed out.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a temporary ban shows the local end date as year/month/day', async ({ page }) => {
  const email = freshEmail('tempban');
  // The ban is placed on an address for which this test creates no account, so the dialog has to
  // follow from the address alone. The null reason leads to the missing reason label checked at
  // the end.
  const { error } = await serviceClient().rpc('admin_ban_user', {
    p_email: email,
    p_reason: null,
    p_days: 10,
  });
  expect(error).toBeNull();
  // `single()` yields data only when exactly one row matches, and the `lifted_at` filter leaves
  // out bans that were already lifted.
  const { data } = await serviceClient()
    .from('banned_users')
    .select('banned_until')
    .eq('email', email)
    .is('lifted_at', null)
    .single();
  // The date is worked out inside the page so that it uses the browser's time zone, as the
  // dialog's local date does. The test runner's own zone may differ and give another day near
  // midnight.
  const until = await page.evaluate(
    (iso) => {
      // Months count from zero, hence the + 1, and padding keeps two digits. In a zone three hours
      // ahead of UTC, 2026-03-09T22:30Z is already the 10th, which gives 2026/03/10.
      const d = new Date(iso);
      return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
    },
    String((data as { banned_until: string }).banned_until),
  );

  await page.goto('/');
  // Any password will do here, since the ban is expected to show whatever is typed.
  await signInThroughLogin(page, email, 'whatever1');
  const dialog = page.getByTestId('ban-dialog');
  await expect(dialog).toContainText(`سينتهي الحظر في: ${until}`);
  await expect(dialog).not.toContainText('سبب الحظر:');
});

test('forgot password: the mailbox link opens the new-password page and the new password signs in', async ({
  page,
}) => {
  const account = await confirmedAccount('reset');
  await page.goto('/');
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  const forgot = page.getByTestId('forgot-password-page');
  await forgot.getByRole('button', { name: 'إرسال رابط إعادة التعيين' }).click();
  await expect(notice(page, 'warning', 'يرجى إدخال البريد الإلكتروني')).toBeVisible();
  // The leading spaces must be ignored: the mail is looked up below under the plain address.
  await fill(page, 'البريد الإلكتروني', `   ${account.email}`);
  await forgot.getByRole('button', { name: 'إرسال رابط إعادة التعيين' }).click();
  await expect(forgot).toContainText('تم إرسال رابط إعادة التعيين!');
  await expect(forgot).toContainText(account.email);

  await page.goto(await mailLink(account.email));
  const reset = page.getByTestId('reset-password-page');
  await expect(reset).toBeVisible();
  await fill(page, 'كلمة المرور الجديدة', 'Renewed#26');
  // Differs from the new password only in its last digit, so the two fields must be compared in
  // full.
  await fill(page, 'تأكيد كلمة المرور', 'Renewed#27');
  await reset.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(notice(page, 'warning', 'كلمتا المرور غير متطابقتين')).toBeVisible();
  // Spaces around the confirmation must not count as a difference, unlike the changed digit
  // before.
  await fill(page, 'تأكيد كلمة المرور', ' Renewed#26 ');
  await reset.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(notice(page, 'success', 'تم تغيير كلمة المرور بنجاح!')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(reset).toBeHidden();

  // A sign-in through a separate client, independent of the session in the page, proves that the
  // password really changed and was stored without spaces.
  const { error } = await anonClient().auth.signInWithPassword({
    email: account.email,
    password: 'Renewed#26',
  });
  expect(error).toBeNull();
});
