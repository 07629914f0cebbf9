// Opening hours end to end: the seller sets split hours with a preset, a second range and a copy
// to all days; the public store page shows the state on the district's clock whatever the phone's
// zone; the directory's "open now" keeps only open stores and its marks follow the clock.
import type { Page } from '@playwright/test';
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { notice } from './shell-support.ts';
import { approvedSeller } from './seller-support.ts';
import { insertCategory, insertStores, insertTown, openStoresTab, uniqueTag } from './stores-support.ts';

// The phone runs on another zone than the district: every time on screen must still be Amman's.
test.use({ timezoneId: 'America/Los_Angeles' });

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

/**
 * The latest past Saturday at `hh:mm` in Amman (UTC+3), at least a day back: a moment before
 * the sessions were issued, so the app never takes its sign-in for expired.
 */
function pastSaturdayAt(hh: number, mm: number): Date {
  const now = Date.now();
  for (let back = 1; back < 10; back++) {
    const day = new Date(now - back * 86_400_000);
    const ammanMidnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()) - 3 * 3_600_000;
    const at = new Date(ammanMidnight + (hh * 60 + mm) * 60_000);
    const ammanDay = new Date(at.getTime() + 3 * 3_600_000).getUTCDay();
    if (ammanDay === 6 && at.getTime() < now - 86_400_000) return at;
  }
  throw new Error('no Saturday found');
}

async function setTime(
  page: Page,
  part: 'open' | 'close',
  day: string,
  index: number,
  hour: number,
  pm: boolean,
) {
  const picker = page.getByTestId(`hours-${part}-${day}-${index}`);
  await picker.locator('[data-part="hour"]').selectOption(String(hour));
  await picker.locator('[data-part="minute"]').selectOption('0');
  await picker.locator('[data-part="period"]').selectOption(pm ? 'pm' : 'am');
}

test('a seller sets split hours with a preset and a copy; the store page shows the state at a fixed clock', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const seller = await approvedSeller(page, 'hours');
  await page.goto('/seller/store');
  await expect(page.getByTestId('overview-hours-none')).toBeVisible();
  await page.getByTestId('overview-toggle').click();

  await page.getByTestId('hours-preset-saturdayToThursday').click();
  await expect(page.getByTestId('hours-closed-fri')).toBeChecked();
  // Saturday: 8:00 ص – 1:00 م and 4:00 م – 11:00 م, then the whole week like Saturday but Friday.
  await setTime(page, 'close', 'sat', 0, 1, true);
  await page.getByTestId('hours-add-sat').click();
  await setTime(page, 'open', 'sat', 1, 4, true);
  await setTime(page, 'close', 'sat', 1, 11, true);
  await page.getByTestId('hours-copy-sat').click();
  await expect(page.getByTestId('hours-range-fri-1')).toBeVisible();
  await page.getByTestId('hours-closed-fri').check();
  await page.getByTestId('hours-note-input').fill('ساعات الشتاء');

  await page.getByTestId('overview-save').click();
  await expect(notice(page, 'success', 'تم تحديث بيانات المتجر بنجاح ✓')).toBeVisible();
  const split = [
    { open: '08:00', close: '13:00' },
    { open: '16:00', close: '23:00' },
  ];
  const { data } = await serviceClient()
    .from('stores')
    .select('opening_hours, hours_note, hours_note_until')
    .eq('id', seller.storeId)
    .single();
  expect(data).toEqual({
    opening_hours: { sat: split, sun: split, mon: split, tue: split, wed: split, thu: split, fri: [] },
    hours_note: 'ساعات الشتاء',
    hours_note_until: null,
  });
  await expect(page.getByTestId('hours-table').locator('[data-day="fri"]')).toContainText('مغلق');

  // The public page on a Saturday at 14:30 in Amman (04:30 on the phone's own clock).
  await page.clock.install({ time: pastSaturdayAt(14, 30) });
  await page.goto(`/store/${seller.storeId}`);
  const state = page.getByTestId('hours-state');
  await expect(state).toHaveText('مغلق · يفتح اليوم الساعة 4:00 م');
  await expect(state).toHaveAttribute('data-tone', 'closed');
  await expect(page.getByTestId('hours-note')).toHaveText('ساعات الشتاء');
  const today = page.getByTestId('hours-table').locator('[aria-current="date"]');
  await expect(today).toHaveAttribute('data-day', 'sat');
  await expect(today).toContainText('8:00 ص – 1:00 م');
  await expect(today).toContainText('4:00 م – 11:00 م');

  // The line follows the clock on the page as it stands.
  await page.clock.fastForward('01:31:00');
  await expect(state).toHaveText('مفتوح الآن · يغلق الساعة 11:00 م');
  await page.clock.fastForward('06:35:00');
  await expect(state).toHaveText('يغلق قريباً · الساعة 11:00 م');
  await page.clock.fastForward('00:30:00');
  await expect(state).toHaveText('مغلق · يفتح غداً الساعة 8:00 ص');
});

test('the directory’s “open now” keeps only open stores; the marks follow the clock without redrawing the list', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const tag = uniqueTag();
  const townName = `حي الساعات ${tag}`;
  const townId = await insertTown(townName);
  const categoryId = await insertCategory(`فئة الساعات ${tag}`);
  const every = (open: string, close: string) =>
    Object.fromEntries(
      ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((day) => [day, [{ open, close }]]),
    );
  const stores = await insertStores(
    [
      { name: `طوال النهار ${tag}`, opening_hours: every('08:00', '22:00') },
      { name: `حتى الظهر ${tag}`, opening_hours: every('08:00', '14:00') },
      { name: `بلا مواعيد ${tag}`, opening_hours: null },
      { name: `مسائي ${tag}`, opening_hours: every('16:00', '23:00') },
    ].map((row) => ({ ...row, town_id: townId, category_id: categoryId })),
  );
  const [allDay, untilNoon, noHours, evening] = stores.map((store) => store.id);

  await page.clock.install({ time: pastSaturdayAt(13, 50) });
  await openStoresTab(page);
  await page.getByTestId('filter-tab').click();
  await page.getByTestId('town-chips').getByRole('button', { name: townName }).click();
  await page.getByRole('button', { name: 'تطبيق' }).click();
  const card = (id: string | undefined) => page.locator(`[data-testid="store-card"][data-store-id="${id}"]`);
  await expect(page.getByTestId('store-card')).toHaveCount(4);
  await expect(card(allDay).getByTestId('open-mark')).toHaveAttribute('data-open', 'true');
  await expect(card(untilNoon).getByTestId('open-mark')).toHaveAttribute('data-open', 'true');
  await expect(card(noHours).getByTestId('open-mark')).toHaveCount(0);
  await expect(card(evening).getByTestId('open-mark')).toHaveAttribute('data-open', 'false');
  await expect(card(evening).getByTestId('open-mark')).toHaveAttribute(
    'aria-label',
    'مغلق · يفتح اليوم الساعة 4:00 م',
  );

  // Past 14:00 the noon store's mark turns; the cards stay the same elements.
  await card(untilNoon).evaluate((element) => element.setAttribute('data-kept', 'yes'));
  await page.clock.fastForward('00:11:00');
  await expect(card(untilNoon).getByTestId('open-mark')).toHaveAttribute('data-open', 'false');
  await expect(card(untilNoon)).toHaveAttribute('data-kept', 'yes');

  await page.getByTestId('filter-tab').click();
  await page.getByTestId('open-now-chips').getByRole('button', { name: 'مفتوح الآن' }).click();
  await page.getByRole('button', { name: 'تطبيق' }).click();
  await expect(page.getByTestId('active-filters').locator('[data-filter="open-now"]')).toHaveText(
    /مفتوح الآن/,
  );
  await expect(page.getByTestId('store-card')).toHaveCount(1);
  await expect(card(allDay)).toBeVisible();

  // At 16:01 the evening store opens and joins the list while the choice is on.
  await page.clock.fastForward('02:00:00');
  await expect(page.getByTestId('store-card')).toHaveCount(2);
  await expect(card(evening).getByTestId('open-mark')).toHaveAttribute('data-open', 'true');

  // Clearing the tag lists every store of the town again.
  await page.getByTestId('active-filters').locator('[data-filter="open-now"]').getByRole('button').click();
  await expect(page.getByTestId('store-card')).toHaveCount(4);
});
