// The inbox end to end: a broadcast of the admin tool appears live, entries are marked read one
// by one and all at once, swiped away and cleared, and a reload shows what the backend holds; a
// refused delete comes back with a message; a tapped notification opens its entry; and the
// realtime channels are closed when no screen watches them.
import type { Locator, Page } from '@playwright/test';
import { runAdminCommand } from '../supabase/admin/adminCommands';
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import {
  freshInboxUser,
  inboxChannelJoined,
  inboxTopic,
  insertInboxRows,
  joinedChannels,
  recordBrowserNotifications,
  storedInbox,
  swipeTowardsStart,
  tapPostedNotification,
  type InboxUser,
} from './inbox-support.ts';
import { signInAs } from './stores-support.ts';

const card = (page: Page, title: string): Locator =>
  page.getByTestId('notification-card').filter({ has: page.getByText(title, { exact: true }) });

async function openInbox(page: Page, user: InboxUser): Promise<void> {
  const joined = inboxChannelJoined(page, user.id);
  await page.goto('/notifications');
  await page.getByTestId('notifications-list').or(page.getByTestId('notifications-empty')).first().waitFor();
  await joined;
}

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

test('a broadcast shows live; read, read all, swipe away and clear all stay so after a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const user = await freshInboxUser('inbox');
  await insertInboxRows(user.id, [
    { type: 'urgent_news', title: 'خبر عاجل للاختبار', body: 'انقطاع المياه غداً', ageMinutes: 90 },
    { type: 'support_ticket_resolved', title: 'تم حل تذكرتك', is_read: true, ageMinutes: 60 * 24 * 8 },
    { type: 'promotion_rejected', title: 'رفض الترويج', ageMinutes: 5 },
  ]);
  await signInAs(page, user);
  await openInbox(page, user);
  await expect(page.getByTestId('notification-card')).toHaveCount(3);
  await expect(card(page, 'رفض الترويج')).toContainText('5د');
  await expect(card(page, 'خبر عاجل للاختبار')).toContainText('1س');
  // Older than a week: the date, day/month.
  await expect(card(page, 'تم حل تذكرتك')).toContainText(/\d{1,2}\/\d{1,2}/);

  // The administrator broadcasts to this user: the entry appears without any action.
  const result = await runAdminCommand(serviceClient(), [
    'broadcast',
    '--title',
    'صيانة الشبكة',
    '--body',
    'ستنقطع الخدمة ساعة واحدة مساء اليوم',
    '--user',
    user.id,
  ]);
  expect(result).toEqual({ notified: 1 });
  await expect(page.getByTestId('notification-card').first()).toContainText('صيانة الشبكة');
  const broadcast = card(page, 'صيانة الشبكة');
  await expect(broadcast).toHaveAttribute('data-read', 'false');
  await expect(broadcast).toContainText('إشعار عام');

  // Tap: marked read and the detail dialog opens.
  await broadcast.click();
  const dialog = page.getByTestId('notification-detail');
  await expect(dialog).toContainText('صيانة الشبكة');
  await expect(dialog).toContainText('ستنقطع الخدمة ساعة واحدة مساء اليوم');
  await expect(dialog).toContainText('الآن');
  await dialog.getByRole('button', { name: 'إغلاق' }).click();
  await expect(dialog).toBeHidden();
  await expect(broadcast).toHaveAttribute('data-read', 'true');
  await expect
    .poll(async () => (await storedInbox(user.id)).find((row) => row.title === 'صيانة الشبكة')?.is_read)
    .toBe(true);

  // Mark all read.
  await page.getByTestId('mark-all-read').click();
  await expect(page.locator('[data-testid="notification-card"][data-read="false"]')).toHaveCount(0);
  await expect.poll(async () => (await storedInbox(user.id)).every((row) => row.is_read)).toBe(true);

  // A short swipe springs back; a long one deletes.
  const urgent = card(page, 'خبر عاجل للاختبار');
  await swipeTowardsStart(page, urgent, 0.15);
  await page.waitForTimeout(400);
  await expect(urgent).toBeVisible();
  await expect(page.getByTestId('notification-detail')).toBeHidden();
  await swipeTowardsStart(page, urgent, 0.7);
  await expect(urgent).toHaveCount(0);
  await expect
    .poll(async () => (await storedInbox(user.id)).map((row) => row.title))
    .toEqual(['صيانة الشبكة', 'رفض الترويج', 'تم حل تذكرتك']);

  // A reload shows what the backend holds.
  await page.reload();
  await page.getByTestId('notifications-list').waitFor();
  await expect(page.getByTestId('notification-card')).toHaveCount(3);
  await expect(page.locator('[data-testid="notification-card"][data-read="false"]')).toHaveCount(0);

  // Clear all: "إلغاء" keeps everything, "حذف الكل" removes everything.
  await page.getByTestId('notifications-menu').click();
  await page.getByText('مسح الكل', { exact: true }).click();
  const ask = page.getByTestId('clear-all-dialog');
  await expect(ask).toContainText('مسح كل الإشعارات');
  await expect(ask).toContainText('هل أنت متأكد من حذف جميع الإشعارات؟');
  await ask.getByRole('button', { name: 'إلغاء' }).click();
  await expect(ask).toBeHidden();
  expect(await storedInbox(user.id)).toHaveLength(3);
  await page.getByTestId('notifications-menu').click();
  await page.getByText('مسح الكل', { exact: true }).click();
  await page.getByTestId('clear-all-dialog').getByRole('button', { name: 'حذف الكل' }).click();
  await expect(page.getByTestId('notifications-empty')).toContainText('لا توجد إشعارات');
  await expect(page.getByTestId('notifications-empty')).toContainText('ستظهر الإشعارات الجديدة هنا');
  await expect.poll(async () => (await storedInbox(user.id)).length).toBe(0);
  await page.reload();
  await expect(page.getByTestId('notifications-empty')).toBeVisible();
});

test('a refused delete or mark brings the entry back as it was, with a message', async ({ page }) => {
  const user = await freshInboxUser('inbox-refused');
  await insertInboxRows(user.id, [{ type: 'app_update', title: 'إصدار جديد' }]);
  await signInAs(page, user);
  await openInbox(page, user);
  await page.route('**/rest/v1/notifications?*', async (route) => {
    const method = route.request().method();
    if (method === 'DELETE' || method === 'PATCH') await route.abort('internetdisconnected');
    else await route.fallback();
  });
  const entry = card(page, 'إصدار جديد');
  await swipeTowardsStart(page, entry, 0.7);
  await expect(page.locator('[data-notice="error"]')).toBeVisible();
  await expect(entry).toBeVisible();

  await entry.click();
  await expect(page.getByTestId('notification-detail')).toBeVisible();
  await page.getByTestId('notification-detail').getByRole('button', { name: 'إغلاق' }).click();
  await expect(entry).toHaveAttribute('data-read', 'false');
  expect(await storedInbox(user.id)).toEqual([
    expect.objectContaining({ title: 'إصدار جديد', is_read: false }),
  ]);
});

test('a tapped notification opens the inbox with its entry', async ({ page, context }) => {
  test.setTimeout(60_000);
  const user = await freshInboxUser('inbox-tap');
  await recordBrowserNotifications(context);
  await signInAs(page, user);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The app registered this browser for push and stored its token for the user.
  await expect
    .poll(
      async () =>
        (await serviceClient().from('fcm_tokens').select('token').eq('user_id', user.id)).data?.length ?? 0,
      { timeout: 15_000 },
    )
    .toBe(1);

  const [id] = await insertInboxRows(user.id, [
    { type: 'store_order_approved', title: 'تمت الموافقة على متجرك', body: 'أهلاً بك في فاردين' },
  ]);
  const payload = await tapPostedNotification(page, 'تمت الموافقة على متجرك');
  expect(payload).toBe(id);

  const dialog = page.getByTestId('notification-detail');
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await expect(dialog).toContainText('تمت الموافقة على متجرك');
  await expect(dialog).toContainText('قبول طلب المتجر');
  await expect.poll(async () => (await storedInbox(user.id))[0]?.is_read).toBe(true);
  await dialog.getByRole('button', { name: 'إغلاق' }).click();
  // Back leads to the main screen the tap opened the inbox over.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('tab changes and inbox visits leave at most one channel per feed and no growing heap', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const user = await freshInboxUser('inbox-tabs');
  await recordBrowserNotifications(context);
  await signInAs(page, user);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect
    .poll(
      async () =>
        (await serviceClient().from('fcm_tokens').select('token').eq('user_id', user.id)).data?.length ?? 0,
      { timeout: 15_000 },
    )
    .toBe(1);
  const cdp = await context.newCDPSession(page);
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const tabs = ['الرئيسية', 'الأخبار', 'التجارة', 'المواصلات', 'حسابي'];
  const userTopics = async () => {
    const channels = await joinedChannels();
    return [...channels].filter(([topic]) => topic.includes(user.id));
  };

  const round = async (i: number) => {
    await page.getByRole('tab', { name: tabs[i % tabs.length] }).click();
    if (i % 4 === 3) {
      // Into the inbox through a tapped notification, and back.
      const title = `زيارة ${i}`;
      await insertInboxRows(user.id, [{ type: 'general', title }]);
      await tapPostedNotification(page, title);
      await expect(page.getByTestId('notification-detail')).toContainText(title);
      await page.getByTestId('notification-detail').getByRole('button', { name: 'إغلاق' }).click();
      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect(page.getByTestId('main-screen')).toBeVisible();
    }
  };

  // Warm-up: every tab's page and the inbox have loaded their code and filled their caches.
  const WARM_UP = 10;
  for (let i = 0; i < WARM_UP; i += 1) await round(i);
  const before = await heapAfterGc();
  for (let i = WARM_UP; i < WARM_UP + 20; i += 1) {
    await round(i);
    for (const [topic, sockets] of await userTopics()) expect(sockets, topic).toBeLessThanOrEqual(1);
  }
  const after = await heapAfterGc();

  // On a tab that does not show the inbox's count, nobody watches the inbox: its channel is gone.
  await page.getByRole('tab', { name: 'الأخبار' }).click();
  await expect
    .poll(async () => (await joinedChannels()).has(inboxTopic(user.id)), { timeout: 10_000 })
    .toBe(false);
  const perTopic = await userTopics();
  expect(perTopic.every(([, sockets]) => sockets <= 1)).toBe(true);

  console.log(
    `heap after GC: ${(before / 1e6).toFixed(1)} MB → ${(after / 1e6).toFixed(1)} MB over 20 rounds`,
  );
  // Generous: a leak of a screen or a channel per round grows far beyond this.
  expect(after).toBeLessThan(before * 1.2 + 2_000_000);
});
