// The directory of the real app (not a page of its own) against a local backend seeded with
// 5,000 extra stores, on the phone profile at 4× CPU slowdown, as a guest. Each scripted
// interaction is timed from the input to the next paint, as Chromium's Event Timing reports it
// (the measure of INP; durations under 16 ms are not reported and show as 16): a keystroke in
// the search, opening and closing the search, switching tabs, the filter panel, the preview
// sheet and the store page; "load more" (a scroll, not an input) by its longest task. Then 5,000
// stores more (10,000 and the demo's): the count shown must be the true one, the store on the
// last page of the backend's answer must be found, no task of the list's arrival and
// preparation may pass 100 ms, and each sort choice of the menu (the tap, and every task until
// the grid shows the new order) keeps to the same goals as the other inputs. Figures are medians of 5 with their goals; a missed goal fails
// the bench. Starts its own backend, builds and serves the app; nothing leaves this machine.
// Run: npx tsx bench/storeDirectory.bench.ts (or `npm run bench`).
import type { Page } from 'playwright';
import { startLocalBackend } from '../local-backend/src/testing';
import {
  acceptEveryVersion,
  adminClient,
  benchState,
  buildAndServeApp,
  check,
  CPU_SLOWDOWN,
  exitWithGoals,
  figure,
  launchChromium,
  median,
  phonePage,
  seedStores,
  storeCount,
} from './support/phone';

const RUNS = 5;
const INP_GOAL = { max: 100, text: '≤ 100 ms input to next paint' };
const EVENT_THRESHOLD_MS = 16;

const countText = (page: Page) => page.getByTestId('stores-count').textContent();

/**
 * Runs `act` (one input), waits for `done`, lets the page settle and returns the longest input
 * to next paint among the interactions that happened meanwhile.
 */
async function timeInteraction(
  page: Page,
  act: () => Promise<void>,
  done: () => Promise<unknown>,
): Promise<number> {
  const before = (await benchState(page)).events.length;
  await act();
  await done();
  // Event timings are reported after the paint that ends them.
  await page.waitForTimeout(400);
  const events = (await benchState(page)).events.slice(before);
  return Math.max(EVENT_THRESHOLD_MS, ...events.map((event) => event.duration));
}

/** The longest task between `act` and `done` (plus a settling moment); 0 when none passed 50 ms. */
async function longestTaskDuring(
  page: Page,
  act: () => Promise<void>,
  done: () => Promise<unknown>,
): Promise<number> {
  const before = (await benchState(page)).longTasks.length;
  await act();
  await done();
  await page.waitForTimeout(500);
  const tasks = (await benchState(page)).longTasks.slice(before);
  return Math.max(0, ...tasks.map((task) => task.duration));
}

async function openDirectoryAsGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'المتابعة كزائر' }).click({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'التجارة' }).click({ timeout: 60_000 });
  await page.getByTestId('stores-count').waitFor({ timeout: 60_000 });
}

const slow = `${CPU_SLOWDOWN}x CPU, median of ${RUNS}`;

async function main(): Promise<void> {
  const backend = await startLocalBackend({ seed: true });
  const admin = adminClient(backend.url, backend.serviceRoleKey);
  const app = await buildAndServeApp(backend.url);
  const browser = await launchChromium();
  try {
    await acceptEveryVersion(admin);
    await seedStores(admin, 5000);
    const page = await phonePage(browser);
    await openDirectoryAsGuest(page, app.url);
    const fiveThousand = await storeCount(admin);

    const searchButton = page.getByRole('button', { name: 'بحث', exact: true });
    const hideSearch = page.getByRole('button', { name: 'إخفاء البحث' });
    const field = page.getByTestId('stores-search-input');
    const opens: number[] = [];
    const closes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      opens.push(
        await timeInteraction(
          page,
          () => searchButton.click(),
          () => field.waitFor(),
        ),
      );
      closes.push(
        await timeInteraction(
          page,
          () => hideSearch.click(),
          () => field.waitFor({ state: 'hidden' }),
        ),
      );
    }

    // Each key changes the number of matches: "4", "42", "421", then back to "42" and "4".
    await searchButton.click();
    await field.waitFor();
    await page.waitForTimeout(300);
    const keystrokes: number[] = [];
    const untilResult: number[] = [];
    for (const key of ['4', '2', '1', 'Backspace', 'Backspace']) {
      const shownBefore = await countText(page);
      const started = Date.now();
      keystrokes.push(
        await timeInteraction(
          page,
          () => page.keyboard.press(key),
          async () => {
            await page.waitForFunction(
              (text) => document.querySelector('[data-testid="stores-count"]')?.textContent !== text,
              shownBefore,
              { polling: 'raf' },
            );
            untilResult.push(Date.now() - started);
          },
        ),
      );
    }
    await hideSearch.click();
    await field.waitFor({ state: 'hidden' });

    const filterTab = page.getByTestId('filter-tab');
    const panel = page.getByTestId('filter-panel');
    const filterOpens: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      filterOpens.push(
        await timeInteraction(
          page,
          () => filterTab.click(),
          () => panel.waitFor(),
        ),
      );
      await page.getByRole('button', { name: 'تطبيق' }).click();
      await panel.waitFor({ state: 'hidden' });
    }

    const visit = page.getByRole('button', { name: 'زيارة صفحة المتجر' });
    const storeName = page.locator('.store-details__name');
    const previews: number[] = [];
    const storeOpens: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      previews.push(
        await timeInteraction(
          page,
          () =>
            page
              .getByTestId('store-card')
              .nth(3 + run)
              .click(),
          () => visit.waitFor(),
        ),
      );
      storeOpens.push(
        await timeInteraction(
          page,
          () => visit.click(),
          () =>
            page.waitForFunction(() => {
              const name = document.querySelector('.store-details__name');
              return (
                !!name && name.getBoundingClientRect().height > 0 && !name.closest('.ion-page-invisible')
              );
            }),
        ),
      );
      await page.goBack();
      await storeName.waitFor({ state: 'detached' });
      await page.getByTestId('stores-count').waitFor();
    }

    const homeTab = page.getByRole('tab', { name: 'الرئيسية' });
    const storesTab = page.getByRole('tab', { name: 'التجارة' });
    const tabAway: number[] = [];
    const tabBack: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      tabAway.push(
        await timeInteraction(
          page,
          () => homeTab.click(),
          () => page.getByTestId('stores-count').waitFor({ state: 'detached' }),
        ),
      );
      tabBack.push(
        await timeInteraction(
          page,
          () => storesTab.click(),
          () => page.getByTestId('stores-count').waitFor(),
        ),
      );
    }

    const loadMores: number[] = [];
    for (let run = 0; run < 3; run++) {
      const shownBefore = await countText(page);
      loadMores.push(
        await longestTaskDuring(
          page,
          () =>
            page.locator('ion-content.stores-content').evaluate(async (el) => {
              const content = el as HTMLIonContentElement;
              const scroller = await content.getScrollElement();
              await content.scrollToPoint(0, scroller.scrollHeight);
            }),
          () =>
            page.waitForFunction(
              (text) => document.querySelector('[data-testid="stores-count"]')?.textContent !== text,
              shownBefore,
              { polling: 'raf' },
            ),
        ),
      );
    }
    await page.context().close();

    const label = `${fiveThousand.toLocaleString('en-US')} stores, ${slow}`;
    figure(`keystroke in the search (${label})`, median(keystrokes), 'ms', INP_GOAL);
    figure(
      `keystroke until the grid shows the result (${label}; includes the deferred grid)`,
      median(untilResult),
      'ms',
    );
    figure(`open the search (${label})`, median(opens), 'ms', INP_GOAL);
    figure(`close the search (${label})`, median(closes), 'ms', INP_GOAL);
    figure(`tab switch away from the directory (${label})`, median(tabAway), 'ms', INP_GOAL);
    figure(`tab switch back to the directory (${label})`, median(tabBack), 'ms', INP_GOAL);
    figure(`open the filter panel (${label})`, median(filterOpens), 'ms', INP_GOAL);
    figure(`open the preview sheet (${label})`, median(previews), 'ms', INP_GOAL);
    figure(`open the store page from the preview (${label})`, median(storeOpens), 'ms', INP_GOAL);
    figure(
      `load more, longest task (${label.replace('median of 5', 'median of 3')})`,
      median(loadMores),
      'ms',
      {
        max: 100,
        text: '≤ 100 ms',
      },
    );

    // ---- 10,000 stores -------------------------------------------------------------------------
    await seedStores(admin, 5000, 5000);
    const total = await storeCount(admin);
    const { data: lastRow } = await admin
      .from('stores')
      .select('id, name')
      .order('id', { ascending: false })
      .limit(1)
      .single()
      .throwOnError();
    const last = lastRow as { id: string; name: string };
    const big = await phonePage(browser);
    await big.goto(app.url);
    await big.getByRole('button', { name: 'المتابعة كزائر' }).click({ timeout: 60_000 });
    await big.getByRole('tab', { name: 'الرئيسية' }).waitFor({ timeout: 60_000 });
    await big.waitForTimeout(1500);
    const preparation = await longestTaskDuring(
      big,
      () => big.getByRole('tab', { name: 'التجارة' }).click(),
      () => big.getByTestId('stores-count').waitFor({ timeout: 60_000 }),
    );
    const shownCount = (await countText(big)) ?? '';
    const expected = `عرض 24 من ${total} متجر`;

    // Each sort choice of the menu, timed from the tap on it until the grid shows the new order:
    // the tap to its next paint, and the longest task until the order is there.
    const shownOrder = () =>
      big.evaluate(() =>
        [...document.querySelectorAll('[data-testid="store-card"]')]
          .map((card) => card.getAttribute('data-store-id'))
          .join(),
      );
    const sortTaps: number[] = [];
    const sortTasks: number[] = [];
    await big.waitForTimeout(1000);
    for (const choice of ['name', 'newest', 'featured']) {
      await big.getByTestId('sort-menu-button').click();
      const entry = big.locator(`ion-item[data-sort="${choice}"]`);
      await entry.waitFor();
      await big.waitForTimeout(500);
      const orderBefore = await shownOrder();
      const longBefore = (await benchState(big)).longTasks.length;
      sortTaps.push(
        await timeInteraction(
          big,
          () => entry.click(),
          () =>
            big.waitForFunction(
              (before) =>
                [...document.querySelectorAll('[data-testid="store-card"]')]
                  .map((card) => card.getAttribute('data-store-id'))
                  .join() !== before,
              orderBefore,
              { polling: 'raf', timeout: 30_000 },
            ),
        ),
      );
      await big.waitForTimeout(300);
      const tasks = (await benchState(big)).longTasks.slice(longBefore);
      sortTasks.push(Math.max(0, ...tasks.map((task) => task.duration)));
    }
    await big.getByRole('button', { name: 'بحث', exact: true }).click();
    await big.getByTestId('stores-search-input').fill(last.name);
    const found = await big
      .locator(`[data-testid="store-card"][data-store-id="${last.id}"]`)
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    await big.context().close();

    const totalLabel = total.toLocaleString('en-US');
    check(
      `directory count with ${totalLabel} stores`,
      `"${shownCount}"`,
      shownCount === expected,
      `"${expected}"`,
    );
    check(
      `the store on the last page of the answer (${totalLabel} stores)`,
      found ? 'found' : 'not found',
      found,
      'found by its name',
    );
    const sortLabel = `${totalLabel} stores, ${CPU_SLOWDOWN}x CPU, slowest of 3 choices`;
    figure(`change the sort order (${sortLabel})`, Math.max(...sortTaps), 'ms', INP_GOAL);
    figure(`change the sort order until shown, longest task (${sortLabel})`, Math.max(...sortTasks), 'ms', {
      max: 100,
      text: '≤ 100 ms',
    });
    figure(
      `directory arrival and preparation, longest task (${totalLabel} stores, ${CPU_SLOWDOWN}x CPU)`,
      preparation,
      'ms',
      { max: 100, text: '≤ 100 ms' },
    );
  } finally {
    await browser.close();
    await app.close();
    await backend.close();
  }
}

await main();
exitWithGoals();
