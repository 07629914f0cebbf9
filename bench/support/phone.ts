// What the benches share: the phone profile (the journeys' phone: 390 × 844 at 2×, touch, CPU
// slowed down four times), the built app served against a local backend, the bare shell built in
// the same run, the observers a page needs for its figures, and one line per figure with its goal.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import react from '@vitejs/plugin-react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../../scripts/chromiumPath';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

// ---- figures and goals -----------------------------------------------------------------------

let missed = 0;

/** Prints "name: value unit (goal: …, met|MISSED)"; a missed goal makes the bench fail at the end. */
export function figure(
  name: string,
  value: number,
  unit: string,
  goal?: { max: number; text: string },
): void {
  const shown = unit === 'KB' || Math.abs(value) < 10 ? value.toFixed(value < 1 ? 3 : 1) : value.toFixed(0);
  if (!goal) {
    process.stdout.write(`${name}: ${shown} ${unit}\n`);
    return;
  }
  const met = Number.isFinite(value) && value <= goal.max;
  if (!met) missed += 1;
  process.stdout.write(`${name}: ${shown} ${unit} (goal: ${goal.text}, ${met ? 'met' : 'MISSED'})\n`);
}

/** A figure whose goal is a floor (a score). */
export function figureAtLeast(name: string, value: number, goal?: { min: number; text: string }): void {
  const shown = value.toFixed(2);
  if (!goal) {
    process.stdout.write(`${name}: ${shown}\n`);
    return;
  }
  const met = Number.isFinite(value) && value >= goal.min;
  if (!met) missed += 1;
  process.stdout.write(`${name}: ${shown} (goal: ${goal.text}, ${met ? 'met' : 'MISSED'})\n`);
}

/** A goal that is a yes or no (a count shown, a store found). */
export function check(name: string, shown: string, met: boolean, goal: string): void {
  if (!met) missed += 1;
  process.stdout.write(`${name}: ${shown} (goal: ${goal}, ${met ? 'met' : 'MISSED'})\n`);
}

/** Ends the process with a non-zero code when any goal was missed. */
export function exitWithGoals(): void {
  if (missed > 0) {
    process.stdout.write(`${missed} goal(s) missed\n`);
    process.exit(1);
  }
}

// ---- the app and the bare shell, built and served ---------------------------------------------

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

async function serve(outDir: string, root: string): Promise<Served> {
  const server: PreviewServer = await preview({
    configFile: false,
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return { url, close: () => server.close() };
}

/** The production build of the app, talking to `backendUrl`, served on a free port. */
export async function buildAndServeApp(
  backendUrl: string,
  outDir = tempDir('app'),
): Promise<Served & { outDir: string }> {
  process.env.VITE_SUPABASE_URL = backendUrl;
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return { ...(await serve(outDir, repoRoot)), outDir };
}

/**
 * The bare shell (bench/bare-shell): the same stack with nothing of the app, built with Ionic's
 * side-effect rule (its component modules are free of side effects, so unused ones drop out).
 */
export async function buildAndServeBareShell(outDir = tempDir('bare')): Promise<Served & { outDir: string }> {
  const root = join(repoRoot, 'bench/bare-shell');
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
  });
  return { ...(await serve(outDir, root)), outDir };
}

export function tempDir(name: string): string {
  return mkdtempSync(join(tmpdir(), `vardeen-bench-${name}-`));
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

// ---- a page with observers ----------------------------------------------------------------------

/**
 * Registered before any of the page's scripts: long tasks, paints and event timings (input to
 * next paint, as INP counts it), kept on `window.__bench`.
 */
const OBSERVERS = `
  globalThis.__name = (fn) => fn;
  const bench = (window.__bench = { longTasks: [], events: [], fcp: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId) bench.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (error) {
    bench.observerError = String(error);
  }
`;

export interface BenchState {
  readonly longTasks: readonly { start: number; duration: number }[];
  readonly events: readonly { name: string; start: number; duration: number; id: number }[];
  readonly fcp: number | null;
}

/** A fresh phone context with the observers, nothing leaving this machine, the CPU slowed down. */
export async function phonePage(
  browser: Browser,
  setUp?: (context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('internetdisconnected'),
  );
  await context.addInitScript(OBSERVERS);
  await setUp?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export function benchState(page: Page): Promise<BenchState> {
  return page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);
}

/**
 * Polls `probe` on every frame until it returns a time (it returns `performance.now()` once its
 * condition holds, false before) and gives that time in page milliseconds.
 */
export async function whenShown<Arg>(
  page: Page,
  probe: (arg: Arg) => number | false,
  arg: Arg,
  timeout = 60_000,
): Promise<number> {
  // The probe runs in the page with `arg` as given; Playwright's typing of the argument is wider.
  const handle = await page.waitForFunction(probe as (arg: unknown) => number | false, arg, {
    polling: 'raf',
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

// ---- the local backend -----------------------------------------------------------------------

export function adminClient(url: string, serviceRoleKey: string): SupabaseClient {
  return createClient(url, serviceRoleKey, { auth: { persistSession: false, autoRefreshToken: false } });
}

/**
 * The demo settings ask for a newer version than the build, so the start-up check would show the
 * forced-update dialog; the bench's backend asks for none.
 */
export async function acceptEveryVersion(admin: SupabaseClient): Promise<void> {
  await admin.from('app_settings').update({ value: '0.0.0' }).eq('key', 'app_version').throwOnError();
}

/** Adds `count` stores named "Store <n> متجر" (every 50th featured) in chunks of 500. */
export async function seedStores(admin: SupabaseClient, count: number, from = 0): Promise<void> {
  for (let start = from; start < from + count; start += 500) {
    const size = Math.min(500, from + count - start);
    const rows = Array.from({ length: size }, (_, i) => ({
      name: `Store ${start + i} متجر`,
      description: 'وصف قصير للمتجر',
      long_description: 'وصف طويل للمتجر يظهر في صفحته فقط. '.repeat(20),
      is_featured: (start + i) % 50 === 0,
    }));
    await admin.from('stores').insert(rows).throwOnError();
  }
}

export async function storeCount(admin: SupabaseClient): Promise<number> {
  const { count } = await admin.from('stores').select('id', { count: 'exact', head: true }).throwOnError();
  return count ?? 0;
}
