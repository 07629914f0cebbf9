// The news tab and the details page: order and filters, cards, the text's links, a page opened
// by its address, and the picture viewer.
import { answerWithChangedRows, backend, expect, standardDevice, test } from './fixtures.ts';
import { insertNews, uniqueTag } from './news-support.ts';
import { notice, outsideLinkOpenedBy } from './shell-support.ts';

// Runs ahead of a test's first navigation, so the device set-up is already on the context when the
// page loads.
test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

/**
 * A picture two tests need to see load. The broken card below points into the same folder, at a
 * name made from its own tag.
 */
const seededNewsPicture = `${backend.url}/storage/v1/object/public/app-content/news/news_1.png`;

/**
 * Enters as a guest and returns once the news page is visible. A route meant to change the first
 * read has to be set before this call; one set afterwards meets later reads.
 */
async function openNewsTab(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
  await page.getByRole('tab', { name: 'الأخبار' }).click();
  await expect(page.getByTestId('news-page')).toBeVisible();
}

/**
 * The label is matched as part of an item's text, and the click needs exactly one match, so pass
 * wording that no other item in the popover contains.
 */
async function chooseSort(page: import('@playwright/test').Page, label: string): Promise<void> {
  await page.getByTestId('news-sort-button').click();
  await page.locator('ion-popover ion-item').filter({ hasText: label }).click();
}

test('the urgent filter with no urgent item shows the empty text', async ({ page, context }) => {
  // The feed as the backend gives it, without its urgent items.
  await context.route(/\/rest\/v1\/news\?/, (route) =>
    answerWithChangedRows(route, (rows: { importance?: string }[]) =>
      rows.filter((row) => row.importance !== 'urgent'),
    ),
  );
  // Opened after the route is in place, so the first read already lacks urgent items.
  await openNewsTab(page);
  // A card under the default order proves the feed itself has items; the empty text that follows
  // therefore comes from the filter.
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  await chooseSort(page, 'عاجل فقط');
  await expect(page.getByTestId('news-empty')).toHaveText('لا توجد أخبار حالياً');
  // The choice stays when the tab is left and shown again.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByRole('tab', { name: 'الأخبار' }).click();
  await expect(page.getByTestId('news-empty')).toBeVisible();
  // Going back to the default order brings the cards back without a reload.
  await chooseSort(page, 'الأحدث (الافتراضي)');
  await expect(page.getByTestId('news-card').first()).toBeVisible();
});

test('cards: badges only over pictures, the date as received, stepped display', async ({ page }) => {
  // Shared by the three titles and the missing picture's file name, which keeps this run's rows
  // apart from those of other runs.
  const tag = uniqueTag();
  // Far in the future, so these three lead the newest-first feed.
  await insertNews({
    title: `عاجل بلا صورة ${tag}`,
    importance: 'urgent',
    publish_date: '2099-01-03T23:45:00+00:00',
  });
  await insertNews({
    title: `مهم بصورة ${tag}`,
    importance: 'important',
    image_url: seededNewsPicture,
    publish_date: '2099-01-02T23:30:00+00:00',
  });
  await insertNews({
    title: `صورة معطوبة ${tag}`,
    importance: 'urgent',
    image_url: `${backend.url}/storage/v1/object/public/app-content/news/missing-${tag}.png`,
    publish_date: '2099-01-01T08:00:00',
  });
  // Opened after the inserts, so the first read of the feed includes all three rows.
  await openNewsTab(page);
  const cards = page.getByTestId('news-card');
  await expect(cards.nth(0)).toContainText(`عاجل بلا صورة ${tag}`);
  // This item is urgent but has no picture, so the missing badge is down to the picture and not to
  // the importance.
  await expect(cards.nth(0).getByTestId('news-badge')).toHaveCount(0);
  // The times sit near midnight to expose a time zone shift: 23:45 at +00:00, moved to UTC+3,
  // would read 02:45 on 2099-01-04.
  await expect(cards.nth(0).getByTestId('news-card-date')).toHaveText('2099-01-03');
  await expect(cards.nth(1).getByTestId('news-badge')).toHaveText('هام');
  await expect(cards.nth(1).getByTestId('news-card-date')).toHaveText('2099-01-02');
  // The badge depends on the item having a picture address, not on the picture loading: here the
  // load fails and the badge stays.
  await expect(cards.nth(2).getByTestId('news-badge')).toHaveText('عاجل');
  await expect(cards.nth(2).getByTestId('news-picture-broken')).toBeVisible();
  // 33 items at least (30 seeded, and journeys running alongside add theirs): 24 drawn first,
  // the next step of 12 (or the rest) after scrolling near the end.
  await expect(cards).toHaveCount(24);
  await page.getByTestId('news-more').scrollIntoViewIfNeeded();
  // Polled because the next cards are drawn some time after the scroll. The 30 seeded items and
  // the three inserted above make the lower bound of 33.
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(33);
  // One step adds at most 12, so 24 + 12 = 36 is the ceiling; a higher count would mean that a
  // second step was drawn as well.
  expect(await cards.count()).toBeLessThanOrEqual(36);
});

test('a failed refresh shows the error state and the red snack bar', async ({ page, context }) => {
  await openNewsTab(page);
  // The first read has to succeed before the route is set, so that what fails below is a refresh
  // of a filled list.
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  await context.route(/\/rest\/v1\/news\?/, (route) => route.abort('internetdisconnected'));
  // Pull-to-refresh runs the same refresh as the refresher's event; fire it directly.
  await page.locator('.news-page ion-refresher').evaluate((element) => {
    // Ionic's refresher event carries a complete function in its detail; a handler that calls it
    // gets a harmless no-op here.
    element.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
  // The client retries a failed read a few times before it gives up.
  await expect(notice(page, 'error', 'يرجى الاتصال بالإنترنت وإعادة المحاولة')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('news-error')).toContainText('إعادة المحاولة');
  // The retry button asks again; with the connection back the list returns.
  await context.unroute(/\/rest\/v1\/news\?/);
  // Clicked after the route is removed, since a retry sent earlier would be aborted like the reads
  // before it.
  await page.getByTestId('news-error').getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('news-card').first()).toBeVisible();
});

test('a text link in parentheses opens alone; script and intent addresses stay words', async ({
  page,
  context,
}) => {
  const id = await insertNews({
    title: `روابط ${uniqueTag()}`,
    content:
      'التفاصيل في الموقع (https://example.org/road-closure). ' +
      'لا تضغط javascript:alert(document.cookie) ولا intent://scan/#Intent;scheme=zxing;end ' +
      'ولا <a href="javascript:alert(1)">هذا</a>.',
  });
  await page.goto(`/news/${id}`);
  const content = page.getByTestId('news-content');
  // The brackets and the full stop remain in the text; the link checks below show that they are
  // not part of the address.
  await expect(content).toContainText('(https://example.org/road-closure).');
  const links = content.locator('a');
  // One link in the whole text covers three refusals at once: the javascript address, the intent
  // address and the typed anchor markup.
  await expect(links).toHaveCount(1);
  await expect(links).toHaveText('https://example.org/road-closure');
  await expect(links).toHaveAttribute('href', 'https://example.org/road-closure');
  // The markup is shown as the words it is.
  await expect(content).toContainText('<a href="javascript:alert(1)">هذا</a>');
  // The click is handed over as a function, so it happens inside the helper, which gives back the
  // address that was opened.
  const opened = await outsideLinkOpenedBy(context, () => links.click());
  expect(opened).toBe('https://example.org/road-closure');
});

test('a page opened by its address reads the item; facts, viewer and a missing item', async ({ page }) => {
  const tag = uniqueTag();
  const id = await insertNews({
    title: `خبر بصورة ${tag}`,
    content: 'نص',
    importance: 'urgent',
    image_url: seededNewsPicture,
    publish_date: '2026-03-07T09:05:00+00:00',
  });
  // No list was visited before this, so no item could be passed along and the page has to read it
  // by its id.
  await page.goto(`/news/${id}`);
  await expect(page.locator('.news-details__title')).toHaveText(`خبر بصورة ${tag}`);
  await expect(page.getByTestId('news-date')).toHaveText('2026-03-07');
  // The stored 09:05 at +00:00 appears with the same hour, unshifted and without its leading zero.
  await expect(page.getByTestId('news-time')).toHaveText('9:05');
  await expect(page.getByTestId('news-importance')).toHaveText('عاجل');
  await expect(page.getByTestId('news-facts')).toContainText('المكتب الإعلامي');

  await page.getByTestId('news-picture').click();
  const image = page.getByTestId('image-viewer-image');
  // The scale is compared as text with two decimals. A double click takes it from 1.00 to 2.50,
  // and the next one takes it back.
  await expect(image).toHaveAttribute('data-scale', '1.00');
  await image.dblclick();
  await expect(image).toHaveAttribute('data-scale', '2.50');
  await image.dblclick();
  await expect(image).toHaveAttribute('data-scale', '1.00');
  await page.getByRole('button', { name: 'إغلاق' }).click();
  // A count of zero means the viewer has left the document, not merely been hidden.
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // With just a title given, insertNews fills in normal importance and 2026-03-07T09:05:00, the
  // time checked further down.
  const plain = await insertNews({ title: `بلا صورة ${tag}` });
  await page.goto(`/news/${plain}`);
  await expect(page.getByTestId('news-no-picture')).toBeVisible();
  await page.getByTestId('news-no-picture').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  // This date was written without an offset and still reads 9:05, the same as the one written with
  // +00:00.
  await expect(page.getByTestId('news-time')).toHaveText('9:05');

  // A well-formed UUID, so the id passes as one and the lookup ends in no row rather than in a
  // format error.
  await page.goto('/news/00000000-0000-4000-8000-00000000dead');
  await expect(page.getByTestId('news-details-missing')).toHaveText('لم يتم العثور على الخبر');
});

test('a card opens its details with the passed item', async ({ page }) => {
  await openNewsTab(page);
  const first = page.getByTestId('news-card').first();
  // Read before the click, while the card is still on screen. Comparing with the card's own title
  // means it doesn't matter which item leads the feed.
  const title = (await first.locator('.news-card__title').textContent()) ?? '';
  await first.click();
  await expect(page.locator('.news-details__title')).toHaveText(title);
  // The pattern is anchored at the end: the address has to finish with the id, with no query or
  // fragment after it.
  await expect(page).toHaveURL(/\/news\/[0-9a-f-]+$/);
});
