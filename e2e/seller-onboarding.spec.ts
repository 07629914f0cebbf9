// The store join request wizard as a resident fills it: checks that keep them on a step, photos
// picked through the file chooser, a tap on the map, the upload progress, a failed upload that
// keeps everything, the retry, editing the request and the administrator's approval.
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { runAdminCommand } from '../supabase/admin/adminCommands.ts';
import { notice } from './shell-support.ts';
import {
  choose,
  field,
  firstTownAndCategory,
  freshApplicant,
  objectsIn,
  pickFile,
  PICTURES,
} from './seller-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

const NAME = 'مخبز السنابل 🥖';
const SHORT = '<b>خبز</b> طازج كل صباح <script>alert(1)</script>';

test('a resident applies with two photos and a map tap, survives a failed upload, edits, and is approved', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const applicant = await freshApplicant(page, 'apply');
  const { town, category } = await firstTownAndCategory();
  await page.goto('/seller/onboarding');
  await expect(page.getByTestId('onb-step-line')).toHaveText('الخطوة 1 من 6');
  await page.getByTestId('onb-next').click();

  // Step 1: nothing filled is refused with the names of the missing fields.
  await page.getByTestId('onb-next').click();
  await expect(
    notice(
      page,
      'error',
      'يرجى ملء الحقول الإلزامية: اسم النشاط التجاري، المنطقة، التصنيف، رقم الهاتف الأول',
    ),
  ).toBeVisible();
  await field(page, 'onb-store-name').fill('م'.repeat(200));
  await choose(page, 'onb-town', town);
  await choose(page, 'onb-category', category);
  // Typed on an Arabic keyboard: stored with Western digits.
  await field(page, 'onb-phone1').fill('٠٧٩١٢٣٤٥٦٧');
  await page.getByTestId('onb-next').click();
  await expect(notice(page, 'error', 'الاسم طويل جداً (50 حرف كحد أقصى)')).toBeVisible();
  await field(page, 'onb-store-name').fill(NAME);
  await page.getByTestId('onb-next').click();
  await expect(page.getByTestId('onb-step-line')).toHaveText('الخطوة 3 من 6');

  // Step 2: the short description is required and limited to 100 characters.
  await page.getByTestId('onb-next').click();
  await expect(notice(page, 'error', 'يرجى كتابة الوصف المختصر')).toBeVisible();
  await field(page, 'onb-short-description').fill('x'.repeat(120));
  await expect(page.getByTestId('onb-short-counter')).toHaveText('100/100');
  await field(page, 'onb-short-description').fill(SHORT);
  await page.getByTestId('onb-next').click();

  // Step 3: a photo one byte over 5 MiB is refused and the slot stays empty.
  const tooBig = { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5_242_881, 1) };
  await pickFile(page, () => page.getByTestId('onb-pick-1').click(), tooBig);
  await expect(notice(page, 'error', 'حجم الصورة يجب ألا يتجاوز 5 ميجابايت')).toBeVisible();
  await expect(page.getByTestId('onb-pick-1')).toBeVisible();
  await pickFile(page, () => page.getByTestId('onb-pick-1').click(), PICTURES[0]);
  await pickFile(page, () => page.getByTestId('onb-pick-2').click(), PICTURES[1]);
  await expect(page.getByTestId('onb-photo-1').locator('img')).toBeVisible();
  await expect(page.getByTestId('onb-photo-2').locator('img')).toBeVisible();
  await page.getByTestId('onb-next').click();

  // Step 4: the location is required; a tap sets it.
  await page.getByTestId('onb-next').click();
  await expect(notice(page, 'error', 'الرجاء تحديد موقع المتجر على الخريطة')).toBeVisible();
  const map = page.getByTestId('onb-map');
  await expect(map).toHaveAttribute('data-ready', 'true');
  await map.click();
  await expect(page.getByTestId('onb-location-chosen')).toContainText(
    /تم تحديد الموقع: \d+\.\d{4}, \d+\.\d{4}/,
  );
  await expect(map.locator('.vd-map__pin')).toBeVisible();
  await page.getByTestId('onb-next').click();

  // Step 5: the review, the description shown as the text typed.
  await expect(page.getByTestId('onb-review-name')).toContainText(NAME);
  await expect(page.getByTestId('onb-review-short')).toContainText(SHORT);
  await expect(page.getByTestId('onb-review-photos')).toContainText('2 من 3');
  await expect(page.locator('script', { hasText: 'alert(1)' })).toHaveCount(0);

  // The storage is unreachable while the second photo uploads: everything stays for a retry.
  let uploads = 0;
  await page.route('**/storage/v1/object/store-pics/**', async (route) => {
    uploads += 1;
    if (uploads === 2) await route.abort('connectionrefused');
    else await route.continue();
  });
  await page.getByTestId('onb-submit').click();
  await expect(page.getByTestId('onb-progress')).toContainText(/جاري الرفع\.\.\. \d+%/);
  await expect(notice(page, 'error', /خطأ في التخزين للصورة 2|فشل رفع الصورة/)).toBeVisible();
  await expect(page.getByTestId('onb-submit')).toBeEnabled();
  await expect(page.getByTestId('onb-review-photos')).toContainText('2 من 3');
  expect(
    (await serviceClient().from('stores_order_list').select('id').eq('user_id', applicant.id)).data,
  ).toEqual([]);
  await page.unroute('**/storage/v1/object/store-pics/**');

  // A double tap sends one request; the first photo is not uploaded again.
  await page.getByTestId('onb-submit').dblclick();
  await expect(notice(page, 'success', 'تم إرسال طلبك بنجاح! سنقوم بمراجعته قريباً')).toBeVisible();
  await expect(page.getByTestId('seller-onboarding-page')).toHaveCount(0);

  const admin = serviceClient();
  const { data: rows } = await admin.from('stores_order_list').select('*').eq('user_id', applicant.id);
  expect(rows).toHaveLength(1);
  const request = rows![0]!;
  expect(request).toMatchObject({
    store_name: NAME,
    phone1: '0791234567',
    phone2: null,
    short_description: SHORT,
    status: 'pending',
    location_text: 'فاردين، إربد، الأردن',
    image3_url: null,
  });
  expect(request.image1_url).toContain(`/store-pics/${applicant.id}/image_1.jpg`);
  expect(request.image2_url).toContain(`/store-pics/${applicant.id}/image_2.jpg`);
  expect(await objectsIn(applicant.id)).toEqual(['image_1.jpg', 'image_2.jpg']);

  // The same request, edited and sent again.
  await page.goto(`/seller/onboarding?id=${request.id}`);
  await expect(page.locator('ion-title', { hasText: 'تعديل الطلب' })).toBeVisible();
  await page.getByTestId('onb-next').click();
  await expect(field(page, 'onb-store-name')).toHaveValue(NAME);
  await field(page, 'onb-store-name').fill('مخبز السنابل الذهبية');
  for (let i = 0; i < 4; i += 1) await page.getByTestId('onb-next').click();
  await expect(page.getByTestId('onb-review-photos')).toContainText('2 من 3');
  await page.getByTestId('onb-submit').click();
  await expect(notice(page, 'success', 'تم حفظ التعديلات بنجاح')).toBeVisible();
  const { data: edited } = await admin.from('stores_order_list').select('*').eq('user_id', applicant.id);
  expect(edited).toHaveLength(1);
  expect(edited![0]).toMatchObject({ store_name: 'مخبز السنابل الذهبية', status: 'pending' });
  expect(edited![0]!.image1_url).toBe(request.image1_url);

  // The administrator approves: the store has its own copies of the photos.
  const { store_id: storeId } = (await runAdminCommand(admin, ['approve-request', request.id])) as {
    store_id: string;
  };
  const { data: store } = await admin.from('stores').select('*').eq('id', storeId).single();
  expect(store).toMatchObject({ owner_id: applicant.id, name: 'مخبز السنابل الذهبية', phone1: '0791234567' });
  expect(store.image1_url).toContain(`/store-pics/${storeId}/`);
  expect((await objectsIn(storeId)).length).toBe(2);
});
