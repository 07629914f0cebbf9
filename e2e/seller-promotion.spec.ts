// A seller's promotion request and the store QR dialog: the price the page shows is the one the
// database stores (also when the request is tampered with), a guest is turned away, a refused
// request shows the mapped message, and the QR dialog shows, copies and shares the store link.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { anonClient, expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { openPromotion, ownSeller } from './seller-promotion-support.ts';
import { notice, openDrawer, pressBack } from './shell-support.ts';

test.beforeEach(async ({ context }) => {
  // Each journey makes and approves a seller of its own first.
  test.setTimeout(60_000);
  await standardDevice(context);
});

/**
 * Returns the requests of one user with just the columns the tests compare, so a whole row can be
 * matched with `toEqual`. No rows gives an empty array.
 */
async function requestsOf(userId: string) {
  const { data } = await serviceClient()
    .from('marketing_orders')
    .select('store_id, seller_id, duration_days, total_price, status, promotion_type')
    .eq('user_id', userId);
  return data ?? [];
}

/** The server's price for `days` under the settings as they are now. */
async function serverPrice(days: number): Promise<number> {
  // Asks the database function for the price, so expectations follow the settings stored there,
  // even in tests that feed the page other settings. An error is thrown so that it can't pass for
  // a price.
  const { data, error } = await serviceClient().rpc('promotion_price', { p_days: days });
  if (error) throw new Error(error.message);
  return data as number;
}

test('a 10-day request with 20 % off shows 16.0 and is stored with the server total', async ({ page }) => {
  const seller = await ownSeller(page, 'مخبز الترويج');
  await openPromotion(page);
  // The address must end with this seller's store id, which shows that the drawer's shortcut
  // opened the page for the right store.
  await expect(page).toHaveURL(new RegExp(`/seller/promotion/${seller.storeId}$`));

  // The seeded settings: 2 per day, 20 % off, 30 days at most.
  const slider = page.getByTestId('promo-slider');
  await expect(slider).toHaveAttribute('max', '30');
  await expect(page.getByTestId('promo-days')).toHaveText('1 أيام');
  await slider.fill('10');
  await expect(page.getByTestId('promo-days')).toHaveText('10 أيام');
  await expect(page.getByTestId('promo-offer-badge')).toHaveText('عرض خاص — خصم 20%');
  await expect(page.getByTestId('promo-per-day-before')).toHaveText('2.0 دينار أردني');
  // 20 % off 2.0 leaves 1.6 a day. Over 10 days that is 16.0 instead of 20.0, a saving of 4.0.
  await expect(page.getByTestId('promo-per-day')).toHaveText('1.6 دينار أردني');
  await expect(page.getByTestId('promo-total-before')).toHaveText('20.0 دينار أردني');
  await expect(page.getByTestId('promo-total')).toHaveText('16.0 دينار أردني');
  await expect(page.getByTestId('promo-savings')).toHaveText('توفير: 4.0 دينار أردني');

  await page.getByTestId('promo-submit').click();
  await expect(notice(page, 'success', 'تم تقديم طلبك بنجاح وهو قيد المراجعة')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // Matching the whole array also proves that one submit stored exactly one request. The stored
  // total must equal the server's price exactly.
  expect(await requestsOf(seller.id)).toEqual([
    {
      store_id: seller.storeId,
      seller_id: seller.id,
      duration_days: 10,
      total_price: await serverPrice(10),
      status: 'pending',
      promotion_type: 'featured',
    },
  ]);
  // Ties the server's price to the 16.0 shown on the page, otherwise the two could differ
  // unnoticed. The comparison is approximate because the price is a floating-point number.
  expect(await serverPrice(10)).toBeCloseTo(16, 9);
});

test('a request body tampered to cost 0 is stored with the server total', async ({ page }) => {
  const seller = await ownSeller(page, 'متجر التلاعب');
  const sent: unknown[] = [];
  // The route is in place before the page opens. Requests other than POST pass through untouched;
  // for a POST, the forged fields come after the spread and so replace whatever the page sent.
  await page.route('**/rest/v1/marketing_orders*', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const body = route.request().postDataJSON() as Record<string, unknown>;
    const forged = { ...body, total_price: 0, status: 'approved', created_at: '2000-01-01T00:00:00' };
    sent.push(forged);
    await route.continue({ postData: JSON.stringify(forged) });
  });
  await openPromotion(page);
  await page.getByTestId('promo-slider').fill('7');
  // 7 days at 1.6 each make 11.2, so the page itself shows the honest price while the body on the
  // wire says 0.
  await expect(page.getByTestId('promo-total')).toHaveText('11.2 دينار أردني');
  await page.getByTestId('promo-submit').click();
  await expect(notice(page, 'success', 'تم تقديم طلبك بنجاح وهو قيد المراجعة')).toBeVisible();
  // Confirms that the forged body really went out, once. Without this, the checks below would also
  // pass if the route had never matched.
  expect(sent).toHaveLength(1);
  const [row] = await requestsOf(seller.id);
  // The forged status was `approved`, yet the row has to be `pending`, so the database sets the
  // status as well as the total.
  expect(row).toMatchObject({ duration_days: 7, status: 'pending' });
  expect(row!.total_price).toBe(await serverPrice(7));
  expect(row!.total_price).toBeCloseTo(11.2, 9);
});

test('a guest who submits is asked to sign in, and nothing is sent', async ({ page }) => {
  const writes: string[] = [];
  // The listener is attached before the page loads and records any method, so even a read of this
  // table would fail the final check.
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/marketing_orders')) writes.push(request.method());
  });
  await page.goto('/seller/promotion/a0000000-0000-4000-8000-000000000001');
  await page.getByTestId('promo-submit').click();
  const warning = notice(page, 'warning', 'يرجى تسجيل الدخول أولاً');
  await expect(warning).toBeVisible();
  // The exact text is compared, so the reference code has to follow the message with nothing else
  // around it.
  await expect(warning).toHaveText('يرجى تسجيل الدخول أولاً\nكود المرجع: E-PROMO-001');
  await expect(page.getByTestId('promotion-request-page')).toBeVisible();
  expect(writes).toEqual([]);
});

test('without a running discount the price card shows the plain price; a refused request shows the mapped message', async ({
  page,
}) => {
  const seller = await ownSeller(page, 'متجر بلا خصم');
  // This page's settings as an administrator without a discount would have them; the database's
  // own settings (and so the stored total) stay the seeded ones.
  await page.route('**/rest/v1/app_settings?*promo_price_per_day*', (route) =>
    route.fulfill({
      json: [
        { key: 'promo_price_per_day', value: '1.5' },
        { key: 'promo_max_days', value: '60' },
      ],
    }),
  );
  await openPromotion(page);
  await expect(page.getByTestId('promo-slider')).toHaveAttribute('max', '60');
  await page.getByTestId('promo-slider').fill('3');
  await expect(page.getByTestId('promo-per-day')).toHaveText('1.5 دينار أردني');
  // 3 days at 1.5 each. The discount elements below must be absent from the page, not merely
  // hidden, hence the zero counts.
  await expect(page.getByTestId('promo-total')).toHaveText('4.5 دينار أردني');
  for (const gone of ['promo-offer-badge', 'promo-per-day-before', 'promo-total-before', 'promo-savings']) {
    await expect(page.getByTestId(gone)).toHaveCount(0);
  }

  // Ten requests within the hour are the limit: the eleventh is refused by the backend.
  const client = anonClient();
  // A separate client signed in as the same seller, so the inserts run under the seller's own
  // session and count towards that user's limit. The open page is not touched and keeps its 3
  // days.
  await client.auth.signInWithPassword({ email: seller.email, password: seller.password });
  for (let i = 0; i < 10; i++) {
    const { error } = await client.from('marketing_orders').insert({
      user_id: seller.id,
      seller_id: seller.id,
      store_id: seller.storeId,
      promotion_type: 'featured',
      duration_days: 1,
      total_price: 2,
      status: 'pending',
    });
    // Each of the ten has to succeed. If one were refused early, the page's request below would
    // not be the eleventh and the test would prove something else.
    expect(error).toBeNull();
  }
  await page.getByTestId('promo-submit').click();
  await expect(notice(page, 'error', /كود المرجع: E-PROMO-002/)).toBeVisible();
  await expect(page.getByTestId('promotion-request-page')).toBeVisible();
  // The refusal leaves the page ready for another try: the chosen duration is kept and the button
  // works again. The row count then shows that the eleventh request was not stored.
  await expect(page.getByTestId('promo-days')).toHaveText('3 أيام');
  await expect(page.getByTestId('promo-submit')).toBeEnabled();
  expect(await requestsOf(seller.id)).toHaveLength(10);
});

/** The QR code on screen as pixels, decoded by the scanner's decoder. */
async function decodeShownQr(page: Page): Promise<string[]> {
  // Resolves the decoder's binary from the installed package, so it is read from disk and handed
  // over directly.
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const binary = readFileSync(wasm);
  // A Node buffer can be a view into a larger block of memory, so only its own byte range is cut
  // out; passing `binary.buffer` whole could include unrelated bytes. With `fireImmediately` the
  // call can be awaited until the module is ready for `readBarcodes`.
  await prepareZXingModule({
    overrides: { wasmBinary: binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength) },
    fireImmediately: true,
  });
  // A screenshot is decoded rather than the drawing's source, so colours, size and margins as
  // displayed have to be good enough for a scanner.
  const png = await page.getByTestId('store-qr-code').screenshot();
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return results.map((result) => result.text);
}

test('the store QR dialog shows the store link, copies it, and its code decodes to it', async ({
  page,
  context,
}) => {
  // Needed for reading the clipboard back further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const seller = await ownSeller(page, 'متجر الباركود');
  await page.goto('/');
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'باركود متجرك' }).click();

  const dialog = page.getByTestId('store-qr-dialog');
  await expect(dialog).toBeVisible();
  // The drawer may stay in the page after closing, so the check is that it has left the viewport.
  await expect(drawer).not.toBeInViewport();
  await expect(dialog.getByRole('heading')).toHaveText(seller.storeName);
  const link = `https://vardeen.app/store/${seller.storeId}`;
  await expect(dialog.getByTestId('store-qr-link')).toHaveText(link);
  // The code has to be drawn before it is inspected and photographed; a screenshot taken earlier
  // could hold nothing to decode.
  await expect(dialog.getByTestId('store-qr-code')).toHaveAttribute('data-ready', 'true');
  await expect(dialog.getByTestId('store-qr-code').locator('path')).toHaveAttribute('fill', '#0D47A1');
  // The list must hold exactly one code, and its text must be the same link the dialog prints.
  expect(await decodeShownQr(page)).toEqual([link]);

  await dialog.getByRole('button', { name: 'نسخ الرابط' }).click();
  await expect(notice(page, 'success', 'تم نسخ الرابط')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  // Sharing hands the invitation and the link to the system sheet, the store name as its title.
  await page.evaluate(() => {
    // Replaces the system share function with one that records its argument, which has to happen
    // before the button is pressed. The array on `window` is the same one the function pushes to,
    // so later reads see new entries.
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    navigator.share = async (data?: ShareData) => {
      if (data) shared.push(data);
    };
  });
  await dialog.getByRole('button', { name: 'مشاركة' }).click();
  // Polled because the click can return before the page has called the share function.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([{ text: `تفضل بزيارة متجري على تطبيق فاردين:\n${link}`, title: seller.storeName }]);

  await dialog.getByRole('button', { name: 'إغلاق' }).click();
  await expect(dialog).toHaveCount(0);

  // Android's back action and a tap outside close it too; the main screen stays.
  for (const closeIt of [() => pressBack(page), () => page.mouse.click(5, 5)]) {
    await (await openDrawer(page)).getByRole('button', { name: 'باركود متجرك' }).click();
    await expect(dialog).toBeVisible();
    await closeIt();
    await expect(dialog).toHaveCount(0);
  }
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('the slider keeps one step a day up to 999 steps, and shows and charges whole days past that', async ({
  page,
}) => {
  await ownSeller(page, 'متجر المدد');
  // The route handler reads this variable whenever settings are requested, so assigning a new
  // value and reloading is enough to change the limit.
  let maxDays = '1';
  await page.route('**/rest/v1/app_settings?*promo_price_per_day*', (route) =>
    route.fulfill({
      json: [
        { key: 'promo_price_per_day', value: '2' },
        { key: 'promo_max_days', value: maxDays },
      ],
    }),
  );
  await openPromotion(page);
  const slider = page.getByTestId('promo-slider');
  // One day at most: a single position, and the duration stays 1.
  await expect(slider).toBeDisabled();
  await expect(page.getByTestId('promo-days')).toHaveText('1 أيام');
  await expect(page.getByTestId('promo-total')).toHaveText('2.0 دينار أردني');

  // A reload keeps the page's history entry but not the app's page stack; the settings still apply.
  maxDays = '2000';
  await page.reload();
  // The new limit reaching the slider shows that the settings were requested again after the
  // reload.
  await expect(slider).toHaveAttribute('max', '2000');
  // 1999 days in 999 steps: a step is 2.001 days, so positions fall between whole days.
  expect(Number(await slider.getAttribute('step'))).toBeCloseTo(1999 / 999, 9);
  await slider.focus();
  // Starting from 1, three presses move 3 × 2.001 days, to about 7.003. That is not a whole day,
  // which is the case under test.
  for (let i = 0; i < 3; i++) await slider.press('ArrowUp');
  const position = Number(await slider.inputValue());
  expect(position).toBeCloseTo(1 + (3 * 1999) / 999, 6);
  // The fraction is dropped for both the label and the price: 7.003 shows as 7 days and costs 7 ×
  // 2 = 14.0. The expectation is computed from the slider's actual position.
  await expect(page.getByTestId('promo-days')).toHaveText(`${Math.trunc(position)} أيام`);
  await expect(page.getByTestId('promo-total')).toHaveText(
    `${(Math.trunc(position) * 2).toFixed(1)} دينار أردني`,
  );
});
