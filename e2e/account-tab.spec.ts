// The account tab against the local backend: the join request in each state with its actions,
// the theme kept in user_settings only for a signed-in user, and notification switches that
// decide what reaches the phone.
import type { Page } from '@playwright/test';
import { backend, expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { newUser, openAccountTab, type TestUser } from './account-support.ts';
import { notice } from './shell-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

async function addRequest(user: TestUser, fields: Record<string, unknown>): Promise<string> {
  const { data } = await serviceClient()
    .from('stores_order_list')
    .insert({ user_id: user.id, store_name: 'Corner Shop', phone1: '0791234567', ...fields })
    .select('id')
    .single()
    .throwOnError();
  return (data as { id: string }).id;
}

async function requestIds(user: TestUser): Promise<string[]> {
  const { data } = await serviceClient().from('stores_order_list').select('id').eq('user_id', user.id);
  return ((data ?? []) as { id: string }[]).map((row) => row.id);
}

/** The wizard (a placeholder until it exists) opened with `state`; closed again with back. */
async function expectWizardOpened(page: Page) {
  await expect(page).toHaveURL(/\/seller\/onboarding$/);
  await page.goBack();
  await expect(page.getByTestId('account-signed-in')).toBeVisible();
}

test('a pending request: edit opens the wizard, delete asks first and removes the row', async ({ page }) => {
  const user = await newUser('pending');
  const id = await addRequest(user, { status: 'pending' });
  await openAccountTab(page, user);
  const card = page.getByTestId('join-request-pending');
  await expect(card).toContainText('طلبك قيد الانتظار');
  await card.getByRole('button', { name: 'تعديل' }).click();
  await expectWizardOpened(page);

  await card.getByRole('button', { name: 'حذف' }).click();
  const dialog = page.getByTestId('delete-request-dialog');
  await expect(dialog).toContainText('هل أنت متأكد من حذف هذا الطلب؟');
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  expect(await requestIds(user)).toEqual([id]);

  await card.getByRole('button', { name: 'حذف' }).click();
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(notice(page, 'success', 'تم حذف الطلب بنجاح')).toBeVisible();
  await expect(page.getByTestId('join-request-start')).toBeVisible();
  expect(await requestIds(user)).toEqual([]);
});

test('a rejected request shows its reason in a dialog', async ({ page }) => {
  const user = await newUser('rejected');
  await addRequest(user, { status: 'rejected', rejection_reason: 'الصور غير واضحة' });
  await openAccountTab(page, user);
  const card = page.getByTestId('join-request-rejected');
  await card.getByRole('button', { name: /تم رفض طلب النشاط التجاري/ }).click();
  const dialog = page.getByTestId('rejection-dialog');
  await expect(dialog).toContainText('سبب الرفض');
  await expect(dialog).toContainText('الصور غير واضحة');
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  await expect(dialog).toBeHidden();
  await expect(card.getByRole('button', { name: 'تعديل وإعادة الإرسال' })).toBeVisible();
});

test('a non-seller whose latest request is approved starts anew: the old row goes first', async ({
  page,
}) => {
  const user = await newUser('approved');
  await addRequest(user, { status: 'approved' });
  await openAccountTab(page, user);
  const card = page.getByTestId('join-request-start');
  await expect(card).toContainText('تقديم طلب نشاط تجاري');
  await card.getByRole('button', { name: 'ابدأ طلب الانضمام' }).click();
  await expect(page).toHaveURL(/\/seller\/onboarding$/);
  expect(await requestIds(user)).toEqual([]);
});

test('a seller sees the badge and no join-request section', async ({ page }) => {
  const user = await newUser('badge');
  await serviceClient().from('profiles').update({ role: 'seller' }).eq('id', user.id).throwOnError();
  await addRequest(user, { status: 'pending' });
  await openAccountTab(page, user);
  await expect(page.getByTestId('seller-badge')).toHaveText(/تاجر معتمد/);
  await expect(page.getByTestId('join-request-pending')).toHaveCount(0);
  await expect(page.getByTestId('join-request-start')).toHaveCount(0);
});

test('the theme switch writes user_settings for a signed-in user and nothing for a guest', async ({
  page,
}) => {
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/user_settings') && request.method() !== 'GET')
      writes.push(request.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(page.getByTestId('account-guest')).toBeVisible();
  await page.getByTestId('account-guest').getByRole('switch').click();
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
    .toBe(true);
  await page.waitForTimeout(500);
  expect(writes).toEqual([]);

  const user = await newUser('theme');
  await page
    .getByTestId('account-guest')
    .getByRole('button', { name: /تسجيل الدخول/ })
    .click();
  await openAccountTab(page, user);
  const themeOf = async () =>
    (
      (await serviceClient().from('user_settings').select('theme_mode').eq('user_id', user.id).single())
        .data as {
        theme_mode: string;
      }
    ).theme_mode;
  expect(await themeOf()).toBe('system');
  const toggle = page.getByTestId('account-signed-in').getByRole('switch');
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect.poll(themeOf).toBe('light');
  await toggle.click();
  await expect.poll(themeOf).toBe('dark');
});

/** Messages the local FCM endpoint received for `token`. */
async function fcmMessagesTo(token: string): Promise<string[]> {
  const response = await fetch(`${backend.url}/__dev/fcm/messages`);
  const all = (await response.json()) as unknown[];
  return all.map((message) => JSON.stringify(message)).filter((text) => text.includes(token));
}

test('notification switches survive a reload, and a muted kind sends no push', async ({ page, context }) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications']);
  const user = await newUser('mute');
  await openAccountTab(page, user);
  // The app registered this browser for push and saved its token for the user.
  const tokenOf = async () =>
    (
      (await serviceClient().from('fcm_tokens').select('token').eq('user_id', user.id).maybeSingle())
        .data as {
        token: string;
      } | null
    )?.token ?? null;
  await expect.poll(tokenOf, { timeout: 15_000 }).toMatch(/^dev-/);
  const token = (await tokenOf())!;
  await page.getByTestId('notification-settings-row').click();
  const settings = page.getByTestId('notification-settings-page');
  await expect(settings.getByTestId('switch-notify_urgent_news')).toBeVisible();
  await expect(settings.getByTestId('switch-notify_store_orders')).toHaveCount(0);
  const urgent = settings.getByTestId('switch-notify_urgent_news').getByRole('switch');
  await expect(urgent).toBeChecked();
  await urgent.click();
  await expect(urgent).not.toBeChecked();
  await expect
    .poll(async () => {
      const { data } = await serviceClient()
        .from('user_settings')
        .select('notify_urgent_news')
        .eq('user_id', user.id)
        .single();
      return (data as { notify_urgent_news: boolean }).notify_urgent_news;
    })
    .toBe(false);

  await page.reload();
  await expect(page.getByTestId('notification-settings-page')).toBeVisible();
  await expect(
    page
      .getByTestId('notification-settings-page')
      .getByTestId('switch-notify_urgent_news')
      .getByRole('switch'),
  ).not.toBeChecked();
  await expect(
    page
      .getByTestId('notification-settings-page')
      .getByTestId('switch-notify_important_news')
      .getByRole('switch'),
  ).toBeChecked();

  // Inbox rows as the backend writes them; each new row is posted to the push sender.
  const admin = serviceClient();
  for (const type of ['urgent_news', 'important_news']) {
    await admin
      .from('notifications')
      .insert({ user_id: user.id, type, title: type, body: 'خبر' })
      .throwOnError();
  }
  // The important item is the sync point: once it has arrived, the urgent one would have too.
  await expect.poll(() => fcmMessagesTo(token), { timeout: 20_000 }).toHaveLength(1);
  const [message] = await fcmMessagesTo(token);
  expect(message).toContain('important_news');
  expect(message).not.toContain('urgent_news');
});
