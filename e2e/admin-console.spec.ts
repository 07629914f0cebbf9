// The staff console in use: a staff member on a laptop and a resident on a phone, each on their
// own device, and what the resident sees after each of the staff member's actions.
import { anonClient, backend, expect, serviceClient, test } from './fixtures.ts';
import { deviceOf, freshAccount, openConsole, ownTownAndCategory } from './admin-console-support.ts';
import { notice, signInThroughLogin } from './shell-support.ts';
import { uniqueTag } from './stores-support.ts';

test('a resident is shown the door, not the console', async ({ browser }) => {
  const resident = await freshAccount('console-resident', 'ساكن');
  const { context, page } = await deviceOf(browser, resident, 1280);
  await page.goto('/admin');
  await expect(page.getByTestId('console-refused')).toContainText('لوحة الإدارة لفريق الإدارة فقط');
  await expect(page.getByTestId('console-nav-overview')).toHaveCount(0);
  await context.close();
});

test('staff approve a join request and the resident becomes a seller with the news in the inbox', async ({
  browser,
}) => {
  const tag = uniqueTag();
  const staff = await freshAccount('console-staff', 'موظف', true);
  const resident = await freshAccount('console-applicant', 'مقدم الطلب');
  const { town, category } = await ownTownAndCategory(tag);
  const admin = serviceClient();
  // The wizard's upload, with the service key standing in for the resident's phone.
  const photo = `${resident.id}/image_1.jpg`;
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );
  await admin.storage.from('store-pics').upload(photo, png, { contentType: 'image/png' });
  const { data: request, error } = await admin
    .from('stores_order_list')
    .insert({
      user_id: resident.id,
      image1_url: admin.storage.from('store-pics').getPublicUrl(photo).data.publicUrl,
      store_name: `مخبز ${tag}`,
      town_id: town,
      category_id: category,
      phone1: '0791112223',
      lat: 32.5,
      lng: 35.85,
      status: 'pending',
    })
    .select('id')
    .single();
  if (error) throw error;

  // A phone token of the resident's, so the approval's push has somewhere to go.
  await admin.from('fcm_tokens').upsert({ user_id: resident.id, token: `console-journey-${tag}` });
  const phone = await deviceOf(browser, resident, 412);
  await phone.page.goto('/');
  await phone.page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(phone.page.getByTestId('join-request-pending')).toBeVisible();

  const laptop = await deviceOf(browser, staff, 1280);
  await openConsole(laptop.page, 'requests');
  const card = laptop.page.getByTestId(`join-request-${String(request.id)}`);
  await expect(card).toContainText(`مخبز ${tag}`);
  await expect(card).toContainText(resident.email);
  await card.getByTestId('approve-request').click();
  await expect(notice(laptop.page, 'success', 'تمت الموافقة وإنشاء المتجر')).toBeVisible();
  await expect(card).toHaveCount(0);

  const { data: store } = await admin
    .from('stores')
    .select('id, name, image1_url')
    .eq('owner_id', resident.id)
    .single();
  expect(store?.name).toBe(`مخبز ${tag}`);
  // As with the admin tool, the store shows its own copy of the photo.
  expect(store?.image1_url).toContain(`/store-pics/${String(store?.id)}/`);
  // Only this kind: journeys share one backend, and urgent news published meanwhile reaches every
  // inbox, this resident's too.
  const { data: inbox } = await admin
    .from('notifications')
    .select('type')
    .eq('user_id', resident.id)
    .eq('type', 'store_order_approved');
  expect(inbox).toEqual([{ type: 'store_order_approved' }]);
  const { data: device } = await admin.from('fcm_tokens').select('token').eq('user_id', resident.id).single();
  await expect
    .poll(async () => {
      const all = (await (await fetch(`${backend.url}/__dev/fcm/messages`)).json()) as unknown;
      const list = Array.isArray(all) ? all : ((all as { messages?: unknown[] }).messages ?? []);
      return list
        .filter((m) => JSON.stringify(m).includes(String(device?.token)))
        .map((m) => JSON.stringify(m));
    })
    .toContainEqual(expect.stringContaining('تم قبول طلب متجرك'));

  // The resident's account tab shows the seller's badge after a pull to refresh.
  await phone.page
    .locator('ion-refresher')
    .first()
    .evaluate((element) => {
      element.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
  await expect(phone.page.getByTestId('seller-badge')).toBeVisible();
  await laptop.context.close();
  await phone.context.close();
});

test("staff publish urgent news and it reaches the resident's feed and inbox", async ({ browser }) => {
  const tag = uniqueTag();
  const staff = await freshAccount('console-news', 'محرر', true);
  const resident = await freshAccount('console-reader', 'قارئ');
  const phone = await deviceOf(browser, resident, 412);
  await phone.page.goto('/');
  await phone.page.getByRole('tab', { name: 'الأخبار' }).click();
  await expect(phone.page.getByTestId('news-card').first()).toBeVisible();

  const laptop = await deviceOf(browser, staff, 1280);
  await openConsole(laptop.page, 'news');
  await laptop.page.getByTestId('new-news').click();
  const editor = laptop.page.getByTestId('news-editor');
  await editor.getByLabel('العنوان').fill(`انقطاع الكهرباء ${tag}`);
  await editor.getByLabel('النص').fill('تنقطع الكهرباء غداً من التاسعة حتى الظهر.');
  await editor.getByLabel('الأهمية').selectOption('urgent');
  await expect(laptop.page.getByTestId('news-preview')).toContainText(`انقطاع الكهرباء ${tag}`);
  await expect(laptop.page.getByTestId('news-preview')).toContainText('عاجل');
  await editor.getByTestId('save-news').click();
  await expect(notice(laptop.page, 'success', 'تم نشر الخبر')).toBeVisible();

  await phone.page.locator('.news-page ion-refresher').evaluate((element) => {
    element.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
  await expect(
    phone.page.getByTestId('news-card').filter({ hasText: `انقطاع الكهرباء ${tag}` }),
  ).toBeVisible();
  const { data: inbox } = await serviceClient()
    .from('notifications')
    .select('type, title')
    .eq('user_id', resident.id);
  expect(inbox).toContainEqual({ type: 'urgent_news', title: `انقطاع الكهرباء ${tag}` });
  await laptop.context.close();
  await phone.context.close();
});

test('staff reply to a ticket and the resident reads the reply', async ({ browser }) => {
  const tag = uniqueTag();
  const staff = await freshAccount('console-support', 'دعم', true);
  const resident = await freshAccount('console-asker', 'سائل');
  const residentClient = serviceClient();
  const ticketId = crypto.randomUUID();
  // Tickets are written by their users; the service key stands in for the resident's phone.
  const { error } = await residentClient.from('support_tickets').insert({
    id: ticketId,
    user_id: resident.id,
    user_email: resident.email,
    user_name: 'سائل',
    category: 'account',
    subject: `لا تظهر الصور ${tag}`,
    description: 'صور المتاجر لا تظهر عندي',
    priority: 'high',
    status: 'open',
  });
  if (error) throw error;

  const laptop = await deviceOf(browser, staff, 1280);
  await openConsole(laptop.page, 'tickets');
  await laptop.page.getByTestId(`ticket-${ticketId}`).click();
  const details = laptop.page.getByTestId('ticket-details');
  await expect(details).toContainText('صور المتاجر لا تظهر عندي');
  await details.getByTestId('ticket-reply').fill(`حدّث التطبيق من المتجر ${tag}`);
  await details.getByTestId('send-reply').click();
  await expect(notice(laptop.page, 'success', 'تم إرسال الرد')).toBeVisible();

  const phone = await deviceOf(browser, resident, 412);
  await phone.page.goto('/support');
  await phone.page.getByRole('button', { name: /تذاكري السابقة/ }).click();
  await expect(phone.page.getByText(`حدّث التطبيق من المتجر ${tag}`)).toBeVisible();
  await laptop.context.close();
  await phone.context.close();
});

test('staff ban a resident and the next sign-in shows the ban dialog with the reason', async ({
  browser,
}) => {
  const tag = uniqueTag();
  const staff = await freshAccount('console-bans', 'مشرف', true);
  const resident = await freshAccount(`console-abuser-${tag}`, 'مسيء');
  const laptop = await deviceOf(browser, staff, 1280);
  await openConsole(laptop.page, 'users');
  await laptop.page.getByTestId('user-search').fill(resident.email);
  await laptop.page.getByRole('button', { name: 'بحث' }).click();
  const card = laptop.page.getByTestId(`user-${resident.email}`);
  await card.getByTestId('ban-reason').fill(`رسائل مسيئة ${tag}`);
  await card.getByTestId('ban-days').selectOption('7');
  await card.getByTestId('ban').click();
  await laptop.page.getByTestId('console-confirm-yes').click();
  await expect(notice(laptop.page, 'success', 'تم الحظر')).toBeVisible();
  await expect(card).toContainText('محظور حتى');

  const phone = await deviceOf(browser, null, 412);
  await phone.page.goto('/');
  await signInThroughLogin(phone.page, resident.email, resident.password);
  const dialog = phone.page.getByTestId('ban-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`رسائل مسيئة ${tag}`);
  await laptop.context.close();
  await phone.context.close();
});

test('a malformed setting is refused with a clear message and nothing is saved', async ({ browser }) => {
  const staff = await freshAccount('console-settings', 'إعدادات', true);
  const laptop = await deviceOf(browser, staff, 1280);
  await openConsole(laptop.page, 'settings');
  const row = laptop.page.getByTestId('setting-promo_max_days');
  await row.getByRole('textbox').fill('400');
  await row.getByTestId('save-setting').click();
  await expect(row.getByTestId('setting-problem')).toHaveText('يجب أن يكون عدداً صحيحاً من 1 إلى 365');
  const { data } = await serviceClient()
    .from('app_settings')
    .select('value')
    .eq('key', 'promo_max_days')
    .single();
  expect(data?.value).not.toBe('400');

  // The database refuses it too, for a caller that skips the console's own check.
  const direct = anonClient();
  await direct.auth.signInWithPassword({ email: staff.email, password: staff.password });
  const refused = await direct.rpc('staff_set_setting', { p_key: 'promo_max_days', p_value: '400' });
  expect(refused.error?.message).toContain('promo_max_days must be a whole number from 1 to 365');
  await laptop.context.close();
});

test('the console is usable without signing in again after a fresh grant', async ({ browser }) => {
  const member = await freshAccount('console-late', 'موظف جديد');
  const { context, page } = await deviceOf(browser, member, 412);
  await serviceClient().rpc('admin_set_staff', { p_email: member.email, p_staff: true });
  await openConsole(page, 'overview');
  await expect(page.getByTestId('count-pending_join_requests')).toBeVisible();
  await context.close();
});
