// The home tab (slides, viewer and its link rule, welcome and feature cards, the bell's count)
// and the favourites page (both tabs, removing with its rollback, the feed's filter).
import type { Page } from '@playwright/test';
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { runAdminCommand } from '../supabase/admin/adminCommands';
import { favouritesOf, openHome, rewriteSlides, storedFavouriteStores } from './home-support.ts';
import { device, freshResident } from './news-support.ts';
import { notice, outsideLinkOpenedBy } from './shell-support.ts';

test.describe('home tab', () => {
  // Covers only the tests that use the built-in `page` and `context`; the tests further down open
  // their own through `device`.
  test.beforeEach(async ({ context }) => {
    await standardDevice(context);
  });

  test('with slides: the slider, link pills, the viewer with its position and dots', async ({ page }) => {
    await openHome(page);
    const slides = page.getByTestId('home-slide');
    // The seeded slides: three active, the first and third with a link.
    await expect(slides).toHaveCount(3);
    await expect(slides.nth(0).getByTestId('slide-link-pill')).toHaveText('يحتوي رابط');
    await expect(slides.nth(1).getByTestId('slide-link-pill')).toHaveCount(0);
    await expect(slides.nth(2).getByTestId('slide-link-pill')).toHaveCount(1);
    await expect(page.getByTestId('home-feature')).toHaveCount(5);

    // Index 1 is the second slide, shown as "2 / 3" because the position counts from one. It has
    // no link, so the viewer must leave the link button out.
    await slides.nth(1).click();
    const viewer = page.getByTestId('carousel-viewer');
    await expect(viewer.getByTestId('viewer-position')).toHaveText('2 / 3');
    await expect(viewer.getByTestId('viewer-open-link')).toHaveCount(0);
    const dots = viewer.getByTestId('viewer-dots').getByRole('button');
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    await dots.nth(0).click();
    await expect(viewer.getByTestId('viewer-position')).toHaveText('1 / 3');
    await expect(viewer.getByTestId('viewer-open-link')).toHaveText('فتح الرابط');
    // With the link button shown the dots stand higher.
    await expect(viewer.getByTestId('viewer-dots')).toHaveClass(/home-viewer__dots--raised/);
    // A sideways swipe moves on: in the right-to-left layout a swipe to the right shows the next.
    const box = (await viewer.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // The drag covers the viewer's width less 100 px, 300 px on a viewer 400 px wide. The eight
    // steps send moves in between, as a finger would, instead of a single jump.
    await page.mouse.move(box.x + box.width - 40, y, { steps: 8 });
    await page.mouse.up();
    await expect(viewer.getByTestId('viewer-position')).toHaveText('2 / 3');
    // Zoomed in, a drag pans the picture and does not swipe; another page starts whole.
    const zoom = viewer.getByTestId('viewer-zoom').nth(1);
    // The pointer still rests inside the viewer where the swipe ended, so the wheel turns reach
    // the picture. Two turns of 1.1 each multiply to 1.21.
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    await expect(zoom).toHaveAttribute('data-scale', '1.21');
    // This same drag changed the slide at normal size. Now the position has to stay at "2 / 3" and
    // the scale at 1.21.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 40, y, { steps: 8 });
    await page.mouse.up();
    await expect(viewer.getByTestId('viewer-position')).toHaveText('2 / 3');
    await expect(zoom).toHaveAttribute('data-scale', '1.21');
    // Moving to the third slide must reset the one left behind: `zoom` still refers to the second
    // slide, whose scale returns to 1.00.
    await dots.nth(2).click();
    await expect(viewer.getByTestId('viewer-position')).toHaveText('3 / 3');
    await expect(zoom).toHaveAttribute('data-scale', '1.00');
    await viewer.getByTestId('viewer-close').click();
    await expect(viewer).toHaveCount(0);
  });

  test('without slides the page starts with the welcome card', async ({ page, context }) => {
    // Has to be registered before the page opens, or the first request would bring the seeded
    // slides.
    await rewriteSlides(context, () => []);
    await openHome(page);
    await expect(page.getByTestId('home-carousel')).toHaveCount(0);
    await expect(page.getByTestId('home-carousel-loading')).toHaveCount(0);
    const first = page.locator('.home-body > *').first();
    await expect(first).toHaveAttribute('data-testid', 'home-welcome');
  });

  test('a link without a scheme opens with https://; a javascript: link opens nothing', async ({
    page,
    context,
  }) => {
    await rewriteSlides(context, (rows) =>
      rows.slice(0, 2).map((row, index) => ({
        ...row,
        link_url: index === 0 ? '  vardeen.example.org/home-slide ' : 'javascript:alert(document.domain)',
      })),
    );
    const dialogs: string[] = [];
    // Records any alert a script link manages to raise. With a listener attached Playwright no
    // longer closes dialogs by itself, so each one is dismissed here to keep the page from
    // hanging.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const outside: string[] = [];
    context.on('request', (request) => {
      if (!/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(request.url())) outside.push(request.url());
    });
    await openHome(page);
    await page.getByTestId('home-slide').first().click();
    const viewer = page.getByTestId('carousel-viewer');
    const opened = await outsideLinkOpenedBy(context, () => viewer.getByTestId('viewer-open-link').click());
    expect(opened).toBe('https://vardeen.example.org/home-slide');

    await viewer.getByTestId('viewer-dots').getByRole('button').nth(1).click();
    await expect(viewer.getByTestId('viewer-position')).toHaveText('2 / 2');
    // Taken after the first link has opened, since that click may have added requests of its own;
    // only what the second click adds matters.
    const before = outside.length;
    const pages = context.pages().length;
    await viewer.getByTestId('viewer-open-link').click();
    await expect(notice(page, 'error', 'تعذر فتح الرابط: javascript:alert(document.domain)')).toBeVisible();
    // Nothing signals that a tab or request did not come, so a late one gets half a second to show
    // up before the counts are compared.
    await page.waitForTimeout(500);
    expect(outside.length).toBe(before);
    expect(context.pages().length).toBe(pages);
    expect(dialogs).toEqual([]);
  });

  test('the feature cards stand one per row on a phone and two per row on a tablet', async ({ page }) => {
    // Cards in one row share a top edge, so the number of different tops is the number of rows.
    // Rounding keeps fractions of a pixel from splitting a row.
    const rowsOf = async () => {
      const tops = await page
        .getByTestId('home-feature')
        .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
      return new Set(tops).size;
    };
    await openHome(page);
    expect(await rowsOf()).toBe(5);
    await page.setViewportSize({ width: 800, height: 900 });
    // Five cards in pairs make rows of 2, 2 and 1, so three rows. Polled because the layout may
    // take a moment to follow the new width.
    await expect.poll(rowsOf).toBe(3);
  });
});

test('the bell shows the unread count, rises live on a broadcast and opens the inbox', async ({
  browser,
}) => {
  const resident = await freshResident('Bell Reader');
  // Three unread rows and one read row: the badge must show 3, which proves that it counts unread
  // rows and not all of them.
  const rows = [1, 2, 3, 4].map((n) => ({
    user_id: resident.id,
    type: 'general',
    title: `إشعار ${n}`,
    body: '',
    is_read: n === 4,
  }));
  const { error } = await serviceClient().from('notifications').insert(rows);
  if (error) throw new Error(error.message);
  const { context, page } = await device(browser, resident);
  // `device` has already signed the resident in, so the guest button is not there to click.
  await openHome(page, false);
  await expect(page.getByTestId('home-bell-badge')).toHaveText('3');
  // A broadcast of the admin tool while the home tab shows raises the count without any action.
  const sent = await runAdminCommand(serviceClient(), [
    'broadcast',
    '--title',
    'تنبيه للجرس',
    '--body',
    'رسالة جديدة',
    '--user',
    resident.id,
  ]);
  // One notified user shows that `--user` kept the broadcast to this resident. The badge then goes
  // from 3 to 4 with no reload in between.
  expect(sent).toEqual({ notified: 1 });
  await expect(page.getByTestId('home-bell-badge')).toHaveText('4');
  await page.getByTestId('home-bell').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await context.close();
});

test.describe('favourites page', () => {
  // Works only from the home tab, where the button is; callers open that tab first.
  async function openFavourites(page: Page): Promise<void> {
    await page.getByTestId('home-favorites').click();
    await expect(page.getByTestId('favorites-page')).toBeVisible();
  }

  test('both tabs list the favourites; removing updates at once and a failed write rolls back', async ({
    browser,
  }) => {
    const resident = await freshResident('Favourites Keeper');
    // Written before the device opens, so the app finds the favourites on its first load.
    const favourites = await favouritesOf(resident);
    const { context, page } = await device(browser, resident);
    await openHome(page, false);
    await openFavourites(page);

    const news = page.getByTestId('favorites-news-list').getByTestId('news-card');
    // In the feed's order: newest first.
    await expect(news).toHaveCount(2);
    // The urgent item is dated one day after the plain one, which puts it first.
    await expect(news.nth(0)).toContainText(favourites.urgentNews.title);
    await expect(news.nth(1)).toContainText(favourites.plainNews.title);

    await page.getByRole('tab', { name: 'المتاجر' }).click();
    const stores = page.getByTestId('favorites-stores-list').getByTestId('favorite-item');
    await expect(stores).toHaveCount(2);
    const [first, second] = favourites.stores;

    // A write that fails: the store leaves the list at once and comes back when the write fails.
    let releaseDelete: () => void = () => undefined;
    // Holds the delete open so that the shortened list can be seen. If the write failed straight
    // away, the store might be back before the count of one was ever checked.
    const deleteHeld = new Promise<void>((resolve) => (releaseDelete = resolve));
    // Only the DELETE is held; reads of the same table pass through, so the list can still be
    // loaded.
    await context.route(/\/rest\/v1\/favorites\?/, async (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      await deleteHeld;
      // The request is cut off as if the network were down and never reaches the backend, so both
      // stores must still be stored afterwards.
      await route.abort('internetdisconnected');
    });
    // Picked by name, not by position, because positions shift as the list shrinks and grows
    // again.
    await stores.filter({ hasText: first!.name }).getByTestId('favorite-remove').click();
    await expect(stores).toHaveCount(1);
    // Released only after the list has been seen with one store; the failed write then has to
    // bring the second one back.
    releaseDelete();
    await expect(stores).toHaveCount(2);
    await expect(stores.filter({ hasText: first!.name })).toHaveCount(1);
    // The helper returns sorted ids, so the expected pair is sorted too; the order of creation
    // does not matter.
    expect(await storedFavouriteStores(resident.id)).toEqual([first!.id, second!.id].sort());

    // A write that goes through: gone from the list and from the backend.
    await context.unroute(/\/rest\/v1\/favorites\?/);
    await stores.filter({ hasText: first!.name }).getByTestId('favorite-remove').click();
    await expect(stores).toHaveCount(1);
    // The list changes before the write is through, so the backend is polled. This also makes sure
    // that the delete has landed before the reload could cut it off.
    await expect.poll(() => storedFavouriteStores(resident.id)).toEqual([second!.id]);
    // The tab reads the same after a reload of the page.
    await page.reload();
    await openFavourites(page);
    await page.getByRole('tab', { name: 'المتاجر' }).click();
    // `stores` is a locator, looked up anew at each use, so it still works on the reloaded page.
    await expect(stores).toHaveCount(1);
    await expect(stores.nth(0)).toContainText(second!.name);
    await context.close();
  });

  test('with the feed filtered to urgent news, a favourite that is not urgent is not listed', async ({
    browser,
  }) => {
    const resident = await freshResident('Urgent Reader');
    const favourites = await favouritesOf(resident);
    const { context, page } = await device(browser, resident);
    await openHome(page, false);
    await page.getByRole('tab', { name: 'الأخبار' }).click();
    await page.getByTestId('news-sort-button').click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'عاجل فقط' }).click();
    // Waits until the filtered feed shows a card before leaving the tab.
    await expect(page.getByTestId('news-card').first()).toBeVisible();
    // Goes back through the tab bar rather than by a page load, so the running app still has the
    // filter when the favourites open.
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await openFavourites(page);
    const news = page.getByTestId('favorites-news-list').getByTestId('news-card');
    // The resident has two favourite news items and only one is urgent, so the feed's filter must
    // reach this page as well.
    await expect(news).toHaveCount(1);
    await expect(news.first()).toContainText(favourites.urgentNews.title);
    await context.close();
  });

  test('a resident without favourites sees both empty texts', async ({ browser }) => {
    // No favourites are written for this resident, so both lists are empty in the backend itself
    // and no answer has to be rewritten.
    const resident = await freshResident('No Favourites');
    const { context, page } = await device(browser, resident);
    await openHome(page, false);
    await openFavourites(page);
    await expect(page.getByTestId('favorites-news-empty')).toHaveText('لا توجد أخبار في المفضلة');
    await page.getByRole('tab', { name: 'المتاجر' }).click();
    await expect(page.getByTestId('favorites-stores-empty')).toHaveText('لا توجد متاجر في المفضلة');
    await context.close();
  });
});
