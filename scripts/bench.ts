// `npm run bench`: runs every *.bench.ts of the repository in turn (each prints lines
// "name: value unit (goal: …, met|MISSED)" and exits non-zero when a goal is missed), then the
// app's start-up figures side by side with the bare shell (bench/bare-shell) built in the same
// run: the JavaScript a first visit downloads, and for the login screen, the main screen (a
// saved session) and the bare shell, in fresh phone contexts at 4× CPU slowdown, taken in turn
// five times: the first usable screen, the longest task of the load and the blocking time after
// the first paint; then Lighthouse's mobile performance score of each (Debian's Chromium). Fails (exit 1) when a bench failed or a goal was missed.
// BENCH_ONLY_APP=1 skips the *.bench.ts files.
import { createClient } from '@supabase/supabase-js';
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, Page } from 'playwright';
import { startLocalBackend } from '../local-backend/src/testing.ts';
import {
  acceptEveryVersion,
  adminClient,
  benchState,
  buildAndServeApp,
  buildAndServeBareShell,
  CPU_SLOWDOWN,
  exitWithGoals,
  figure,
  figureAtLeast,
  launchChromium,
  median,
  phonePage,
  repoRoot,
  whenShown,
} from '../bench/support/phone.ts';
import { lighthouseScore } from '../bench/support/lighthouse.ts';
import { initialJsGzipKb } from './check-bundle-size.mjs';

const SKIP = new Set([
  'node_modules',
  '.tools',
  'dist',
  'dist-e2e',
  '.git',
  'android',
  '.bench',
  'test-results',
]);
const RUNS = 5;
const QUIET_AFTER_MS = 2000;

function findBenches(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) findBenches(path, found);
    else if (entry.name.endsWith('.bench.ts')) found.push(path);
  }
  return found.sort();
}

let failures = 0;
for (const file of process.env.BENCH_ONLY_APP ? [] : findBenches(repoRoot)) {
  console.log(`# ${relative(repoRoot, file)}`);
  const result = spawnSync(join(repoRoot, 'node_modules/.bin/tsx'), [file], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    failures += 1;
    console.log(`# ${relative(repoRoot, file)} failed (exit ${result.status})`);
  }
}

// ---- the app's start-up beside the bare shell ------------------------------------------------

console.log('# scripts/bench.ts (start-up, side by side with the bare shell)');

interface LoadFigures {
  readonly usableMs: number;
  readonly longestTaskMs: number;
  readonly blockingAfterPaintMs: number;
}

/** Loads `url` in a fresh phone context and reads the figures once `usable` holds. */
async function load(
  browser: Browser,
  url: string,
  usable: (page: Page) => Promise<number>,
  session?: string,
): Promise<LoadFigures> {
  const page = await phonePage(browser, async (context) => {
    if (session) await context.addInitScript((value) => localStorage.setItem('vardeen-auth', value), session);
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const usableMs = await usable(page);
    await page.waitForTimeout(QUIET_AFTER_MS);
    const { longTasks, fcp } = await benchState(page);
    const paint = fcp ?? 0;
    let blocking = 0;
    for (const task of longTasks) {
      const end = task.start + task.duration;
      if (end <= paint) continue;
      blocking += Math.max(0, end - Math.max(task.start, paint) - 50);
    }
    return {
      usableMs,
      longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
      blockingAfterPaintMs: blocking,
    };
  } finally {
    await page.context().close();
  }
}

const screens = {
  bare: (page: Page) =>
    whenShown(
      page,
      () => {
        const cards = document.querySelectorAll('#bare-ready .bare-card');
        const seen = (el: Element | null) => !!el && el.getBoundingClientRect().height > 0;
        return cards.length === 24 && seen(cards[0]!) && seen(document.querySelector('ion-tab-bar'))
          ? performance.now()
          : false;
      },
      null,
    ),
  login: (page: Page) =>
    whenShown(
      page,
      () => {
        const guest = [...document.querySelectorAll('ion-button, button')].find(
          (el) => el.textContent?.trim() === 'المتابعة كزائر',
        );
        const box = guest?.getBoundingClientRect();
        return guest && box!.height > 0 && !guest.closest('.ion-page-invisible') ? performance.now() : false;
      },
      null,
    ),
  main: (page: Page) =>
    whenShown(
      page,
      () => {
        const main = document.querySelector('[data-testid="main-screen"]');
        const bar = main?.querySelector('[role="tablist"]');
        const body = main?.querySelector('.vd-main-body');
        const box = bar?.getBoundingClientRect();
        return main &&
          box &&
          box.height > 0 &&
          !main.closest('.ion-page-invisible') &&
          body &&
          body.children.length > 0 &&
          !body.querySelector(':scope > * > .vd-center-fill')
          ? performance.now()
          : false;
      },
      null,
    ),
};

const backend = await startLocalBackend({ seed: true });
const admin = adminClient(backend.url, backend.serviceRoleKey);
await acceptEveryVersion(admin);
const signIn = await createClient(backend.url, backend.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
}).auth.signInWithPassword({ email: 'resident@vardeen.local', password: 'Resident#2026' });
if (!signIn.data.session) throw new Error(`sign-in: ${signIn.error?.message}`);
const session = JSON.stringify(signIn.data.session);

const app = await buildAndServeApp(backend.url);
const bare = await buildAndServeBareShell();
const browser = await launchChromium();
try {
  const appKb = initialJsGzipKb(app.outDir) as number;
  const bareKb = initialJsGzipKb(bare.outDir) as number;

  const runs: Record<'bare' | 'login' | 'main', LoadFigures[]> = { bare: [], login: [], main: [] };
  // In turn, so that the machine's load falls on all three alike.
  for (let run = 0; run < RUNS; run++) {
    runs.bare.push(await load(browser, bare.url, screens.bare));
    runs.login.push(await load(browser, app.url, screens.login));
    runs.main.push(await load(browser, app.url, screens.main, session));
  }
  const med = (name: keyof typeof runs, key: keyof LoadFigures) => median(runs[name].map((r) => r[key]));
  const bareUsable = med('bare', 'usableMs');

  figure('initial JS of the app (gzip -9)', appKb, 'KB', { max: 250, text: '≤ 250 KB' });
  figure('initial JS of the bare shell (gzip -9)', bareKb, 'KB');
  figure('initial JS, app ÷ bare shell (×100)', (appKb / bareKb) * 100, '%', {
    max: 110,
    text: '≤ 110 % (1.1×)',
  });
  const slow = `${CPU_SLOWDOWN}x CPU, median of ${RUNS}`;
  figure(`first usable screen, bare shell (${slow})`, bareUsable, 'ms');
  for (const name of ['login', 'main'] as const) {
    const usable = med(name, 'usableMs');
    figure(`first usable screen, ${name} (${slow})`, usable, 'ms');
    figure(`first usable screen, ${name} ÷ bare shell (×100)`, (usable / bareUsable) * 100, '%', {
      max: 120,
      text: '≤ 120 % (1.2×)',
    });
  }
  for (const name of ['bare', 'login', 'main'] as const) {
    const goals = name !== 'bare';
    figure(
      `longest task during load, ${name} (${slow})`,
      med(name, 'longestTaskMs'),
      'ms',
      goals ? { max: 400, text: '≤ 400 ms' } : undefined,
    );
    figure(
      `blocking time after first paint, ${name} (${slow})`,
      med(name, 'blockingAfterPaintMs'),
      'ms',
      goals ? { max: 200, text: '≤ 200 ms' } : undefined,
    );
  }
  // One run each: Lighthouse takes its own median-free measure and is slow.
  const lighthouseGoal = { min: 0.95, text: '≥ 0.95' };
  const lhLabel = `Lighthouse performance, mobile, ${CPU_SLOWDOWN}x CPU, no network throttling`;
  figureAtLeast(`${lhLabel}, bare shell`, await lighthouseScore(bare.url));
  figureAtLeast(`${lhLabel}, login`, await lighthouseScore(app.url), lighthouseGoal);
  figureAtLeast(
    `${lhLabel}, main`,
    await lighthouseScore(app.url, { 'vardeen-auth': session }),
    lighthouseGoal,
  );
} finally {
  await browser.close();
  await app.close();
  await bare.close();
  await backend.close();
  rmSync(app.outDir, { recursive: true, force: true });
  rmSync(bare.outDir, { recursive: true, force: true });
}
if (failures > 0) {
  console.log(`${failures} bench file(s) failed`);
  process.exitCode = 1;
}
exitWithGoals();
