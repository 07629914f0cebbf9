// QR decoding per camera picture (640 × 480) with the scanner's decoder (ZXing, WebAssembly) on
// the phone profile at 4× CPU slowdown: a picture holding a store's code and one without any
// code (what the scanner chews on most of the time), and the first decode, which also compiles
// the WebAssembly; then the browser's scanner itself on Chromium's fake camera for a few seconds:
// how many pictures it decodes a second and the longest pause of the page's thread meanwhile
// (the decoding runs in a worker). Run: npx tsx bench/qrDecode.bench.ts (or `npm run bench`).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromiumPath';
import { emptyPicture, qrPicture, writeY4m, type LumaPicture } from '../test-support/qrFrames';
import { CPU_SLOWDOWN, exitWithGoals, figure, launchChromium, median, phonePage } from './support/phone';

/**
 * Loads the app's own modules through a local Vite server and times them in two separate browsers.
 * The first page calls the decoder directly on pictures built in Node and handed over as base64;
 * the second runs the whole scanner on a video file posing as the camera. Both pages are bare HTML
 * answered by a route, whose module script puts one function on `window`, so each measurement has
 * to wait for that property. The decoder's answers are checked before its figures are reported,
 * and the goals are settled last, once browsers and server are closed.
 */
const GOAL_MS = 33;
const PAUSE_GOAL_MS = 50;
const SCAN_SECONDS = 4;
const RUNS = 25;
/**
 * Ends with a slash, because `..` resolves to a directory URL; the alias below relies on that when
 * it appends `src` without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const STORE_LINK = 'https://vardeen.app/store/3f1c2b9e-8d7a-4c6b-9e5f-1a2b3c4d5e6f';

interface Figures {
  /**
   * Kept apart from the two lists, so the compile cannot shift their medians.
   */
  readonly firstMs: number;
  readonly withCodeMs: number[];
  readonly withoutCodeMs: number[];
  readonly decoded: string[];
  /**
   * Codes summed over every run on the empty picture; a single false reading makes it non-zero.
   */
  readonly foundInEmpty: number;
}

/**
 * A picture of 640 × 480 is 307,200 grey bytes, which become one string of 409,600 characters for
 * the trip into the page.
 */
const toBase64 = (picture: LumaPicture) => Buffer.from(picture.luma).toString('base64');

/**
 * With `configFile: false` the project's Vite config is not read, so the `@` alias the sources
 * import through has to be given here. Port 0 lets the system pick a free port.
 */
const server = await createServer({
  root,
  configFile: false,
  resolve: { alias: { '@': `${root}src` } },
  appType: 'custom',
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
});
await server.listen();
const address = server.httpServer?.address();
/**
 * `address()` may also return a string or null, so the type is narrowed before the chosen port is
 * read.
 */
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await launchChromium();
try {
  const page = await phonePage(browser);
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  const pageUrl = `http://127.0.0.1:${port}/__qr-decode-bench`;
  // Registered before the navigation. The address has the Vite server's origin, so the `/src/…`
  // import in the answered HTML goes to that server.
  await page.route(pageUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<!doctype html><meta charset="utf-8"><script type="module">' +
        "import { decodeCodes } from '/src/core/platform/qrScan/qrDecoder.ts'; window.benchDecode = decodeCodes;" +
        '</script>',
    }),
  );
  await page.goto(pageUrl);
  await page.waitForFunction(() => 'benchDecode' in window);
  const withCode = qrPicture(STORE_LINK);
  const withoutCode = emptyPicture();
  // The callback runs inside the page and cannot see this module's constants; sizes, pictures and
  // run count travel as its argument, and the result comes back as plain numbers and strings.
  const figures = await page.evaluate(
    async ({ width, height, withCode, withoutCode, runs }): Promise<Figures> => {
      const decode = (window as unknown as { benchDecode: (picture: ImageData) => Promise<string[]> })
        .benchDecode;
      // Grey levels to the RGBA pixels a canvas gives.
      const pixels = (base64: string): ImageData => {
        const luma = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const rgba = new Uint8ClampedArray(width * height * 4);
        for (let i = 0; i < luma.length; i++) {
          // Each grey level fills red, green and blue: pixel 2 takes bytes 8 to 10, and byte 11 is
          // its opaque alpha.
          rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = luma[i]!;
          rgba[i * 4 + 3] = 255;
        }
        return new ImageData(rgba, width, height);
      };
      const code = pixels(withCode);
      const empty = pixels(withoutCode);
      const timed = async (picture: ImageData) => {
        const start = performance.now();
        const values = await decode(picture);
        return { ms: performance.now() - start, values };
      };
      // Must stay the first decode in this page: it bears the compile, which the loop's timings
      // then no longer contain.
      const first = await timed(code);
      const withCodeMs: number[] = [];
      const withoutCodeMs: number[] = [];
      let decoded: string[] = first.values;
      let foundInEmpty = 0;
      // The two pictures alternate, so a drift in the machine's speed touches both lists alike.
      for (let i = 0; i < runs; i++) {
        const a = await timed(code);
        withCodeMs.push(a.ms);
        decoded = a.values;
        const b = await timed(empty);
        withoutCodeMs.push(b.ms);
        foundInEmpty += b.values.length;
      }
      return { firstMs: first.ms, withCodeMs, withoutCodeMs, decoded, foundInEmpty };
    },
    {
      width: withCode.width,
      height: withCode.height,
      withCode: toBase64(withCode),
      withoutCode: toBase64(withoutCode),
      runs: RUNS,
    },
  );
  const at = `${CPU_SLOWDOWN}× CPU`;
  // A quick decoder that reads wrongly must not pass, so the answers are checked before any timing
  // is reported. `decoded` holds the last run's values.
  if (figures.decoded[0] !== STORE_LINK || figures.foundInEmpty > 0) {
    process.stdout.write(
      `decoder read ${JSON.stringify(figures.decoded)} from the store code and ${figures.foundInEmpty} code(s) from the empty picture\n`,
    );
    process.exit(1);
  }
  figure(`QR decode, 640×480 picture with a store code (median, ${at})`, median(figures.withCodeMs), 'ms', {
    max: GOAL_MS,
    text: `≤ ${GOAL_MS} ms`,
  });
  figure(`QR decode, 640×480 picture without a code (median, ${at})`, median(figures.withoutCodeMs), 'ms', {
    max: GOAL_MS,
    text: `≤ ${GOAL_MS} ms`,
  });
  // Covers the 2 × 25 pictures of the loop, without the first decode.
  figure(
    `QR decode, slowest of ${RUNS * 2} pictures (${at})`,
    Math.max(...figures.withCodeMs, ...figures.withoutCodeMs),
    'ms',
  );
  figure(`QR decode, first picture with the WebAssembly compile (${at})`, figures.firstMs, 'ms');

  // The scanner on a camera that shows no code: it keeps taking and decoding pictures.
  const video = join(mkdtempSync(join(tmpdir(), 'vardeen-bench-camera-')), 'camera.y4m');
  // The file has to exist before the camera opens, since Chromium plays it as the camera's
  // picture.
  writeY4m(video, emptyPicture());
  // The fake camera is set by launch flags, so the browser already running cannot be reused.
  const cameraBrowser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    // Granted up front, as nobody is there to answer the camera prompt.
    const scanPage = await phonePage(cameraBrowser, (context) => context.grantPermissions(['camera']));
    scanPage.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    const scanUrl = `http://127.0.0.1:${port}/__qr-scan-bench`;
    await scanPage.route(scanUrl, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><meta charset="utf-8"><video></video><script type="module">' +
          "import { startWebQrScan } from '/src/core/platform/qrScan/webQrScan.ts'; window.benchScan = startWebQrScan;" +
          '</script>',
      }),
    );
    await scanPage.goto(scanUrl);
    await scanPage.waitForFunction(() => 'benchScan' in window);
    const scan = await scanPage.evaluate(async (seconds) => {
      const start = (
        window as unknown as {
          benchScan: typeof import('../src/core/platform/qrScan/webQrScan').startWebQrScan;
        }
      ).benchScan;
      // Counts the pictures handed to the decoding worker.
      let sent = 0;
      // Patched before the scanner starts, so that no message is missed. Every message to any
      // worker counts, so the rate equals pictures only while the scanner posts one message for
      // each. The original is still called with the same arguments.
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
        sent += 1;
        return post.apply(this, args);
      } as Worker['postMessage'];
      const session = await start({ video: document.querySelector('video')!, onCodes: () => undefined });
      // Warm: the worker has loaded ZXing once the first pictures went through.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Leaves the warm-up's messages out: 20 sent by now and 80 after 4 s would give 15 a second.
      const from = sent;
      let last = performance.now();
      let longest = 0;
      const began = last;
      while (performance.now() - began < seconds * 1000) {
        // A zero timeout returns within a few milliseconds on an idle thread; a longer gap between
        // two turns means that something held the thread.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
      }
      // Divides by the time really elapsed, because the last turn can run past the planned
      // seconds.
      const perSecond = (sent - from) / ((performance.now() - began) / 1000);
      await session.stop();
      return { perSecond, longest };
    }, SCAN_SECONDS);
    figure(
      `QR scanner, pictures decoded a second, camera at 15 a second showing no code (${at})`,
      scan.perSecond,
      '/s',
    );
    figure(`QR scanner, longest page-thread pause while scanning (${at})`, scan.longest, 'ms', {
      max: PAUSE_GOAL_MS,
      text: `≤ ${PAUSE_GOAL_MS} ms`,
    });
  } finally {
    await cameraBrowser.close();
  }
} finally {
  await browser.close();
  await server.close();
}
exitWithGoals();
