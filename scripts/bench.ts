// `npm run bench`: runs every *.bench.ts of the repository in turn (each prints lines
// "name: value unit (goal: ...)"), then the app's own figures: the JavaScript a first visit
// downloads, and the time to the first screen in Chromium with the CPU slowed down four times,
// each beside a bare Ionic page built in the same run as the reference.
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium, type Browser } from 'playwright';
import { build, preview, type InlineConfig } from 'vite';
import { findChromium } from './chromiumPath.ts';
import { initialJsGzipKb } from './check-bundle-size.mjs';

const root = new URL('..', import.meta.url).pathname;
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

function findBenches(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) findBenches(path, found);
    else if (entry.name.endsWith('.bench.ts')) found.push(path);
  }
  return found.sort();
}

/** Runs each bench file in its own process; answers how many failed. */
function runPartBenches(files: string[]): number {
  let failed = 0;
  for (const file of files) {
    console.log(`# ${relative(root, file)}`);
    const result = spawnSync(join(root, 'node_modules/.bin/tsx'), [file], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) {
      failed += 1;
      console.log(`# ${relative(root, file)} failed (exit ${result.status})`);
    }
  }
  return failed;
}

// BENCH_ONLY_APP=1 skips the benches of the other parts and prints only the app's figures.
const failures = runPartBenches(process.env.BENCH_ONLY_APP ? [] : findBenches(root));

// ---- the app's own figures -------------------------------------------------------------
console.log('# scripts/bench.ts (app start-up)');
const work = join(root, '.bench');
rmSync(work, { recursive: true, force: true });
const bareRoot = join(work, 'bare-src');
mkdirSync(bareRoot, { recursive: true });
writeFileSync(
  join(bareRoot, 'index.html'),
  '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
);
writeFileSync(
  join(bareRoot, 'main.tsx'),
  `import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp><IonPage><IonHeader><IonToolbar><IonTitle>فاردين</IonTitle></IonToolbar></IonHeader>
  <IonContent><h1 id="first">تطبيق فاردين</h1></IonContent></IonPage></IonApp>,
);
`,
);

const quiet: InlineConfig = { logLevel: 'error', configFile: false };
const treeshake = {
  moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
};
const appOut = join(work, 'app');
const bareOut = join(work, 'bare');
await build({
  ...quiet,
  configFile: join(root, 'vite.config.ts'),
  root,
  build: { outDir: appOut, emptyOutDir: true },
});
await build({
  ...quiet,
  root: bareRoot,
  plugins: [react()],
  build: { outDir: bareOut, emptyOutDir: true, rolldownOptions: { treeshake } },
});

const appKb = initialJsGzipKb(appOut);
const bareKb = initialJsGzipKb(bareOut);
console.log(`initial JS of the app (gzip): ${appKb.toFixed(1)} KB (goal: ≤ 300 KB)`);
console.log(`initial JS of a bare Ionic page (gzip): ${bareKb.toFixed(1)} KB (goal: reference)`);

/** Runs in the page: the time the heading with `text` is laid out and visible, or false before. */
function headingShownAt(text: string): number | false {
  const el = [...document.querySelectorAll('h1')].find((h) => h.textContent?.trim() === text);
  if (!el) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    ? performance.now()
    : false;
}

/** One cold visit in a fresh phone-sized context with the CPU slowed down four times. */
async function timeFirstScreen(browser: Browser, url: string, headingText: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(headingShownAt, headingText, {
      polling: 'raf',
      timeout: 60_000,
    });
    const shownAt = await handle.jsonValue();
    if (typeof shownAt !== 'number') throw new Error('the first screen never showed');
    return shownAt;
  } finally {
    await context.close();
  }
}

/** The median of five cold visits to a preview of `dist`. */
async function firstScreenMs(dist: string, headingText: string): Promise<number> {
  const server = await preview({
    ...quiet,
    root,
    build: { outDir: dist },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const times: number[] = [];
  try {
    for (let run = 0; run < 5; run++) times.push(await timeFirstScreen(browser, url, headingText));
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  times.sort((a, b) => a - b);
  return times[2] ?? Number.NaN;
}

const appMs = await firstScreenMs(appOut, 'تطبيق فاردين');
const bareMs = await firstScreenMs(bareOut, 'تطبيق فاردين');
console.log(`first screen at 4x CPU slowdown, median of 5 (app): ${appMs.toFixed(0)} ms (goal: ≤ 2500 ms)`);
console.log(
  `first screen at 4x CPU slowdown, median of 5 (bare Ionic page): ${bareMs.toFixed(0)} ms (goal: reference)`,
);
rmSync(work, { recursive: true, force: true });
if (failures > 0) process.exit(1);
