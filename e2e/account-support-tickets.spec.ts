// Support tickets against the local backend: a ticket with a screenshot filed once however fast
// the button is tapped, listed on the next visit, its screenshot private to staff; refused
// pictures and inputs keep what was typed.
import type { Page } from '@playwright/test';
import { anonClient, backend, expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { newUser, openAccountTab, pickFile, pngFile } from './account-support.ts';
import { notice } from './shell-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

/**
 * Expects the account tab to be showing already. The first test calls it twice, the second time to
 * see the list as a later visit would.
 */
async function openSupport(page: Page) {
  await page.getByTestId('support-row').click();
  const support = page.getByTestId('support-page');
  await expect(support).toBeVisible();
  return support;
}

const subjectInput = (support: ReturnType<Page['getByTestId']>) =>
  support.getByRole('textbox', { name: 'عنوان المشكلة' });
const descriptionInput = (support: ReturnType<Page['getByTestId']>) =>
  support.getByRole('textbox', { name: 'وصف المشكلة' });

test('a ticket with a PNG screenshot is filed once, numbered, listed again, and its picture is staff-only', async ({
  page,
}) => {
  const user = await newUser('ticket');
  await openAccountTab(page, user);
  let support = await openSupport(page);
  // A user without tickets sees no list at all, not an empty one.
  await expect(support.getByTestId('my-tickets')).toBeHidden();

  await support.getByRole('radio', { name: 'خلل تقني' }).click();
  // The spaces at both ends are there to be trimmed: the stored subject is compared without them
  // below.
  await subjectInput(support).fill('  لا يظهر زر الحفظ  ');
  await descriptionInput(support).fill('عند فتح صفحة المتجر لا يظهر زر الحفظ أبداً');
  await support.getByRole('radio', { name: 'عالية' }).click();
  // The upper-case extension is deliberate; it must be accepted like .png.
  await pickFile(page, () => support.getByRole('button', { name: /اضغط لإضافة صورة/ }).click(), {
    name: 'screen.PNG',
    mimeType: 'image/png',
    buffer: pngFile(640, 480),
  });
  await expect(support.getByTestId('attachment')).toContainText('KB');

  // Listening starts before the taps, so no request is missed. Only inserts into the ticket table
  // are counted; the screenshot goes to a storage address and does not match.
  const inserts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/rest/v1/support_tickets'))
      inserts.push(request.url());
  });
  // Two taps in one frame, before the button can be drawn disabled.
  await support.getByRole('button', { name: 'إرسال طلب الدعم' }).evaluate((button: HTMLElement) => {
    // Both clicks happen in one synchronous callback. Two Playwright clicks would each wait for
    // the button to be enabled and so would not test the double tap.
    button.click();
    button.click();
  });
  const dialog = page.getByTestId('ticket-filed-dialog');
  await expect(dialog).toBeVisible();
  const number = (await dialog.getByTestId('ticket-number').innerText()).trim();
  // The number is the first eight hex digits of the ticket's id in upper case: an id starting
  // 3f2a9c1e is shown as #3F2A9C1E. It is compared with the stored row below.
  expect(number).toMatch(/^#[0-9A-F]{8}$/);
  expect(inserts).toHaveLength(1);

  const admin = serviceClient();
  const { data: rows } = await admin.from('support_tickets').select('*').eq('user_id', user.id);
  expect(rows).toHaveLength(1);
  const ticket = rows![0] as Record<string, string>;
  expect(ticket.id!.slice(0, 8).toUpperCase()).toBe(number.slice(1));
  // The Arabic choices made above arrive as the codes bug and high. The image column holds a path
  // inside the bucket, not an address, so a link has to be signed for each reading.
  expect(ticket).toMatchObject({
    subject: 'لا يظهر زر الحفظ',
    category: 'bug',
    priority: 'high',
    status: 'open',
    user_email: user.email,
    image_url: `${user.id}/${ticket.id}.jpg`,
  });

  // The screenshot: not public, not readable by another user, readable by staff through a signed link.
  const path = `${user.id}/${ticket.id}.jpg`;
  const publicRead = await fetch(`${backend.url}/storage/v1/object/public/support-attachments/${path}`);
  expect(publicRead.ok).toBe(false);
  const other = await newUser('ticket-other');
  expect((await other.client.storage.from('support-attachments').download(path)).data).toBeNull();
  // Without a session it must not even be possible to create a signed link, which would otherwise
  // open the file to whoever holds it.
  expect((await anonClient().storage.from('support-attachments').createSignedUrl(path, 60)).data).toBeNull();
  const signed = await admin.storage.from('support-attachments').createSignedUrl(path, 60);
  const picture = await fetch(signed.data!.signedUrl);
  expect(picture.ok).toBe(true);
  // A PNG was picked but a JPEG is stored. The first two bytes, FF D8, are the JPEG start marker
  // and show that the content was converted, not merely relabelled.
  expect(picture.headers.get('content-type')).toBe('image/jpeg');
  const bytes = new Uint8Array(await picture.arrayBuffer());
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);

  await dialog.getByRole('button', { name: 'حسناً' }).click();
  await expect(page.getByTestId('account-signed-in')).toBeVisible();
  support = await openSupport(page);
  const list = support.getByTestId('my-tickets');
  await expect(list).toContainText('تذاكري السابقة (1)');
  await list.getByRole('button', { name: /تذاكري السابقة/ }).click();
  await expect(list.getByTestId('my-ticket')).toHaveCount(1);
  await expect(list.getByTestId('my-ticket')).toContainText(number);
  await expect(list.getByTestId('my-ticket')).toContainText('مفتوحة');
  // Holds only while this point is reached within a minute of filing.
  await expect(list.getByTestId('my-ticket')).toContainText('منذ 0 دقيقة');
});

test('a GIF and a picture of 5 MiB + 1 byte are refused with their messages; typed text stays', async ({
  page,
}) => {
  const user = await newUser('ticket-pictures');
  await openAccountTab(page, user);
  const support = await openSupport(page);
  // The input cuts the text at 100 characters, so 1000 typed ones leave 100, and these must
  // survive the refusals below.
  await subjectInput(support).fill('x'.repeat(1000));
  await expect(subjectInput(support)).toHaveValue('x'.repeat(100));
  // Ten spaces have a length but no content; the form must treat them as a missing description.
  await descriptionInput(support).fill('          ');

  // A refused picture leaves the add button in place, so the same click serves both picks.
  const box = () => support.getByRole('button', { name: /اضغط لإضافة صورة/ }).click();
  await pickFile(page, box, { name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
  await expect(support.getByTestId('attachment-error')).toHaveText(
    'تنسيق "gif" غير مدعوم. التنسيقات المدعومة: jpg, jpeg, png, webp',
  );
  await expect(support.getByTestId('attachment')).toBeHidden();
  // The size is 5 × 1,048,576 + 1 = 5,242,881 bytes, one over the limit, and rounds to the 5.0 MB
  // in the message. At 8 × 8 pixels, only the byte count can be the reason for the refusal.
  await pickFile(page, box, {
    name: 'big.png',
    mimeType: 'image/png',
    buffer: pngFile(8, 8, 5 * 1024 * 1024 + 1),
  });
  await expect(support.getByTestId('attachment-error')).toHaveText(
    'حجم الصورة (5.0 MB) يتجاوز الحد الأقصى (5 MB)',
  );
  await expect(support.getByTestId('attachment')).toBeHidden();

  await support.getByRole('button', { name: 'إرسال طلب الدعم' }).click();
  await expect(support.getByText('يرجى وصف المشكلة')).toBeVisible();
  await expect(subjectInput(support)).toHaveValue('x'.repeat(100));
  // The count comes from the database, to show that the refused form filed nothing.
  const { count } = await serviceClient()
    .from('support_tickets')
    .select('*', { count: 'exact', head: true })
    .eq('user_id', user.id);
  expect(count).toBe(0);
});

test('a failed insert keeps the form and the picked picture, and says why', async ({ page }) => {
  const user = await newUser('ticket-fails');
  await openAccountTab(page, user);
  const support = await openSupport(page);
  await support.getByRole('radio', { name: 'أخرى' }).click();
  await subjectInput(support).fill('مشكلة في التطبيق');
  await descriptionInput(support).fill('وصف كافٍ للمشكلة التي حدثت اليوم');
  await pickFile(page, () => support.getByRole('button', { name: /اضغط لإضافة صورة/ }).click(), {
    name: 'shot.png',
    mimeType: 'image/png',
    buffer: pngFile(),
  });
  // Only the insert is cut off. Reading tickets and uploading the screenshot still work, so the
  // failure comes at the ticket row itself.
  await page.route(`${backend.url}/rest/v1/support_tickets*`, (route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
  );
  await support.getByRole('button', { name: 'إرسال طلب الدعم' }).click();
  await expect(notice(page, 'error', /^فشل إرسال الطلب: /)).toBeVisible();
  await expect(subjectInput(support)).toHaveValue('مشكلة في التطبيق');
  await expect(descriptionInput(support)).toHaveValue('وصف كافٍ للمشكلة التي حدثت اليوم');
  // The picture must survive along with the text and the category, so that a retry needs nothing
  // but another tap on the enabled button.
  await expect(support.getByTestId('attachment')).toBeVisible();
  await expect(support.getByRole('radio', { name: 'أخرى' })).toHaveAttribute('aria-checked', 'true');
  await expect(support.getByRole('button', { name: 'إرسال طلب الدعم' })).toBeEnabled();
});
