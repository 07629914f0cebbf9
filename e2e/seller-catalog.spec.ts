// A seller's products and offers: adding, editing and deleting them, the paged lists, the price
// checks, and what the public store page then shows. State is read back with the service key.
import { anonClient, expect, serviceClient, standardDevice, test } from './fixtures.ts';
import {
  freshSeller,
  insertProducts,
  notice,
  objectExists,
  OTHER_PICTURE,
  openFromDrawer,
  pickPhoto,
  publicUrlPrefix,
  rowsOf,
  SEEDED_PICTURE,
  SELLER,
  signInSeller,
} from './seller-catalog-support.ts';

// Playwright gives each test its own browser context, so the device set-up has to be repeated for
// each one.
test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

// One long journey in which each stage starts from the row and the picture URL the stage before it
// left, so the order of the steps matters.
test('a seller adds a product with a photo, edits it with and without a new photo, and deletes it', async ({
  page,
}) => {
  const seller = await freshSeller();
  await signInSeller(page, seller);
  await openFromDrawer(page, 'المنتجات');
  // A locator is looked up again at each use. The same `list` and `editor` constants therefore
  // stay valid while the journey moves between the two pages, and the visible filter passes over a
  // copy that is kept hidden.
  const list = page.getByTestId('seller-products-page').filter({ visible: true });
  await expect(list.getByTestId('seller-list-empty')).toContainText('لا توجد منتجات بعد');
  await expect(list.getByTestId('seller-list-empty')).toContainText('اضغط + لإضافة منتج جديد');

  await list.getByTestId('seller-add').click();
  const editor = page.getByTestId('product-editor').filter({ visible: true });
  await expect(editor.locator('ion-title')).toHaveText('إضافة منتج جديد');
  await pickPhoto(page, SEEDED_PICTURE);
  // The preview shows that the form has taken the file before the remaining fields are filled and
  // the form is submitted.
  await expect(editor.getByTestId('photo-box').locator('img')).toBeVisible();
  await editor.getByTestId('product-title').fill('كعك بالسمسم');
  await editor.getByTestId('product-description').fill('طازج كل صباح\n\nيكفي لشخصين');
  await editor.getByTestId('product-price').fill('2.5');
  await editor.getByRole('button', { name: 'نشر المنتج' }).click();
  await expect(notice(page, 'success', 'تم نشر المنتج بنجاح')).toBeVisible();

  const card = list.getByTestId('seller-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('كعك بالسمسم');
  // The card formats the price with two decimals, while the row read back below holds the plain
  // number 2.5.
  await expect(card).toContainText('2.50 د.أ');
  const [created] = await rowsOf('products', seller.storeId);
  expect(created).toMatchObject({
    title: 'كعك بالسمسم',
    description: 'طازج كل صباح\n\nيكفي لشخصين',
    price: 2.5,
    owner_id: seller.id,
    is_published: true,
  });
  const firstUrl = String(created!.image_url);
  // The object must lie in a folder named after the seller's id. Its name must be 13 digits ending
  // in .jpg, although the picked file was a PNG.
  expect(firstUrl.startsWith(`${publicUrlPrefix}${seller.id}/`)).toBe(true);
  expect(firstUrl).toMatch(/\/\d{13}\.jpg$/);
  expect(await objectExists(firstUrl)).toBe(true);

  // Edited without a new photo: the picture stays. The seller had hidden it meanwhile; saving
  // publishes it again.
  await serviceClient().from('products').update({ is_published: false }).eq('id', created!.id);
  await card.getByRole('button', { name: /خيارات/ }).click();
  await page.getByRole('menuitem', { name: 'تعديل' }).click();
  await expect(editor.locator('ion-title')).toHaveText('تعديل المنتج');
  await expect(editor.getByTestId('product-price')).toHaveValue('2.5');
  await editor.getByTestId('product-title').fill('كعك بالسمسم الكبير');
  await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(notice(page, 'success', 'تم تحديث المنتج بنجاح')).toBeVisible();
  await expect(card).toContainText('كعك بالسمسم الكبير');
  const [edited] = await rowsOf('products', seller.storeId);
  // An unchanged `image_url` shows that saving without picking a file neither cleared the picture
  // nor uploaded it again.
  expect(edited).toMatchObject({ image_url: firstUrl, is_published: true, title: 'كعك بالسمسم الكبير' });

  // With a new photo: a new object, and the old one, shown by nothing else, is gone.
  await card.getByRole('button', { name: /خيارات/ }).click();
  await page.getByRole('menuitem', { name: 'تعديل' }).click();
  await pickPhoto(page, OTHER_PICTURE);
  await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(notice(page, 'success', 'تم تحديث المنتج بنجاح')).toBeVisible();
  await expect(card).toHaveCount(1);
  const [rephotographed] = await rowsOf('products', seller.storeId);
  const secondUrl = String(rephotographed!.image_url);
  // The new picture gets a URL of its own instead of overwriting the object at the old one, which
  // is why the old object needs a removal step.
  expect(secondUrl).not.toBe(firstUrl);
  expect(await objectExists(secondUrl)).toBe(true);
  // Polled because the success notice does not prove that the old object has been removed yet. The
  // new object is checked once, since the saved row already points to it.
  await expect.poll(() => objectExists(firstUrl)).toBe(false);

  // Delete: asked first; "إلغاء" keeps it.
  await card.getByRole('button', { name: /خيارات/ }).click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  const dialog = page.getByTestId('seller-delete-dialog');
  await expect(dialog).toContainText('حذف المنتج');
  await expect(dialog).toContainText('هل أنت متأكد من حذف هذا المنتج؟');
  // The button lookup is scoped to the dialog, and the card count afterwards shows that cancelling
  // removed nothing. The menu then has to be opened again for the real deletion.
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: /خيارات/ }).click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(notice(page, 'success', 'تم حذف المنتج')).toBeVisible();
  await expect(list.getByTestId('seller-list-empty')).toBeVisible();
  // The row is gone once the notice shows, so it is read once. Its picture may go a little later
  // and is polled for.
  expect(await rowsOf('products', seller.storeId)).toEqual([]);
  await expect.poll(() => objectExists(secondUrl)).toBe(false);
});

test('the editor opened a second time starts empty, saves, says so and closes', async ({ page }) => {
  const seller = await freshSeller();
  await signInSeller(page, seller);
  await openFromDrawer(page, 'المنتجات');
  const list = page.getByTestId('seller-products-page').filter({ visible: true });
  const titles = list.locator('[data-testid="seller-card"] .seller-card__title');
  const editor = page.getByTestId('product-editor').filter({ visible: true });
  // The same message again must come from the new save, not linger from the last one.
  const dismissNotices = () =>
    page
      .locator('ion-toast[data-notice="success"]')
      .evaluateAll((toasts) =>
        toasts.forEach((toast) => void (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()),
      );
  const add = async (title: string, price: string) => {
    await list.getByTestId('seller-add').click();
    await expect(editor.locator('ion-title')).toHaveText('إضافة منتج جديد');
    // These two checks matter on the second call, where values left from the first product, such
    // as its price of 4, would make them fail.
    await expect(editor.getByTestId('product-title')).toHaveValue('');
    await expect(editor.getByTestId('product-price')).toHaveValue('');
    await editor.getByTestId('product-title').fill(title);
    await editor.getByTestId('product-price').fill(price);
    await editor.getByRole('button', { name: 'نشر المنتج' }).click();
    await expect(notice(page, 'success', 'تم نشر المنتج بنجاح')).toBeVisible();
    // The editor must be gone before `add` returns, because the next step works on the list
    // underneath it.
    await expect(editor).toHaveCount(0);
    await dismissNotices();
  };
  await add('زعتر', '4');
  await expect(titles).toHaveText(['زعتر']);
  await add('سماق', '6');
  // The newest product comes first, so the second one added stands above the first.
  await expect(titles).toHaveText(['سماق', 'زعتر']);

  // The same product edited twice: each visit shows the row as it is now.
  const card = list.getByTestId('seller-card').filter({ hasText: 'سماق' });
  // Each round expects the price the round before it saved: the first sees 6 and saves 7, the
  // second must see 7 and saves 8. A form still filled from the first visit would show 6 in the
  // second round and fail.
  for (const [shown, price] of [
    ['6', '7'],
    ['7', '8'],
  ] as const) {
    await card.getByRole('button', { name: /خيارات/ }).click();
    await page.getByRole('menuitem', { name: 'تعديل' }).click();
    await expect(editor.getByTestId('product-title')).toHaveValue('سماق');
    await expect(editor.getByTestId('product-price')).toHaveValue(shown);
    await editor.getByTestId('product-price').fill(price);
    await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(notice(page, 'success', 'تم تحديث المنتج بنجاح')).toBeVisible();
    await expect(editor).toHaveCount(0);
    await dismissNotices();
  }
  // `arrayContaining` ignores order, so the check rests on the saved values and not on how the
  // rows are sorted.
  expect((await rowsOf('products', seller.storeId)).map((row) => [row.title, row.price])).toEqual(
    expect.arrayContaining([
      ['سماق', 8],
      ['زعتر', 4],
    ]),
  );
});

test('the price and title checks, a photo over 5 MiB, and a double tap that saves once', async ({ page }) => {
  const seller = await freshSeller();
  await signInSeller(page, seller);
  await page.goto('/seller/products/new');
  const editor = page.getByTestId('product-editor').filter({ visible: true });
  const price = editor.getByTestId('product-price');
  const save = editor.getByRole('button', { name: 'نشر المنتج' });

  // A title of spaces counts as missing. The empty price can raise an error of its own, which is
  // why the check below looks at the first error.
  await editor.getByTestId('product-title').fill('   ');
  await save.click();
  await expect(editor.locator('.seller-field__error').first()).toHaveText('مطلوب');
  await editor.getByTestId('product-title').fill('زيت زيتون');
  // Each entry stops at a different edge. 1e3 would be 1000 to JavaScript's number parser but is
  // refused as not a number, zero is refused along with negatives, and 10000000 is ten times the
  // stated limit of 1000000.
  for (const [typed, message] of [
    ['1e3', 'رقم غير صالح'],
    ['-5', 'يجب أن يكون السعر أكبر من صفر'],
    ['0', 'يجب أن يكون السعر أكبر من صفر'],
    ['10000000', 'السعر أكبر من المسموح (1000000 د.أ)'],
  ] as const) {
    await price.fill(typed);
    await save.click();
    // Without `first()` the locator must match exactly one element, so this also proves that the
    // title's error went away once a real title was typed.
    await expect(editor.locator('.seller-field__error')).toHaveText(message);
  }
  // None of the refused attempts above may have written a row, which also lets the later count of
  // one stand for the double tap alone.
  expect(await rowsOf('products', seller.storeId)).toEqual([]);

  // One byte over 5 MiB is refused and the box stays empty.
  await pickPhoto(page, Buffer.alloc(5 * 1024 * 1024 + 1, 1), 'big.jpg');
  await expect(notice(page, 'warning', 'حجم الصورة يتجاوز 5 ميجابايت. يرجى اختيار صورة أصغر.')).toBeVisible();
  await expect(editor.getByTestId('photo-box').locator('img')).toHaveCount(0);

  // Arabic-Indic digits with the Arabic decimal separator read as 12.5; two taps, one product.
  await price.fill('١٢٫٥');
  // Both clicks happen inside one script call, so no timer or promise callback of the page can run
  // between them. Two separate Playwright clicks would leave the page time to disable the button
  // or close the editor first.
  await save.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(notice(page, 'success', 'تم نشر المنتج بنجاح')).toBeVisible();
  await expect.poll(async () => (await rowsOf('products', seller.storeId)).length).toBe(1);
  const [row] = await rowsOf('products', seller.storeId);
  // A null picture shows that the refused photo was not kept in the form and sent along with the
  // product.
  expect(row).toMatchObject({ title: 'زيت زيتون', price: 12.5, image_url: null });
});

// This test uses the shared demo seller and only reads. Adding or removing a product here would
// break the fixed counts it and other journeys rely on.
test("the demo store's 65 products come 30 at a time", async ({ page }) => {
  await signInSeller(page, SELLER);
  await openFromDrawer(page, 'المنتجات');
  const list = page.getByTestId('seller-products-page').filter({ visible: true });
  const cards = list.getByTestId('seller-card');
  await expect(cards).toHaveCount(30);
  await expect(cards.first()).toContainText('منتج رقم 1');
  // Scrolling the marker at the end of the list into view brings the next page: 30 more make 60,
  // and the last page holds the remaining 5. The count must settle before the next scroll, or the
  // two loads could run together.
  for (const expected of [60, 65]) {
    await list.getByTestId('seller-list-more').scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(expected);
  }
  // With all the rows loaded the marker is removed, so nothing is left to ask for a further page.
  await expect(list.getByTestId('seller-list-more')).toHaveCount(0);
  const titles = await cards.locator('.seller-card__title').allTextContents();
  // With 65 cards on screen, 65 different titles mean that no row was repeated where one page
  // meets the next.
  expect(new Set(titles).size).toBe(65);
  // The seller also sees the products hidden from customers.
  expect(titles).toContain('منتج رقم 17');
});

test('a list opened again from the drawer reads again, and keeps its rows when that read fails', async ({
  page,
}) => {
  const seller = await freshSeller();
  // The id is kept so that the row can be renamed later from outside the page.
  const [lentilsId] = await insertProducts(seller, [{ title: 'عدس' }]);
  await signInSeller(page, seller);
  await openFromDrawer(page, 'المنتجات');
  const list = page.getByTestId('seller-products-page').filter({ visible: true });
  const titles = list.locator('[data-testid="seller-card"] .seller-card__title');
  await expect(titles).toHaveText(['عدس']);
  // Leaving the list reads nothing; opening it again reads it.
  const reads: string[] = [];
  // The listener is attached after the first rows are on screen, so the request of the first visit
  // is not counted. Requests of the service client leave from the test process and never appear
  // here.
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/products?')) reads.push(request.url());
  });
  // Goes back to the main screen and in again through the drawer. The array is emptied in place
  // because the listener holds the same one. The check for no requests comes just before the click
  // that opens the list, so it covers the closing and the drawer but not the new reading.
  const reopen = async () => {
    reads.length = 0;
    await list.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await expect(page.getByTestId('app-drawer').getByText('المنتجات', { exact: true })).toBeVisible();
    expect(reads).toEqual([]);
    await page.getByTestId('app-drawer').getByText('المنتجات', { exact: true }).click();
  };

  // Added and renamed elsewhere (another device of the seller) while the list was closed.
  await insertProducts(seller, [{ title: 'حمص' }]);
  // `throwOnError` turns a failed rename into an exception here, instead of a puzzling title
  // mismatch after the list is opened again.
  await serviceClient().from('products').update({ title: 'عدس أحمر' }).eq('id', lentilsId!).throwOnError();
  await reopen();
  // The new row comes first because it was created later. The renamed one keeps its place, since a
  // rename does not touch `created_at`.
  await expect(titles).toHaveText(['حمص', 'عدس أحمر']);

  // Added here after the second opening: the editor's result reaches this visit of the list.
  await list.getByTestId('seller-add').click();
  const editor = page.getByTestId('product-editor').filter({ visible: true });
  await editor.getByTestId('product-title').fill('فول');
  await editor.getByTestId('product-price').fill('3');
  await editor.getByRole('button', { name: 'نشر المنتج' }).click();
  await expect(notice(page, 'success', 'تم نشر المنتج بنجاح')).toBeVisible();
  // The product just saved has the latest creation time: `insertProducts` dates its rows at least
  // a second back, while this one was made by the editor afterwards.
  await expect(titles).toHaveText(['فول', 'حمص', 'عدس أحمر']);

  // A reading that fails leaves the rows on screen and says so.
  await insertProducts(seller, [{ title: 'أرز' }]);
  // The stub has to be in place before the list is opened again. It answers the page's own
  // requests, while the service client's calls do not pass through the browser.
  await page.route(/\/rest\/v1\/products\?/, (route) =>
    route.fulfill({ status: 500, json: { code: 'XX000', message: 'failure', details: null, hint: null } }),
  );
  await reopen();
  await expect(page.locator('ion-toast[data-notice="error"]')).toBeVisible();
  await expect(titles).toHaveText(['فول', 'حمص', 'عدس أحمر']);
  // The failure panel with its retry is for a list that has no rows to show; here the notice alone
  // reports the error.
  await expect(list.getByTestId('seller-list-failed')).toHaveCount(0);
});

test('a list whose read fails offers a retry, and pulling it down reads it again', async ({ page }) => {
  const seller = await freshSeller();
  await insertProducts(seller, [{ title: 'تمر' }]);
  await signInSeller(page, seller);
  // The stub is installed before the list is opened for the first time, so there are no earlier
  // rows to fall back on and the failure panel has to appear.
  await page.route(/\/rest\/v1\/products\?/, (route) =>
    route.fulfill({ status: 500, json: { code: 'XX000', message: 'failure', details: null, hint: null } }),
  );
  await openFromDrawer(page, 'المنتجات');
  const list = page.getByTestId('seller-products-page').filter({ visible: true });
  const titles = list.locator('[data-testid="seller-card"] .seller-card__title');
  await expect(list.getByTestId('seller-list-failed')).toBeVisible();
  await expect(page.locator('ion-toast[data-notice="error"]')).toBeVisible();

  // The stub must be lifted before the retry is clicked, or the second reading would get the same
  // 500.
  await page.unroute(/\/rest\/v1\/products\?/);
  await list.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(titles).toHaveText(['تمر']);

  // The refresher's pull ends in its refresh event; the list reads its first page again.
  await insertProducts(seller, [{ title: 'زيت' }]);
  // The event is sent straight to the refresher, with no touch gesture. Ionic passes handlers a
  // `complete` function in the event's detail, which ends the pull, so an empty one is supplied
  // for a handler to call.
  await list.locator('ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
  await expect(titles).toHaveText(['زيت', 'تمر']);
});

test('a list scrolled down and opened again starts at its top with the fresh first page', async ({
  page,
}) => {
  const seller = await freshSeller();
  // Each empty object takes the defaults of `insertProducts`, which gives 45 published products.
  // That is one full page of 30 and a second of 15.
  await insertProducts(
    seller,
    Array.from({ length: 45 }, () => ({})),
  );
  await signInSeller(page, seller);
  await openFromDrawer(page, 'المنتجات');
  const list = page.getByTestId('seller-products-page').filter({ visible: true });
  const cards = list.getByTestId('seller-card');
  await expect(cards).toHaveCount(30);
  await list.getByTestId('seller-list-more').scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(45);
  // `ion-content` scrolls an inner element and not itself, so its own `scrollTop` would say
  // nothing. The inner element is handed out through a promise, hence the async callback.
  const scrollTop = () =>
    list
      .locator('ion-content')
      .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
  // Proves that the list really was scrolled, without which the later check for position 0 would
  // pass even if nothing had been reset.
  expect(await scrollTop()).toBeGreaterThan(0);

  // Added while the list is still open, this row stays unseen until the next reading and raises
  // the total to 46.
  await insertProducts(seller, [{ title: 'جديد' }]);
  // Closed near its end, the list asks for no further page while out of sight.
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/products?')) reads.push(request.url());
  });
  await list.getByRole('button', { name: 'رجوع' }).click();
  // The class on an element that still exists shows that the page is kept and hidden, not removed.
  // Its end marker is therefore still in the document and could in principle ask for more rows.
  await expect(page.locator('[data-testid="seller-products-page"].ion-page-hidden')).toHaveCount(1);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // A request that must not happen cannot be waited for, so half a second is allowed for a late
  // one before the array is checked.
  await page.waitForTimeout(500);
  expect(reads).toEqual([]);
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await page.getByTestId('app-drawer').getByText('المنتجات', { exact: true }).click();
  // Waiting for the new title first makes sure that the fresh reading has arrived. The 30 cards
  // then show that the 45 from before were replaced and not merely added to.
  await expect(cards.first().locator('.seller-card__title')).toHaveText('جديد');
  await expect(cards).toHaveCount(30);
  expect(await scrollTop()).toBe(0);
  // The rest follows from the scroll as on a first visit.
  await list.getByTestId('seller-list-more').scrollIntoViewIfNeeded();
  // The second page now holds 16 rows: 30 + 16 = 46, the original 45 and the one added meanwhile.
  await expect(cards).toHaveCount(46);
});

test('a closed list is out of sight, of taps and of the tab order, and shows its rows when opened again', async ({
  page,
}) => {
  const seller = await freshSeller();
  await insertProducts(
    seller,
    Array.from({ length: 12 }, () => ({})),
  );
  await signInSeller(page, seller);
  await openFromDrawer(page, 'المنتجات');
  // Unlike in the other tests there is no visible filter here, because this locator has to go on
  // finding the list while it is hidden.
  const listPage = page.getByTestId('seller-products-page');
  const cards = listPage.getByTestId('seller-card');
  await expect(cards).toHaveCount(12);
  // The position is taken while the card is on screen, since a hidden element has no box to
  // measure. It serves further down as the point to probe.
  const box = (await cards.nth(3).boundingBox())!;
  await listPage.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.locator('[data-testid="seller-products-page"].ion-page-hidden')).toHaveCount(1);

  await expect(cards.first()).toBeHidden();
  // Role lookups leave out elements that are hidden from assistive technology, so a count of zero
  // means that the card menus are not exposed there either.
  await expect(page.getByRole('button', { name: /^خيارات/ })).toHaveCount(0);
  // Where its rows were, the main screen is what a tap reaches.
  expect(
    await page.evaluate(
      ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="main-screen"]')),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    ),
  ).toBe(true);
  // No key reaches its buttons.
  const focusedInList: boolean[] = [];
  // Where the focus lands is recorded after each press and judged once at the end, so a failure
  // prints the whole sequence and shows which press entered the list.
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    focusedInList.push(
      await page.evaluate(
        () => document.activeElement?.closest('[data-testid="seller-products-page"]') != null,
      ),
    );
  }
  expect(focusedInList).not.toContain(true);

  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await page.getByTestId('app-drawer').getByText('المنتجات', { exact: true }).click();
  // The same 12 cards must be back and visible, so whatever hid the page has been undone as well.
  await expect(cards).toHaveCount(12);
  await expect(cards.nth(3)).toBeVisible();
  await expect(listPage.getByRole('button', { name: 'رجوع' })).toBeVisible();
});

test('an offer from a product: the live discount, the store page, and an edit after a price change', async ({
  page,
}) => {
  const seller = await freshSeller();
  // The second product is hidden, so the single tile expected in the editor shows that it was
  // filtered out.
  const [breadId] = await insertProducts(seller, [
    { title: 'خبز طابون', price: 8, description: 'من الفرن\nمباشرة' },
    { title: 'مخفي', price: 3, is_published: false },
  ]);
  await signInSeller(page, seller);
  await openFromDrawer(page, 'العروض');
  const list = page.getByTestId('seller-offers-page').filter({ visible: true });
  await expect(list.getByTestId('seller-list-empty')).toContainText('لا توجد عروض بعد');
  await list.getByTestId('seller-add').click();

  const editor = page.getByTestId('offer-editor').filter({ visible: true });
  await expect(editor.locator('ion-title')).toHaveText('إنشاء عرض جديد');
  // Hidden products are not offered.
  await expect(editor.getByTestId('product-tile')).toHaveCount(1);
  const offerPrice = editor.getByTestId('offer-price');
  // A valid price is typed before any product is chosen, so the missing product is what stops the
  // save.
  await offerPrice.fill('6');
  await editor.getByRole('button', { name: 'نشر العرض' }).click();
  await expect(notice(page, 'warning', 'يرجى اختيار منتج أولاً')).toBeVisible();

  await editor.getByTestId('product-tile').click();
  await expect(editor.getByTestId('selected-product')).toContainText('السعر الأصلي: 8.00 د.أ');
  // Equal to the original price is the boundary: a discount of zero is no offer, so the line stays
  // away and saving is refused.
  await offerPrice.fill('8');
  await expect(editor.getByTestId('discount-line')).toHaveCount(0);
  await editor.getByRole('button', { name: 'نشر العرض' }).click();
  await expect(editor.locator('.seller-field__error')).toHaveText('يجب أن يكون أقل من السعر الأصلي');
  // (8 − 6.9) / 8 is 13.75%, which is rounded to 14. The same whole number must appear on the
  // card, in the saved row and on the public page.
  await offerPrice.fill('6.9');
  await expect(editor.getByTestId('discount-line')).toContainText('خصم 14%');
  await expect(editor.getByTestId('discount-line')).toContainText('8.00 → 6.90 د.أ');
  await editor.getByTestId('offer-note').fill('حتى نهاية الأسبوع');
  await editor.getByRole('button', { name: 'نشر العرض' }).click();
  await expect(notice(page, 'success', 'تم إنشاء العرض بنجاح')).toBeVisible();

  const card = list.getByTestId('seller-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('8.00 د.أ');
  await expect(card).toContainText('6.90 د.أ');
  await expect(card).toContainText('-14%');
  const [offer] = await rowsOf('offers', seller.storeId);
  // The offer carries its own copy of the product's title, description and price beside the
  // product's id, which is why a later change to the product does not reach it by itself.
  expect(offer).toMatchObject({
    product_id: breadId,
    title: 'خبز طابون',
    description: 'من الفرن\nمباشرة',
    original_price: 8,
    offer_price: 6.9,
    discount_pct: 14,
    note: 'حتى نهاية الأسبوع',
    is_published: true,
  });

  // The public store page shows it with the struck-through price (the pill needs a picture).
  await serviceClient()
    .from('offers')
    .update({ image_url: `${publicUrlPrefix}e0000000-0000-4000-8000-000000000002/product_1.png` })
    .eq('id', offer!.id);
  await page.goto(`/store/${seller.storeId}`);
  await page.getByTestId('tab-button-offers').click();
  const publicCard = page.getByTestId('offer-card');
  await expect(publicCard).toHaveCount(1);
  await expect(publicCard.locator('.discount-pill')).toHaveText('-14%');
  await expect(publicCard.locator('.price--struck')).toHaveText('8.00 د.أ');
  await expect(publicCard.locator('.price--offer')).toHaveText('6.90 د.أ');

  // The product's price changes; editing the offer takes the new price.
  await serviceClient().from('products').update({ price: 10 }).eq('id', breadId);
  await page.goto('/seller/offers');
  await card.getByRole('button', { name: /خيارات/ }).click();
  await page.getByRole('menuitem', { name: 'تعديل' }).click();
  await expect(editor.locator('ion-title')).toHaveText('تعديل العرض');
  await expect(editor.getByTestId('selected-product')).toContainText('السعر الأصلي: 10.00 د.أ');
  // The two prices come from different rows: the original one is read from the product and is now
  // 10, while the offer price is still the 6.9 saved in the offer.
  await expect(offerPrice).toHaveValue('6.9');
  // Against the new price the discount is (10 − 7.5) / 10 = 25%; against the old 8 it would have
  // been about 6%, so the figure shows which price was used.
  await offerPrice.fill('7.5');
  await expect(editor.getByTestId('discount-line')).toContainText('خصم 25%');
  await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(notice(page, 'success', 'تم تحديث العرض بنجاح')).toBeVisible();
  await expect(card).toContainText('-25%');
  const [edited] = await rowsOf('offers', seller.storeId);
  expect(edited).toMatchObject({ original_price: 10, offer_price: 7.5, discount_pct: 25 });
});

test('an offer whose product was hidden asks for a product again', async ({ page }) => {
  const seller = await freshSeller();
  const [hiddenId, otherId] = await insertProducts(seller, [
    { title: 'سيُخفى', price: 5 },
    { title: 'بديل', price: 4 },
  ]);
  // The offer is written directly, with its discount worked out by hand: (5 − 3) / 5 = 40%. The
  // product is still published at this point and is hidden afterwards.
  const { data: offer } = await serviceClient()
    .from('offers')
    .insert({
      store_id: seller.storeId,
      owner_id: seller.id,
      product_id: hiddenId,
      title: 'سيُخفى',
      original_price: 5,
      offer_price: 3,
      discount_pct: 40,
    })
    .select('id')
    .single();
  await serviceClient().from('products').update({ is_published: false }).eq('id', hiddenId);
  await signInSeller(page, seller);
  await page.goto('/seller/offers');
  const card = page.getByTestId('seller-offers-page').filter({ visible: true }).getByTestId('seller-card');
  await card.getByRole('button', { name: /خيارات/ }).click();
  await page.getByRole('menuitem', { name: 'تعديل' }).click();
  const editor = page.getByTestId('offer-editor').filter({ visible: true });
  // The one tile is the replacement product. The hidden one is neither listed nor kept as the
  // selection, although the offer's row still names it.
  await expect(editor.getByTestId('product-tile')).toHaveCount(1);
  await expect(editor.getByTestId('selected-product')).toHaveCount(0);
  // Saving at once must be refused, so the offer cannot be stored again with its old product
  // without the seller noticing.
  await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(notice(page, 'warning', 'يرجى اختيار منتج أولاً')).toBeVisible();
  await editor.getByTestId('product-tile').click();
  await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(notice(page, 'success', 'تم تحديث العرض بنجاح')).toBeVisible();
  const { data: saved } = await serviceClient()
    .from('offers')
    .select('*')
    .eq('id', (offer as { id: string }).id)
    .single();
  // The offer price of 3 was never retyped, so it came from the saved offer. Against the new
  // product's 4 the discount is (4 − 3) / 4 = 25%, and the title follows the new product too.
  expect(saved).toMatchObject({ product_id: otherId, title: 'بديل', original_price: 4, discount_pct: 25 });
});

test("another seller's product id opens nothing editable, and the backend refuses the write", async ({
  page,
}) => {
  const owner = await freshSeller();
  const intruder = await freshSeller();
  const [productId] = await insertProducts(owner, [{ title: 'ليس لك', price: 9 }]);
  await signInSeller(page, intruder);
  // The address is opened directly, since the intruder's own list has no card that leads to this
  // product.
  await page.goto(`/seller/products/${productId}/edit`);
  const editor = page.getByTestId('product-editor').filter({ visible: true });
  await expect(editor.getByTestId('editor-missing')).toHaveText('هذا العنصر غير متوفر');
  await expect(editor.getByTestId('product-title')).toHaveCount(0);

  // The screen is left out here: a second client signs in as the intruder and writes to the
  // backend, so the refusal does not depend on what the editor shows.
  const client = anonClient();
  await client.auth.signInWithPassword({ email: intruder.email, password: intruder.password });
  // `select` makes the update return the rows it changed. A row-level rule that filters the
  // product out gives an empty array, and an outright error gives null data; the check below
  // accepts both as a refusal.
  const write = await client
    .from('products')
    .update({ title: 'مسروق', price: 0.01 })
    .eq('id', productId!)
    .select('id');
  expect(write.data ?? []).toEqual([]);
  // Read back with the service key, the owner's row settles the matter whatever answer the
  // intruder's request received.
  const [still] = await rowsOf('products', owner.storeId);
  expect(still).toMatchObject({ title: 'ليس لك', price: 9 });
});
