/*
 * Exercises the stores tab end to end: search, town and category filters, sorting, paging, the
 * grid and list views, the preview sheet and failed loads. The backend is shared with other tests,
 * so checks that need an exact figure first narrow the list, mostly through a unique tag, while
 * totals of the whole list are matched by pattern. Stores are inserted before the tab is opened,
 * so its load already includes them. The two failure tests put a switchable route between page and
 * backend, and a flag decides whether store requests go through.
 */
import type { Page } from '@playwright/test';
import { expect, standardDevice, test } from './fixtures.ts';
import { insertCategory, insertStores, insertTown, openStoresTab, uniqueTag } from './stores-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

const count = (page: Page) => page.getByTestId('stores-count');
const cards = (page: Page) => page.getByTestId('store-card');

test('search matches a part of the name in any letter case, never the description', async ({ page }) => {
  const tag = uniqueTag();
  await insertStores([{ name: `Zeta Market ${tag}`, description: `omega${tag}` }]);
  await openStoresTab(page);
  // Without exact, this name would also match the button that hides the search, whose label
  // contains the same word.
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const field = page.getByTestId('stores-search-input');
  await expect(field).toBeFocused();

  // The first word and the tag are sent in upper case and the second word in lower case, so a
  // match with the stored "Zeta Market" needs the case of both sides ignored.
  await field.fill(`ZETA market ${tag.toUpperCase()}`);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(`Zeta Market ${tag}`);
  await expect(count(page)).toHaveText('عرض 1 من 1 متجر');

  // Other journeys may add stores of their own to the shared backend: every card shown matches.
  await field.fill('السنابل');
  // The previous search left only the Zeta card, so this card appearing proves that the new text
  // has been applied. The loop below reads the cards once, without retrying, and depends on that.
  await expect(cards(page).filter({ hasText: 'مخبز السنابل' }).first()).toBeVisible();
  for (const text of await cards(page).allTextContents()) expect(text).toContain('السنابل');

  await field.fill(`omega${tag}`);
  await expect(page.getByTestId('stores-empty')).toHaveText('لا توجد نتائج للبحث');

  // Hiding the bar empties the search: the whole list again, from 24.
  await page.getByRole('button', { name: 'إخفاء البحث' }).click();
  await expect(field).toBeHidden();
  await expect(count(page)).toHaveText(/^عرض 24 من \d+ متجر$/);
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(page.getByTestId('stores-search-input')).toHaveValue('');
});

test('town and category from the filter panel, cleared from their tags', async ({ page }) => {
  // A town and a category of this test's own, so stores that other journeys add to the shared
  // backend do not change the counts: three stores in the town, one of them a bakery.
  const tag = uniqueTag();
  const townName = `قرية ${tag}`;
  const categoryName = `مخبز ${tag}`;
  const townId = await insertTown(townName);
  const categoryId = await insertCategory(categoryName);
  await insertStores([
    { name: `متجر أ ${tag}`, town_id: townId, category_id: categoryId },
    { name: `متجر ب ${tag}`, town_id: townId },
    { name: `متجر ج ${tag}`, town_id: townId },
  ]);
  await openStoresTab(page);
  await expect(page.getByTestId('active-filters')).toHaveCount(0);
  await page.getByTestId('filter-tab').click();
  const panel = page.getByTestId('filter-panel');
  await expect(panel.getByText('تصفية المتاجر')).toBeVisible();

  await panel.getByTestId('town-chips').getByRole('button', { name: townName }).click();
  // A chip filters at once: the count is already right here, before the apply button has been
  // pressed.
  await expect(count(page)).toHaveText('عرض 3 من 3 متجر');
  await expect(panel.getByText('فلاتر نشطة', { exact: true })).toBeVisible();
  await panel.getByTestId('category-chips').getByRole('button', { name: categoryName, exact: true }).click();
  await expect(count(page)).toHaveText('عرض 1 من 1 متجر');
  await expect(page.getByTestId('filter-tab')).toHaveClass(/filter-tab--active/);
  await page.getByRole('button', { name: 'تطبيق' }).click();
  await expect(panel).toBeHidden();

  const bar = page.getByTestId('active-filters');
  await expect(bar.locator('[data-filter="category"]')).toContainText(categoryName);
  await expect(bar.locator('[data-filter="town"]')).toContainText(townName);
  await bar.locator('[data-filter="category"] button').click();
  await expect(count(page)).toHaveText('عرض 3 من 3 متجر');
  await bar.locator('[data-filter="town"] button').click();
  await expect(page.getByTestId('active-filters')).toHaveCount(0);
  await expect(page.getByTestId('filter-tab')).not.toHaveClass(/filter-tab--active/);

  // Tapping a selected chip again clears it; "مسح الكل" clears both and keeps the panel open.
  await page.getByTestId('filter-tab').click();
  const town = panel.getByTestId('town-chips').getByRole('button', { name: townName });
  await town.click();
  await expect(town).toHaveAttribute('aria-pressed', 'true');
  await town.click();
  await expect(town).toHaveAttribute('aria-pressed', 'false');
  // Tapped a third time, which selects the town again, so that the clear button has something to
  // undo; with no town chosen, the check on the all-towns chip could pass without it.
  await town.click();
  await panel.getByRole('button', { name: 'مسح الكل' }).click();
  await expect(panel.getByTestId('town-chips').getByRole('button', { name: 'كل المناطق' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(panel).toBeVisible();
});

test('the category sidebar on a wide screen, with three grid columns above 900', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await openStoresTab(page);
  const sidebar = page.getByTestId('category-sidebar');
  await expect(sidebar.getByRole('button', { name: 'كل الأصناف' })).toHaveAttribute('aria-pressed', 'true');
  await sidebar.getByRole('button', { name: 'مطاعم', exact: true }).click();
  await expect(count(page)).toHaveText('عرض 4 من 4 متجر');
  await expect(page.getByTestId('active-filters').locator('[data-filter="category"]')).toContainText('مطاعم');
  // The computed style lists one resolved width for each track, so three columns read like "300px
  // 300px 300px" and splitting on spaces gives 3.
  const columns = await page
    .locator('.stores-grid')
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(3);
  await sidebar.getByRole('button', { name: 'مطاعم', exact: true }).click();
  await expect(page.getByTestId('active-filters')).toHaveCount(0);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(sidebar).toHaveCount(0);
});

test('30 matching stores show 24, then 30 after scrolling near the end; grid and list', async ({ page }) => {
  const tag = uniqueTag();
  const category = await insertCategory(`فئة الاختبار ${tag}`);
  // The first display holds 24 and a scroll adds up to 12, as the sort test shows with 24 to 36,
  // so 30 stores need one scroll and end on a partly filled step of 6.
  await insertStores(
    Array.from({ length: 30 }, (_, i) => ({
      name: `متجر ${tag} ${String(i).padStart(2, '0')}`,
      category_id: category,
    })),
  );
  await openStoresTab(page);
  await page.getByTestId('filter-tab').click();
  await page
    .getByTestId('category-chips')
    .getByRole('button', { name: `فئة الاختبار ${tag}` })
    .click();
  await page.getByRole('button', { name: 'تطبيق' }).click();

  await expect(count(page)).toHaveText('عرض 24 من 30 متجر');
  await expect(cards(page)).toHaveCount(24);
  await expect(page.getByTestId('stores-more')).toBeVisible();
  await page.getByTestId('stores-more').scrollIntoViewIfNeeded();
  await expect(count(page)).toHaveText('عرض 30 من 30 متجر');
  await expect(page.getByTestId('stores-end')).toHaveText('تم عرض جميع المتاجر (30)');

  // The list shows the same stores without the heading; the displayed count stays.
  await page.getByRole('button', { name: 'عرض كقائمة' }).click();
  await expect(page.getByTestId('stores-list')).toBeVisible();
  await expect(count(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(30);
  await page.getByRole('button', { name: 'عرض كشبكة' }).click();
  await expect(page.getByTestId('stores-grid')).toBeVisible();
});

test('a town is matched by name, and a store without town or category has no strip or badge', async ({
  page,
}) => {
  const tag = uniqueTag();
  const townName = `بلدة ${tag}`;
  const [first, second] = [await insertTown(townName), await insertTown(townName)];
  await insertStores([
    { name: `أ ${tag}`, town_id: first },
    { name: `ب ${tag}`, town_id: second },
    { name: `ج ${tag}` },
  ]);
  await openStoresTab(page);
  await page.getByTestId('filter-tab').click();
  const chips = page.getByTestId('town-chips').getByRole('button', { name: townName });
  await expect(chips).toHaveCount(2);
  await chips.first().click();
  // Tapping the first chip also presses the second, because the choice is held as a name rather
  // than an id. The count of 2 then takes in one store from each of the two towns.
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(count(page)).toHaveText('عرض 2 من 2 متجر');
  // The third store has no town, so a town still chosen would filter it out of the search that
  // follows.
  await page.getByTestId('town-chips').getByRole('button', { name: 'كل المناطق' }).click();
  await page.getByRole('button', { name: 'تطبيق' }).click();

  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page.getByTestId('stores-search-input').fill(`ج ${tag}`);
  // This locator is resolved again on each retry, so the text check waits until the search has
  // brought the store to the top. The absence checks after it need that wait, as they could
  // otherwise be judged on another card.
  const bare = cards(page).first();
  await expect(bare).toContainText(`ج ${tag}`);
  await expect(bare.locator('.store-card__town-strip')).toHaveCount(0);
  await expect(bare.locator('.store-badge')).toHaveCount(0);
  await expect(bare.locator('.store-image--placeholder')).toBeVisible();
});

test('the preview sheet leads to the store page', async ({ page }) => {
  await openStoresTab(page);
  const card = cards(page).filter({ hasText: 'مخبز السنابل' });
  // The filter has to leave exactly one card, since Playwright's strict mode fails this assertion
  // and the tap on several matches.
  await expect(card).toHaveClass(/store-card--featured/);
  await card.click();
  const sheet = page.getByTestId('store-preview');
  await expect(sheet.getByRole('heading', { name: 'مخبز السنابل' })).toBeVisible();
  await expect(sheet).toContainText('مخابز وحلويات');
  await expect(sheet).toContainText('فاردين');
  await expect(sheet).toContainText('0790000101');
  await sheet.getByRole('button', { name: 'زيارة صفحة المتجر' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('h1.store-details__name')).toHaveText('مخبز السنابل');
  // Shown for real, not only present: the entering page must lose Ionic's invisible mark.
  await expect(page.locator('.ion-page.store-details')).not.toHaveClass(/ion-page-invisible/);
  await expect(page.getByTestId('tab-button-products')).toContainText('المنتجات (30)');
});

test('a failed load offers a retry, and a failed refresh says so in a red bar', async ({ page, context }) => {
  // The backend client retries a lost connection for several seconds before it gives up.
  test.setTimeout(90_000);
  // Given only to the two checks that sit through the client's retries; together they take at most
  // 60 of the test's 90 seconds.
  const slow = { timeout: 30_000 };
  let failing = true;
  // The handler reads the flag for each request, so flipping it is enough to cut or restore the
  // connection. The pattern covers queries on the stores table alone, and fallback passes a
  // request on to earlier routes or the network.
  await context.route(/\/rest\/v1\/stores\?/, (route) =>
    failing ? route.abort('internetdisconnected') : route.fallback(),
  );
  await openStoresTabWithoutList(page);
  const error = page.getByTestId('stores-error');
  await expect(error).toContainText('يرجى الاتصال بالإنترنت وإعادة المحاولة', slow);
  failing = false;
  await error.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(count(page)).toHaveText(/^عرض 24 من \d+ متجر$/);

  failing = true;
  // The event is built by hand, so it must supply the complete callback that Ionic's own refresher
  // event carries. If the refresher were missing, the optional call would do nothing and the test
  // would fail later, when no toast appears.
  await page.locator('ion-content.stores-content').evaluate((el) => {
    // What a pull-to-refresh does once released.
    el.querySelector('ion-refresher')?.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
    );
  });
  const toast = () =>
    page.evaluate(() => {
      const bar = document.querySelector('ion-toast');
      return bar
        ? { kind: bar.getAttribute('data-notice'), message: bar.message, duration: bar.duration }
        : null;
    });
  await expect
    .poll(toast, slow)
    .toEqual({ kind: 'error', message: 'يرجى الاتصال بالإنترنت وإعادة المحاولة', duration: 4000 });
});

/**
 * Enters as a guest and opens the stores tab without waiting for any store, because its caller
 * blocks the store requests first.
 */
async function openStoresTabWithoutList(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
  await page.getByRole('tab', { name: 'التجارة' }).click();
}

test('the sort menu marks the choice and resets the display, keeping featured stores first', async ({
  page,
}) => {
  await openStoresTab(page);
  // Needs at least 36 stores in the backend. Growing the display from 24 to 36 first is what makes
  // the return to 24 after sorting visible.
  await page.getByTestId('stores-more').scrollIntoViewIfNeeded();
  await expect(count(page)).toHaveText(/^عرض 36 من \d+ متجر$/);
  const firstBefore = await cards(page).first().getAttribute('data-store-id');

  await page.getByTestId('sort-menu-button').click();
  await expect(page.locator('ion-item[data-sort="featured"]')).toHaveAttribute('data-chosen', 'true');
  await page.locator('ion-item[data-sort="name"]').click();
  await expect(count(page)).toHaveText(/^عرض 24 من \d+ متجر$/);
  await expect(cards(page).first()).toHaveAttribute('data-store-id', firstBefore!);
  await expect(cards(page).first()).toHaveClass(/store-card--featured/);

  await page.getByTestId('sort-menu-button').click();
  await expect(page.locator('ion-item[data-sort="name"]')).toHaveAttribute('data-chosen', 'true');
  await expect(page.locator('ion-item[data-sort="featured"]')).toHaveAttribute('data-chosen', 'false');
});

test('a failed pull-to-refresh keeps the shown stores and says so in a red bar', async ({
  page,
  context,
}) => {
  // The backend client retries a lost connection for several seconds before it gives up.
  test.setTimeout(90_000);
  let failing = false;
  await context.route(/\/rest\/v1\/stores\?/, (route) =>
    failing ? route.abort('internetdisconnected') : route.fallback(),
  );
  await openStoresTab(page);
  const before = await count(page).textContent();
  expect(before).toMatch(/^عرض 24 من \d+ متجر$/);
  const firstId = await cards(page).first().getAttribute('data-store-id');

  failing = true;
  await page.locator('ion-content.stores-content').evaluate((el) => {
    el.querySelector('ion-refresher')?.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
    );
  });
  // While the refresh waits and after it has failed, the list stays as it was.
  await expect(count(page)).toHaveText(before!);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('ion-toast')?.message ?? null), {
      timeout: 30_000,
    })
    .toBe('يرجى الاتصال بالإنترنت وإعادة المحاولة');
  // A failed first load shows an error panel; a failed refresh must leave the list in place and
  // report through the toast alone.
  await expect(page.getByTestId('stores-error')).toHaveCount(0);
  await expect(count(page)).toHaveText(before!);
  await expect(cards(page)).toHaveCount(24);
  await expect(cards(page).first()).toHaveAttribute('data-store-id', firstId!);
});

test('the sort menu orders by Arabic name and by newest, featured stores first in each', async ({ page }) => {
  const tag = uniqueTag();
  // Names on which Arabic collation and plain character order disagree (hamza forms of alef
  // sort with the plain one); creation times in yet another order.
  const stores = await insertStores([
    { name: `أمل ${tag}`, is_featured: false, created_at: '2026-10-02T08:00:00+00:00' },
    { name: `اباظة ${tag}`, is_featured: false, created_at: '2026-10-01T08:00:00+00:00' },
    { name: `إياد ${tag}`, is_featured: false, created_at: '2026-10-04T08:00:00+00:00' },
    { name: `ياسمين ${tag}`, is_featured: true, created_at: '2026-09-01T08:00:00+00:00' },
    { name: `بيت ${tag}`, is_featured: false, created_at: '2026-10-03T08:00:00+00:00' },
  ]);
  // Turns the beginning of a name into its id, so the expected orders below can be written as
  // readable names. The five names start differently, plain alef and its hamza forms being
  // separate characters, so each prefix finds one store.
  const idOf = (prefix: string) => stores.find((s) => s.name.startsWith(prefix))!.id;
  await openStoresTab(page);
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page.getByTestId('stores-search-input').fill(tag);
  await expect(cards(page)).toHaveCount(5);
  const order = () => cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-store-id')));

  const choose = async (sort: string) => {
    await page.getByTestId('sort-menu-button').click();
    await page.locator(`ion-item[data-sort="${sort}"]`).click();
    // An overlay still closing could take the next tap on the menu button.
    await expect(page.locator('ion-popover')).toBeHidden();
  };
  await choose('name');
  // Collation treats the alef forms alike, so the second letters decide: ba, mim, ya; the name
  // starting with ba follows. The featured store leads although its first letter is the last of
  // the alphabet.
  await expect.poll(order).toEqual(['ياسمين', 'اباظة', 'أمل', 'إياد', 'بيت'].map(idOf));
  await choose('newest');
  // The plain stores run from latest to earliest creation time. The featured one is the oldest of
  // the five and still comes first.
  await expect.poll(order).toEqual(['ياسمين', 'إياد', 'بيت', 'أمل', 'اباظة'].map(idOf));
  await choose('featured');
  // Here the plain stores follow character codes: alef with hamza above, alef with hamza below,
  // bare alef, then ba. This differs from the name order, where bare alef came first.
  await expect.poll(order).toEqual(['ياسمين', 'أمل', 'إياد', 'اباظة', 'بيت'].map(idOf));
});
