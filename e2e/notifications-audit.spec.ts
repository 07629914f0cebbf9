// The inbox as a finger and an eye meet it, in both themes: the list with read and unread
// entries of every colour, the detail dialog, the menu, the clear-all question, the empty and
// the failed state. Every control is a 48 px target and every small text reaches 4.5 : 1 (see
// ux-check.ts). With UX_SHOTS_DIR set the same walk photographs each screen at 360 and 412 px in
// Arabic and English, light and dark.
import type { Page } from '@playwright/test';
import { expect, standardDevice, test } from './fixtures.ts';
import { freshInboxUser, insertInboxRows, type InboxRow } from './inbox-support.ts';
import { auditWalk, sidewaysOverflow, type Visit, photographEachLook } from './ux-check.ts';
import { signInAs } from './stores-support.ts';

const ROWS: InboxRow[] = [
  {
    type: 'urgent_news',
    title: 'انقطاع المياه في فاردين الشمالية',
    body: 'تعلن البلدية عن انقطاع المياه يوم غد من الساعة الثامنة صباحاً حتى الثانية ظهراً بسبب أعمال الصيانة في الخط الرئيسي.',
    ageMinutes: 3,
  },
  {
    type: 'admin_broadcast',
    title: 'صيانة الشبكة الليلة',
    body: 'ستتوقف الخدمة ساعة واحدة.',
    ageMinutes: 50,
  },
  { type: 'store_order_approved', title: 'تمت الموافقة على متجرك', body: 'أهلاً بك بائعاً', ageMinutes: 180 },
  {
    type: 'important_news',
    title: 'اجتماع المجلس البلدي',
    body: 'يوم الخميس',
    ageMinutes: 60 * 30,
    is_read: true,
  },
  {
    type: 'support_ticket_in_progress',
    title: 'تذكرتك قيد المعالجة',
    body: 'نعمل عليها',
    ageMinutes: 60 * 24 * 3,
  },
  {
    type: 'app_update',
    title: 'New version 1.2',
    body: 'Bug fixes and a faster start',
    ageMinutes: 60 * 24 * 9,
    is_read: true,
  },
  {
    type: 'promotion_rejected',
    title: 'رفض طلب الترويج',
    body: 'الصورة غير مناسبة',
    ageMinutes: 60 * 24 * 12,
    is_read: true,
  },
  {
    type: 'support_ticket_closed',
    title: 'أغلقت التذكرة',
    body: '',
    ageMinutes: 60 * 24 * 40,
    is_read: true,
  },
  { type: 'general', title: 'إشعار عام', body: 'نص قصير', ageMinutes: 60 * 24 * 50, is_read: true },
];

async function walk(page: Page, visit: Visit): Promise<void> {
  const user = await freshInboxUser('inbox-audit');
  await insertInboxRows(user.id, ROWS);
  await signInAs(page, user);
  await page.goto('/notifications');
  await expect(page.getByTestId('notification-card')).toHaveCount(ROWS.length);
  expect(await sidewaysOverflow(page)).toEqual([]);
  await visit('inbox-list');

  // Half a swipe, held: the red band behind the card.
  const first = page.getByTestId('notification-card').first();
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + 12, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1)
    await page.mouse.move(box.x + 12 + (box.width * 0.25 * step) / 8, box.y + box.height / 2);
  await visit('inbox-swipe');
  await page.mouse.move(box.x + 12, box.y + box.height / 2);
  await page.mouse.up();
  await page.waitForTimeout(300);

  await first.click();
  await expect(page.getByTestId('notification-detail')).toBeVisible();
  await visit('inbox-detail');
  await page.getByTestId('notification-detail').getByRole('button', { name: 'إغلاق' }).click();

  await page.getByTestId('notification-card').nth(5).click();
  await expect(page.getByTestId('notification-detail')).toBeVisible();
  await visit('inbox-detail-read');
  await page.getByTestId('notification-detail').getByRole('button', { name: 'إغلاق' }).click();

  await page.getByTestId('notifications-menu').click();
  await expect(page.getByText('مسح الكل', { exact: true })).toBeVisible();
  await visit('inbox-menu');
  await page.getByText('مسح الكل', { exact: true }).click();
  await expect(page.getByTestId('clear-all-dialog')).toBeVisible();
  await visit('inbox-clear-all');
  await page.getByTestId('clear-all-dialog').getByRole('button', { name: 'حذف الكل' }).click();
  await expect(page.getByTestId('notifications-empty')).toBeVisible();
  await visit('inbox-empty');

  await page.route('**/rest/v1/notifications?*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  // The client retries a failed read three times (1, 2 and 4 s) before it gives up.
  await expect(page.getByTestId('notifications-error')).toBeVisible({ timeout: 20_000 });
  await visit('inbox-error');
  await page.unroute('**/rest/v1/notifications?*');
}

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

for (const theme of ['light', 'dark'] as const) {
  test(`inbox: every control is a 48 px target and every small text readable, ${theme} theme`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    expect(await auditWalk(page, theme, walk)).toEqual([]);
  });
}

photographEachLook(walk, { title: 'inbox ', timeout: 60_000 });
