// Profile settings and account deletion against the local backend: what is typed survives a
// refusal or a failure, the picture is replaced, the reset link reaches the shown address, and a
// deleted account leaves no row and no file behind.
import { backend, expect, serviceClient, standardDevice, test } from './fixtures.ts';
import {
  newUser,
  objectExists,
  openAccountTab,
  pickFile,
  pngFile,
  type TestUser,
} from './account-support.ts';
import { mailLink, notice } from './shell-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

/**
 * Returns the settings page's locator, and the tests search inside it so that equal labels on
 * other pages kept in the DOM do not match.
 */
async function openSettings(page: import('@playwright/test').Page, user: TestUser) {
  await openAccountTab(page, user);
  await page.getByTestId('profile-settings-row').click();
  const settings = page.getByTestId('account-settings-page');
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * Reads the stored row with the service client, so a test compares against the database and not
 * against what the page claims. It is meant for users who still have a profile: without a row,
 * data is null and reading a field of it throws.
 */
async function profileOf(userId: string) {
  const { data } = await serviceClient()
    .from('profiles')
    .select('full_name, phone, avatar_url')
    .eq('id', userId)
    .single();
  return data as { full_name: string | null; phone: string | null; avatar_url: string | null };
}

test('a bad phone is refused under the input; a name of emoji and mixed scripts saves as typed', async ({
  page,
}) => {
  const user = await newUser('phone');
  const settings = await openSettings(page, user);
  // The spaces at both ends, the skin tone and the joined emoji are all deliberate: the name must
  // come back character for character, without trimming or normalising.
  const name = '  ليلى Lina 🌿👩🏽‍💻 Ωmega ';
  await settings.getByLabel('الاسم الكامل').fill(name);
  // The form with the country code is refused; the local form 0791234567 is accepted further down.
  await settings.getByLabel('رقم الهاتف').fill('962791234567');
  await settings.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(settings.getByText('رقم غير صحيح')).toBeVisible();
  // The name was valid, yet it must not have been saved on its own: one bad field holds back the
  // whole save.
  expect((await profileOf(user.id)).full_name).toBe('Account Tester');

  await settings.getByLabel('رقم الهاتف').fill('0791234567');
  await settings.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(notice(page, 'success', 'تم حفظ التغييرات بنجاح')).toBeVisible();
  await expect(settings.getByText('رقم غير صحيح')).toBeHidden();
  expect(await profileOf(user.id)).toMatchObject({ full_name: name, phone: '0791234567' });
  await expect(settings.getByLabel('الاسم الكامل')).toHaveValue(name);
});

test('with the backend unreachable, a save keeps what was typed and shows the mapped message', async ({
  page,
}) => {
  const user = await newUser('offline-save');
  const settings = await openSettings(page, user);
  await settings.getByLabel('الاسم الكامل').fill('Unsaved Name');
  await settings.getByLabel('رقم الهاتف').fill('0781234567');
  // Installed only after the settings page has opened, so loading the profile still works and just
  // the save fails. It intercepts the browser's requests only; profileOf runs in the test process
  // and still reaches the backend.
  await page.route(`${backend.url}/rest/v1/profiles*`, (route) => route.abort('connectionrefused'));
  await settings.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(notice(page, 'error', /E-/)).toBeVisible();
  await expect(settings.getByLabel('الاسم الكامل')).toHaveValue('Unsaved Name');
  await expect(settings.getByLabel('رقم الهاتف')).toHaveValue('0781234567');
  // The button has to come back to life after the failure, or the kept input could not be sent
  // again.
  await expect(settings.getByRole('button', { name: 'حفظ التغييرات' })).toBeEnabled();
  expect((await profileOf(user.id)).full_name).toBe('Account Tester');
});

test('an uploaded avatar replaces the picture, in storage and on screen', async ({ page }) => {
  const user = await newUser('avatar');
  const settings = await openSettings(page, user);
  // Without a picture the first letter of the name is shown, here that of "Account Tester".
  await expect(settings.getByTestId('profile-image')).toHaveText('A');
  await pickFile(page, () => settings.getByRole('button', { name: 'تغيير الصورة الشخصية' }).click(), {
    name: 'me.png',
    mimeType: 'image/png',
    buffer: pngFile(300, 300),
  });
  await expect(notice(page, 'success', 'تم تحديث الصورة الشخصية بنجاح')).toBeVisible();
  const first = (await profileOf(user.id)).avatar_url;
  // The picked file is a PNG, but it is stored under the fixed name avatar.jpg in the user's own
  // folder.
  expect(first).toContain(`/profile-logo/${user.id}/avatar.jpg`);
  expect(await objectExists('profile-logo', `${user.id}/avatar.jpg`)).toBe(true);
  await expect(settings.getByTestId('profile-image').locator('img')).toHaveAttribute('src', first!);

  await pickFile(page, () => settings.getByRole('button', { name: 'تغيير الصورة الشخصية' }).click(), {
    name: 'me2.png',
    mimeType: 'image/png',
    buffer: pngFile(200, 120),
  });
  // The success notice of the first upload may still be on screen, so the stored address is polled
  // instead. It must differ from the first one although the file name stays the same; an unchanged
  // address could leave the old picture showing.
  await expect.poll(async () => (await profileOf(user.id)).avatar_url).not.toBe(first);
  const second = (await profileOf(user.id)).avatar_url!;
  await expect(settings.getByTestId('profile-image').locator('img')).toHaveAttribute('src', second);
  // Exactly one file: the second upload overwrote the first and left no orphan.
  const { data: files } = await serviceClient().storage.from('profile-logo').list(user.id);
  expect(files?.map((file) => file.name)).toEqual(['avatar.jpg']);
});

test('the change-password dialog sends the reset link to the shown e-mail', async ({ page }) => {
  const user = await newUser('reset');
  const settings = await openSettings(page, user);
  await expect(settings.getByLabel('البريد الإلكتروني')).toHaveValue(user.email);
  await settings.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  const dialog = page.getByTestId('change-password-dialog');
  // The same address is checked in three places: the settings field, this dialog, and the mailbox
  // that receives the link.
  await expect(dialog).toContainText(user.email);
  await dialog.getByRole('button', { name: 'إرسال' }).click();
  await expect(notice(page, 'success', 'تم الإرسال بنجاح')).toBeVisible();
  await expect(dialog).toBeHidden();
  expect(await mailLink(user.email)).toContain('login-callback');
});

test('a seller deleting the account leaves no row and no file behind, and the login screen shows', async ({
  page,
}) => {
  const admin = serviceClient();
  const seller = await newUser('deleting-seller');
  const png = pngFile();
  // Uploads as the seller, not as the service client, and throws on an error because the storage
  // client reports failures in its result. The public address is only put together from bucket and
  // name, so getting one says nothing about whether the bucket is public.
  const upload = async (bucket: string, name: string) => {
    const { error } = await seller.client.storage
      .from(bucket)
      .upload(name, png, { contentType: 'image/png' });
    if (error) throw new Error(`${bucket}/${name}: ${error.message}`);
    return seller.client.storage.from(bucket).getPublicUrl(name).data.publicUrl;
  };
  await admin.from('profiles').update({ role: 'seller' }).eq('id', seller.id).throwOnError();
  // The store has to exist before its photo is uploaded, since its id names the folder.
  const { data: store } = await admin
    .from('stores')
    .insert({ name: 'Deleted Deli', owner_id: seller.id })
    .select('id')
    .single()
    .throwOnError();
  const storeId = (store as { id: string }).id;
  const storePhoto = await upload('store-pics', `${storeId}/front.png`);
  await admin.from('stores').update({ image1_url: storePhoto }).eq('id', storeId).throwOnError();
  const productPhoto = await upload('product-images', `${seller.id}/bread.png`);
  await admin
    .from('products')
    .insert({ store_id: storeId, owner_id: seller.id, title: 'Bread', price: 1, image_url: productPhoto })
    .throwOnError();
  const requestPhoto = await upload('store-pics', `${seller.id}/request.png`);
  await admin
    .from('stores_order_list')
    .insert({
      user_id: seller.id,
      store_name: 'Deleted Deli',
      phone1: '0791234567',
      image1_url: requestPhoto,
    })
    .throwOnError();
  // The id is chosen here and not by the database, because the attachment is named after the
  // ticket and is uploaded before the row is inserted.
  const ticketId = crypto.randomUUID();
  await upload('support-attachments', `${seller.id}/${ticketId}.jpg`);
  await seller.client
    .from('support_tickets')
    .insert({
      id: ticketId,
      user_id: seller.id,
      category: 'bug',
      subject: 'Screenshot attached',
      description: 'A ticket with a screenshot to be removed',
    })
    .throwOnError();
  await upload('profile-logo', `${seller.id}/avatar.jpg`);
  await admin
    .from('fcm_tokens')
    .insert({ user_id: seller.id, token: `token-${seller.id}` })
    .throwOnError();
  // The store photo lies in a folder named after the store, the other four in folders named after
  // the user. Clearing only the user's folders would leave front.png behind.
  const files: [string, string][] = [
    ['store-pics', `${storeId}/front.png`],
    ['product-images', `${seller.id}/bread.png`],
    ['store-pics', `${seller.id}/request.png`],
    ['support-attachments', `${seller.id}/${ticketId}.jpg`],
    ['profile-logo', `${seller.id}/avatar.jpg`],
  ];
  // Checked before the deletion too; otherwise a file that was never uploaded would pass for a
  // deleted one.
  for (const [bucket, name] of files) expect(await objectExists(bucket, name)).toBe(true);

  const settings = await openSettings(page, seller);
  await settings.getByRole('button', { name: 'حذف الحساب' }).click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog).toContainText('هذا الإجراء لا يمكن التراجع عنه!');
  await dialog.getByRole('button', { name: 'حذف حسابي نهائياً' }).click();
  await expect(notice(page, 'success', 'تم حذف حسابك بنجاح')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();

  for (const [bucket, name] of files)
    expect(await objectExists(bucket, name), `${bucket}/${name}`).toBe(false);
  // Asks for the exact number of matching rows without fetching them. If the query fails the count
  // is null, which is not 0, so an error cannot pass for an empty table.
  const count = async (table: string, column: string, value: string) =>
    (await admin.from(table).select('*', { count: 'exact', head: true }).eq(column, value)).count;
  expect(await count('stores', 'owner_id', seller.id)).toBe(0);
  expect(await count('products', 'store_id', storeId)).toBe(0);
  expect(await count('stores_order_list', 'user_id', seller.id)).toBe(0);
  expect(await count('support_tickets', 'user_id', seller.id)).toBe(0);
  expect(await count('fcm_tokens', 'user_id', seller.id)).toBe(0);
  expect(await count('profiles', 'id', seller.id)).toBe(0);
  // The sign-in account itself must be gone as well, not only the rows that refer to it.
  expect((await admin.auth.admin.getUserById(seller.id)).data.user).toBeNull();
});

test('a deletion whose account step fails keeps the user signed in on the page', async ({ page }) => {
  const user = await newUser('delete-fails');
  const settings = await openSettings(page, user);
  // The answer is made up here and the call never reaches the backend, so the account is certain
  // to still exist. Only this one step is replaced; other requests go through.
  await page.route(`${backend.url}/rest/v1/rpc/final_terminate_user*`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
  );
  await settings.getByRole('button', { name: 'حذف الحساب' }).click();
  await page.getByTestId('delete-account-dialog').getByRole('button', { name: 'حذف حسابي نهائياً' }).click();
  // Only the start of the message is fixed; the reason follows the colon.
  await expect(notice(page, 'error', /^فشل حذف الحساب: /)).toBeVisible();
  await expect(settings).toBeVisible();
  expect((await serviceClient().auth.admin.getUserById(user.id)).data.user?.id).toBe(user.id);
});
