// The news tab with 1,000 items in real Chromium at 4× CPU slowdown: a tap on the tab until the
// first cards are drawn, on the first visit of a session (the list is read after the tap), and a
// comment written elsewhere until the open news page shows it, counted from its realtime message.
//
// The feed's goal is timed with the tap on a main screen that has finished starting up: the home
// page drawn and the browser idle, as when a resident looks at the screen before choosing a tab.
// The page's code may have been read ahead by then, as the app does in such a moment. A tap the
// instant the tab bar shows, while the home page is still being drawn, is printed too: it waits
// for the rest of the start-up as well (the home page's slider and pictures), so it is the
// start-up's figure as much as the feed's.
//
// Each figure is the median of 5. Starts its own local backend, builds the app against it and
// serves it; nothing leaves this machine. BENCH_VERBOSE=1 adds the requests of each tap and the
// moment the loading state was first drawn.
// Run: npx tsx bench/newsFeed.bench.ts (or `npm run bench`).
import type { SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type Page } from 'playwright';
import { startLocalBackend } from '../local-backend/src/testing';
import {
  adminClient,
  buildAndServeApp,
  exitWithGoals,
  figure,
  launchChromium,
  median,
  type Served,
} from './support/phone';

const NEWS = 1000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;

const progress = (line: string): void => {
  if (process.env.BENCH_VERBOSE) process.stderr.write(`… ${line}\n`);
};

async function seedNews(admin: SupabaseClient): Promise<string> {
  await admin.from('news').delete().neq('id', '00000000-0000-0000-0000-000000000000').throwOnError();
  for (let start = 0; start < NEWS; start += 250) {
    const rows = Array.from({ length: 250 }, (_, i) => {
      const n = start + i;
      return {
        title: `خبر رقم ${n}: أعمال صيانة في الشارع الرئيسي`,
        content: 'تعلن البلدية عن أعمال صيانة. '.repeat(8),
        importance: n % 7 === 0 ? 'urgent' : n % 4 === 0 ? 'important' : 'normal',
        publish_date: new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString(),
      };
    });
    await admin.from('news').insert(rows).throwOnError();
  }
  const { data } = await admin
    .from('news')
    .select('id')
    .order('publish_date', { ascending: false })
    .limit(1)
    .single()
    .throwOnError();
  return (data as { id: string }).id;
}

/** The demo settings ask for a newer version than this build; the bench lets the app in. */
async function acceptThisVersion(context: BrowserContext): Promise<void> {
  await context.route(/\/rest\/v1\/app_settings\?.*app_version/, async (route) => {
    const response = await route.fetch();
    const rows = (await response.json()) as { key?: string }[];
    await route.fulfill({
      response,
      json: rows.map((row) => (row.key === 'app_version' ? { ...row, value: '0.0.0' } : row)),
    });
  });
}

/**
 * Settles once the page has been idle for a while: three idle periods in a row with (nearly) the
 * longest time the browser grants, so no task, frame or response came in between.
 */
async function untilQuiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const step = (deadline: IdleDeadline) => {
          quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
          if (quiet >= 3) resolve();
          else requestIdleCallback(step);
        };
        requestIdleCallback(step);
      }),
  );
}

/**
 * From a fresh start as a guest: taps the news tab, when the main screen is quiet or as soon as
 * the tab shows, and waits until a card is drawn.
 */
async function timeFeedOpen(page: Page, appUrl: string, tapWhen: 'quiet' | 'at once'): Promise<number> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
  await page.getByRole('tab', { name: 'الأخبار' }).waitFor();
  if (tapWhen === 'quiet') await untilQuiet(page);
  await page.evaluate(() => {
    const probe = window as unknown as { __feed?: Promise<number> };
    probe.__feed = new Promise<number>((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const started = event.timeStamp;
          (window as unknown as { __clickAt?: number }).__clickAt = started;
          const check = () => {
            const w = window as unknown as { __marks?: string[] };
            w.__marks ??= [];
            if (
              document.querySelector('[data-testid="news-loading"]') &&
              !w.__marks.some((m) => m.startsWith('spinner'))
            )
              w.__marks.push(`spinner ${(performance.now() - started).toFixed(0)}`);
            const card = document.querySelector('[data-testid="news-card"]');
            if (card && card.getBoundingClientRect().height > 0) {
              setTimeout(() => resolve(performance.now() - started), 0);
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
          setTimeout(() => resolve(Number.NaN), 10_000);
        },
        { once: true, capture: true },
      );
    });
  });
  await page.getByRole('tab', { name: 'الأخبار' }).click();
  const elapsed = await page.evaluate(() => (window as unknown as { __feed: Promise<number> }).__feed);
  if (process.env.BENCH_VERBOSE) {
    const parts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.startTime > ((window as unknown as { __clickAt?: number }).__clickAt ?? 0) - 5,
        )
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return `${entry.name.split('/').pop()?.slice(0, 40)} start ${timing.startTime.toFixed(0)} wait ${(timing.responseStart - timing.startTime).toFixed(0)} end ${timing.responseEnd.toFixed(0)} size ${timing.encodedBodySize}`;
        }),
    );
    progress(parts.join('\n  '));
    progress(
      `click-relative: ${await page.evaluate(() => (window as unknown as { __marks?: string[] }).__marks?.join(', ') ?? '')}`,
    );
    progress(
      `click at ${await page.evaluate(() => (window as unknown as { __clickAt?: number }).__clickAt?.toFixed(0))}`,
    );
  }
  return elapsed;
}

/** Records when each realtime change message reaches the page, before the app sees it. */
const watchRealtime = `
  window.__changes = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('postgres_changes')) {
          window.__changes.push(performance.now());
        }
      });
    }
  };
`;

async function timeLiveComment(
  page: Page,
  admin: SupabaseClient,
  newsId: string,
  userId: string,
  n: number,
): Promise<number> {
  const text = `تعليق مباشر ${n} ${Date.now()}`;
  await page.evaluate((expected) => {
    const probe = window as unknown as { __shown?: Promise<number>; __changes: number[] };
    probe.__changes.length = 0;
    probe.__shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const first = document.querySelector('[data-testid="comment-text"]');
        if (first?.textContent !== expected) return;
        observer.disconnect();
        const shownAt = performance.now();
        requestAnimationFrame(() => resolve(shownAt - (probe.__changes[0] ?? Number.NaN)));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      setTimeout(() => resolve(Number.NaN), 10_000);
    });
  }, text);
  await admin.from('comments').insert({ news_id: newsId, user_id: userId, content: text }).throwOnError();
  return page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
}

async function main(): Promise<void> {
  const backend = await startLocalBackend({ seed: true });
  const outDir = mkdtempSync(join(tmpdir(), 'news-bench-'));
  let served: Served | undefined;
  const browser = await launchChromium();
  try {
    const admin = adminClient(backend.url, backend.serviceRoleKey);
    progress('backend up');
    const newsId = await seedNews(admin);
    progress('news seeded');
    const { data: user } = await admin.auth.admin.createUser({
      email: `bench-${Date.now()}@vardeen.test`,
      password: 'Bench#2026x',
      email_confirm: true,
      user_metadata: { full_name: 'قارئ' },
    });
    served = await buildAndServeApp(backend.url, outDir);
    const appUrl = served.url;
    progress(`app at ${appUrl}`);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    await acceptThisVersion(context);
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript(watchRealtime);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Alternating, so both figures see the same load on the machine.
    const opens: number[] = [];
    const opensDuringStart: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      opens.push(await timeFeedOpen(page, appUrl, 'quiet'));
      progress(`feed open ${opens.at(-1)}`);
      opensDuringStart.push(await timeFeedOpen(page, appUrl, 'at once'));
      progress(`feed open during start-up ${opensDuringStart.at(-1)}`);
    }

    await page.goto(new URL(`/news/${newsId}`, appUrl).href);
    await page.getByTestId('comments-empty').waitFor({ timeout: 30_000 });
    // Let the channel join before the first comment.
    await page.waitForTimeout(1000);
    const live: number[] = [];
    for (let run = 0; run < RUNS; run++)
      live.push(await timeLiveComment(page, admin, newsId, user.user!.id, run));

    figure(
      `news tab tap on the started main screen to first cards (${NEWS} items, ${CPU_SLOWDOWN}x CPU, median of ${RUNS})`,
      median(opens),
      'ms',
      {
        max: 300,
        text: '<= 300 ms',
      },
    );
    figure(
      `news tab tapped as soon as the tab bar shows, during start-up, to first cards (${NEWS} items, ${CPU_SLOWDOWN}x CPU, median of ${RUNS})`,
      median(opensDuringStart),
      'ms',
    );
    figure(
      `comment shown after its realtime message (${CPU_SLOWDOWN}x CPU, median of ${RUNS})`,
      median(live),
      'ms',
      {
        max: 100,
        text: '<= 100 ms',
      },
    );
  } finally {
    await browser.close();
    await served?.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
exitWithGoals();
// Nothing else is left to wait for; a handle the browser or the backend leaves must not keep
// `npm run bench` from moving on to the next file.
process.exit(0);
