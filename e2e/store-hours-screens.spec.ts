// Opening hours on screen at the two common phone widths, Arabic light and dark and English:
// the seller's hours editor, the store page in its three states with the week's table, and the
// directory's marks. Every screen passes the touch-target, contrast and sideways checks; the
// pictures land in test-results/hours-screens/ (or HOURS_SHOTS_DIR) for a person to look at.
import type { Page } from '@playwright/test';
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { approvedSeller } from './seller-support.ts';
import { insertCategory, insertStores, insertTown, openStoresTab, uniqueTag } from './stores-support.ts';
import { sidewaysOverflow, uxProblems } from './ux-check.ts';

const OUT = process.env.HOURS_SHOTS_DIR ?? 'test-results/hours-screens';
const WIDTHS = [360, 412] as const;
/**
 * Three modes at two widths with two tests each make 12 tests. The name goes into the picture
 * files and the seller's label, so two modes must not share one.
 */
const MODES = [
  { name: 'ar-light', language: 'ar', theme: 'light' },
  { name: 'ar-dark', language: 'ar', theme: 'dark' },
  { name: 'en-light', language: 'en', theme: 'light' },
] as const;

/**
 * The gap from 13:00 to 16:00 matters: the store page test starts at 14:30, inside it, to get the
 * closed state first.
 */
const split = [
  { open: '08:00', close: '13:00' },
  { open: '16:00', close: '23:00' },
];
/**
 * An empty list marks a day as closed, here Friday.
 */
const WEEK = { sat: split, sun: split, mon: split, tue: split, wed: split, thu: split, fri: [] };

/** A past Saturday at hh:mm in Amman (UTC+3), a day or more back (sessions stay valid). */
function pastSaturdayAt(hh: number, mm: number): Date {
  const now = Date.now();
  // Nine days are tried, not seven, because the nearest Saturday can be too recent. On a Sunday at
  // 10:00 UTC, Saturday 14:30 in Amman (11:30 UTC) is only 22.5 hours back and is refused; eight
  // days back gives the Saturday before.
  for (let back = 1; back < 10; back++) {
    const day = new Date(now - back * 86_400_000);
    // Midnight in Amman is 21:00 UTC of the day before, hence the three hours taken off.
    const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()) - 3 * 3_600_000;
    const at = new Date(midnight + (hh * 60 + mm) * 60_000);
    // Adding the three hours back makes getUTCDay answer with Amman's weekday, where 6 is
    // Saturday, whatever zone the test machine uses.
    if (new Date(at.getTime() + 3 * 3_600_000).getUTCDay() === 6 && at.getTime() < now - 86_400_000)
      return at;
  }
  throw new Error('no Saturday found');
}

// The checks hold this work's parts (hours views, editor, marks, the open-now chip and tag) to
// the rules; what the screens around them show is the other audits' business, and is printed.
const OURS = /hours|tp12|open-mark|مفتوح|مغلق|ساعات|Open|Closed/;

async function check(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  const { smallTargets, lowContrast } = await uxProblems(page);
  // OURS has no `g` flag, so `test` starts at the beginning of each string; with the flag it would
  // remember its last position and skip matches.
  const others = [...smallTargets, ...lowContrast].filter((problem) => !OURS.test(problem));
  if (others.length > 0) console.log(`${name}, outside the hours parts:`, others);
  expect(
    smallTargets.filter((p) => OURS.test(p)),
    `${name}: small targets`,
  ).toEqual([]);
  expect(
    lowContrast.filter((p) => OURS.test(p)),
    `${name}: low contrast`,
  ).toEqual([]);
  // Unlike the two checks above, this one is not narrowed by OURS: overflow reported anywhere
  // outside the listed selectors fails the test.
  const sideways = await sidewaysOverflow(
    page,
    // Carousels and the tag row scroll sideways by design; the filter tab pulses past the edge.
    '.ovw-carousel__track, .store-carousel, .active-filters__tags, .filter-tab',
  );
  expect(sideways, `${name}: sideways`).toEqual([]);
  // The picture comes after the assertions, so a screen that fails one leaves no new picture.
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

for (const width of WIDTHS) {
  for (const mode of MODES) {
    test.describe(`${mode.name} at ${width} px`, () => {
      test.use({ viewport: { width, height: 780 } });
      test.beforeEach(async ({ context, page }) => {
        await standardDevice(context);
        // Init scripts run before the page's own scripts on every navigation, so the app finds
        // both choices at its first read. The function runs in the browser and cannot see `mode`,
        // which is why the values are passed as an argument.
        await page.addInitScript(
          ({ theme, language }) => {
            window.localStorage.setItem('theme_mode', theme);
            window.localStorage.setItem('app_language', language);
          },
          { theme: mode.theme, language: mode.language },
        );
      });

      test('the hours editor and the store page in its states', async ({ page }) => {
        test.setTimeout(90_000);
        const seller = await approvedSeller(page, `hshots${width}${mode.name}`);
        // The hours are written straight to the table, before the page is opened, so the overview
        // already has a week to show.
        await serviceClient()
          .from('stores')
          .update({ opening_hours: WEEK, hours_note: 'ساعات الشتاء' })
          .eq('id', seller.storeId);
        // Installed before the navigation, so the page starts on the chosen Saturday and its
        // timers obey the fastForward calls below.
        await page.clock.install({ time: pastSaturdayAt(14, 30) });
        await page.goto('/seller/store');
        await page.getByTestId('hours-table').scrollIntoViewIfNeeded();
        await check(page, `overview-hours-${mode.name}-${width}`);
        await page.getByTestId('overview-toggle').click();
        await page.getByTestId('hours-preset-everyDay').scrollIntoViewIfNeeded();
        await check(page, `editor-top-${mode.name}-${width}`);
        await page.getByTestId('hours-day-thu').scrollIntoViewIfNeeded();
        await check(page, `editor-week-${mode.name}-${width}`);

        await page.goto(`/store/${seller.storeId}`);
        await expect(page.getByTestId('hours-state')).toHaveAttribute('data-tone', 'closed');
        await check(page, `store-closed-${mode.name}-${width}`);
        // 14:30 plus 1:31 is 16:01, one minute into the second range, so the state turns open
        // without a reload.
        await page.clock.fastForward('01:31:00');
        await expect(page.getByTestId('hours-state')).toHaveAttribute('data-tone', 'open');
        await check(page, `store-open-${mode.name}-${width}`);
        // 16:01 plus 6:35 is 22:36, 24 minutes before closing at 23:00, which already counts as
        // "soon".
        await page.clock.fastForward('06:35:00');
        await expect(page.getByTestId('hours-state')).toHaveAttribute('data-tone', 'soon');
        await check(page, `store-soon-${mode.name}-${width}`);
        await page.getByTestId('hours-table').scrollIntoViewIfNeeded();
        await check(page, `store-week-${mode.name}-${width}`);
      });

      test('the directory with open and closed marks', async ({ page }) => {
        test.setTimeout(60_000);
        const tag = uniqueTag();
        const townName = `حي المواعيد ${tag}`;
        const townId = await insertTown(townName);
        const categoryId = await insertCategory(`مواعيد ${tag}`);
        // One store for each case at 9:15 on Saturday: the bakery is open since 08:00, the
        // restaurant opens at 17:00 and closes past midnight, and the workshop has no hours.
        await insertStores(
          [
            { name: `مخبز الفجر ${tag}`, opening_hours: WEEK },
            {
              name: `مطعم المساء ${tag}`,
              opening_hours: { ...WEEK, sat: [{ open: '17:00', close: '01:00', overnight: true }] },
            },
            { name: `ورشة بلا مواعيد ${tag}`, opening_hours: null },
          ].map((row) => ({ ...row, town_id: townId, category_id: categoryId })),
        );
        await page.clock.install({ time: pastSaturdayAt(9, 15) });
        await openStoresTab(page);
        await page.getByTestId('filter-tab').click();
        // Narrowing to the new town, whose name carries the unique tag, keeps other stores out of
        // the exact counts below.
        await page.getByTestId('town-chips').getByRole('button', { name: townName }).click();
        await page.getByTestId('open-now-chips').scrollIntoViewIfNeeded();
        await check(page, `directory-panel-${mode.name}-${width}`);
        await page.getByRole('button', { name: 'تطبيق' }).click();
        // Two marks for three stores: the open and the closed one carry a mark, the one with null
        // hours does not.
        await expect(page.getByTestId('open-mark')).toHaveCount(2);
        await check(page, `directory-marks-${mode.name}-${width}`);
        await page.getByTestId('filter-tab').click();
        await page.getByTestId('open-now-chips').getByRole('button').click();
        await page.getByRole('button', { name: 'تطبيق' }).click();
        // Only the bakery is left: the choice drops the store without hours as well as the closed
        // one.
        await expect(page.getByTestId('store-card')).toHaveCount(1);
        await check(page, `directory-open-now-${mode.name}-${width}`);
      });
    });
  }
}
