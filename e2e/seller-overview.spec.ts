// The seller's store overview: editing the name, replacing and removing photos, moving the
// location with the picker, the checks that refuse a save, and deleting the store.
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { notice } from './shell-support.ts';
import {
  approvedSeller,
  choose,
  field,
  firstTownAndCategory,
  objectsIn,
  pickFile,
  PICTURES,
} from './seller-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

/**
 * Reads the row with the service client, so the tests see what the database holds rather than what
 * the page shows. `maybeSingle` yields null data when no row matches, which lets the deletion test
 * assert null. Callers that expect the store to exist unwrap the result with `!`.
 */
async function storeRow(id: string) {
  const { data } = await serviceClient().from('stores').select('*').eq('id', id).maybeSingle();
  return data as Record<string, unknown> | null;
}

test('a seller edits the store: name, a replaced and a removed photo, the location; the store page follows', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const seller = await approvedSeller(page, 'edit');
  // Row and object names are captured before the first edit, because the final checks compare
  // against both: the photo URL must change and no old object may survive.
  const before = (await storeRow(seller.storeId))!;
  const oldObjects = await objectsIn(seller.storeId);
  expect(oldObjects).toHaveLength(2);

  await page.goto('/seller/store');
  await expect(page.getByTestId('overview-name')).toContainText('مكتبة edit');
  await expect(page.getByTestId('overview-carousel')).toHaveAttribute('data-count', '2');
  await page.getByTestId('overview-toggle').click();

  // A bad phone is refused as typed and on save; nothing is written.
  await field(page, 'overview-edit-phone1').fill('12ab');
  await expect(page.getByTestId('overview-edit-phone1')).toContainText('رقم هاتف غير صالح');
  // The save is attempted with the bad number still in the field. Reading the row afterwards shows
  // that the refusal happened before any write, since phone1 keeps its earlier value.
  await page.getByTestId('overview-save').click();
  await expect(notice(page, 'error', 'رقم هاتف غير صالح')).toBeVisible();
  expect((await storeRow(seller.storeId))!.phone1).toBe('0791234567');
  // Arabic-Indic digits this time, a valid number. The row must end up with Western digits,
  // 0788888888.
  await field(page, 'overview-edit-phone1').fill('٠٧٨٨٨٨٨٨٨٨');

  await field(page, 'overview-edit-name').fill('مكتبة النور 📚');
  await pickFile(page, () => page.getByTestId('overview-replace-1').click(), PICTURES[2]);
  // Both photo changes are only pending at this point: slot 1 reports `new` and slot 2 `marked`.
  // The database and the storage are checked after the save.
  await expect(page.getByTestId('overview-slot-1')).toHaveAttribute('data-state', 'new');
  await page.getByTestId('overview-delete-2').click();
  await expect(page.getByTestId('overview-slot-2')).toHaveAttribute('data-state', 'marked');
  // Marked photos leave the header at once.
  await expect(page.getByTestId('overview-carousel')).toHaveAttribute('data-count', '1');

  await page.getByTestId('overview-location-row').click();
  const map = page.getByTestId('map-picker-map');
  // The map has to report ready before its box is measured and clicked, since the click position
  // is computed from that box.
  await expect(map).toHaveAttribute('data-ready', 'true');
  const box = (await map.boundingBox())!;
  // The click lands 80 % across and 20 % down, well away from the centre, so the chosen point
  // differs from the starting coordinates that the check below rules out.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.2);
  await page.getByTestId('map-picker-confirm').click();
  const shown = await page.getByTestId('overview-location-value').innerText();
  expect(shown).not.toBe('32.4627, 35.8003');

  await page.getByTestId('overview-save').click();
  await expect(notice(page, 'success', 'تم تحديث بيانات المتجر بنجاح ✓')).toBeVisible();
  await expect(page.getByTestId('overview-name')).toContainText('مكتبة النور 📚');

  const after = (await storeRow(seller.storeId))!;
  expect(after).toMatchObject({ name: 'مكتبة النور 📚', phone1: '0788888888', image2_url: null });
  expect(after.image1_url).not.toBe(before.image1_url);
  expect(after.image1_url).toContain(`/store-pics/${seller.storeId}/`);
  // The page shows four decimals, so the stored numbers are rounded the same way before comparing.
  // A latitude of 32.46271, for example, becomes 32.4627.
  expect(`${(after.lat as number).toFixed(4)}, ${(after.lng as number).toFixed(4)}`).toBe(shown);
  // The replaced and the removed objects are gone; only the new one is left.
  const objects = await objectsIn(seller.storeId);
  expect(objects).toHaveLength(1);
  // Two objects existed, one was replaced and one deleted, so one remains. Its name must not be
  // among the old ones, which shows the replacement was stored under a new name instead of
  // overwriting the old object.
  expect(oldObjects).not.toContain(objects[0]);

  await page.goto(`/store/${seller.storeId}`);
  await expect(page.getByText('مكتبة النور 📚').first()).toBeVisible();
});

test('a location outside Jordan blocks the save', async ({ page }) => {
  // The coordinates passed here override the store's usual location. Nothing is edited before the
  // save, so the refusal comes from the stored location alone.
  const seller = await approvedSeller(page, 'far', { lat: 51.5, lng: -0.12 });
  await page.goto('/seller/store');
  await page.getByTestId('overview-toggle').click();
  await page.getByTestId('overview-save').click();
  await expect(notice(page, 'error', 'الموقع خارج نطاق الأردن')).toBeVisible();
  expect((await storeRow(seller.storeId))!.lat).toBe(51.5);
});

test('deleting the store takes the seller role away and removes its photos and rows', async ({ page }) => {
  const seller = await approvedSeller(page, 'delete');
  await page.goto('/seller/store');
  await page.getByTestId('overview-delete').click();
  await expect(page.getByTestId('delete-store-dialog')).toContainText('هل أنت متأكد من حذف متجرك بالكامل؟');
  await page.getByTestId('delete-store-confirm').click();
  await expect(notice(page, 'warning', 'تم حذف النشاط التجاري')).toBeVisible();

  const admin = serviceClient();
  // These reads come after the warning notice, which marks the deletion as finished from the
  // page's point of view. Reading earlier could catch the rows still in place.
  expect(await storeRow(seller.storeId)).toBeNull();
  const { data: profile } = await admin.from('profiles').select('role').eq('id', seller.id).single();
  expect(profile!.role).toBe('user');
  expect((await admin.from('stores_order_list').select('id').eq('user_id', seller.id)).data).toEqual([]);
  // Photos live under two prefixes: the store id holds the store's own copies, and the user id
  // holds those uploaded with the request. Both must be empty after the deletion.
  expect(await objectsIn(seller.storeId)).toEqual([]);
  expect(await objectsIn(seller.id)).toEqual([]);
});

test("a seller's new application leaves the live store's photos as they are", async ({ page }) => {
  test.setTimeout(60_000);
  const seller = await approvedSeller(page, 'again');
  const admin = serviceClient();
  const before = (await storeRow(seller.storeId))!;
  // Turns a public URL into the object's path within the bucket: everything after `/store-pics/`,
  // percent-decoded and without the query string. The bytes come back as base64, so two photos can
  // be compared as plain strings.
  const download = async (url: unknown) => {
    const path = decodeURIComponent(new URL(String(url)).pathname.split('/store-pics/')[1]!);
    const { data } = await admin.storage.from('store-pics').download(path);
    return Buffer.from(await data!.arrayBuffer()).toString('base64');
  };
  const photoBefore = await download(before.image1_url);

  const { town, category } = await firstTownAndCategory();
  await page.goto('/seller/onboarding');
  await page.getByTestId('onb-next').click();
  await field(page, 'onb-store-name').fill('مكتبة النور الثانية');
  await choose(page, 'onb-town', town);
  await choose(page, 'onb-category', category);
  await field(page, 'onb-phone1').fill('0791234567');
  await page.getByTestId('onb-next').click();
  await field(page, 'onb-short-description').fill('فرع جديد');
  await page.getByTestId('onb-next').click();
  // Slot 1 again, with another picture: the same object name as the approved request's.
  await pickFile(page, () => page.getByTestId('onb-pick-1').click(), PICTURES[2]);
  await page.getByTestId('onb-next').click();
  await expect(page.getByTestId('onb-map')).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('onb-map').click();
  await page.getByTestId('onb-next').click();
  await page.getByTestId('onb-submit').click();
  await expect(notice(page, 'success', 'تم إرسال طلبك بنجاح! سنقوم بمراجعته قريباً')).toBeVisible();

  const { data: requests } = await admin
    .from('stores_order_list')
    .select('status, image1_url')
    .eq('user_id', seller.id)
    .order('created_at');
  // Ordering by creation time puts the approved request first and the new one second, which is why
  // index 1 below is the new application.
  expect(requests!.map((r) => r.status)).toEqual(['approved', 'pending']);
  const after = (await storeRow(seller.storeId))!;
  expect(after.image1_url).toBe(before.image1_url);
  // An unchanged URL alone would not reveal overwritten content, so the bytes are compared as
  // well. The last check then shows that the new request really carries a different picture.
  expect(await download(after.image1_url)).toBe(photoBefore);
  expect(await download(requests![1]!.image1_url)).not.toBe(photoBefore);
});
