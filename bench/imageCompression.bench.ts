// Store-photo compression (4000 × 3000 → 1200 × 900) in Debian's Chromium: ImageCompressor
// (module worker) against the plain browser path on the page (createImageBitmap + OffscreenCanvas),
// in the same run, and the longest pause of the page's thread while ImageCompressor works.
// Run: npx tsx bench/imageCompression.bench.ts (or `npm run bench`).
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromiumPath';

/** One figure per line, as `npm run bench` collects them. */
const print = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

const root = fileURLToPath(new URL('..', import.meta.url));

interface Figures {
  readonly inputBytes: number;
  readonly compressorMs: number;
  readonly plainMs: number;
  readonly longestPauseMs: number;
  readonly plainPauseMs: number;
}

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
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  // A blank page on the dev server's origin that loads the compressor as the app would.
  const pageUrl = `http://127.0.0.1:${port}/__image-compression-bench`;
  await page.route(pageUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<!doctype html><meta charset="utf-8"><script type="module">' +
        "import { ImageCompressor } from '/src/shared/services/ImageCompressor.ts'; window.benchCompressor = ImageCompressor;" +
        '</script>',
    }),
  );
  // tsx compiles the functions handed to the page with a naming helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.goto(pageUrl);
  await page.waitForFunction(() => 'benchCompressor' in window);
  const figures = await page.evaluate(async (): Promise<Figures> => {
    const { benchCompressor: ImageCompressor } = window as unknown as {
      benchCompressor: typeof import('../src/shared/services/ImageCompressor').ImageCompressor;
    };

    // A photo-like fixture: smooth gradients with fine noise, about as hard to encode as a phone photo.
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#3a6ea5');
    gradient.addColorStop(0.5, '#c9a227');
    gradient.addColorStop(1, '#2e7d32');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    const noise = context.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let i = 0; i < noise.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed % 41) - 20;
      noise.data[i] = noise.data[i]! + n;
      noise.data[i + 1] = noise.data[i + 1]! + n;
      noise.data[i + 2] = noise.data[i + 2]! + n;
    }
    context.putImageData(noise, 0, 0);
    const input = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
    );

    const plain = async (): Promise<void> => {
      const bitmap = await createImageBitmap(new Blob([input]), { imageOrientation: 'from-image' });
      const out = new OffscreenCanvas(1200, 900);
      out.getContext('2d')!.drawImage(bitmap, 0, 0, 1200, 900);
      bitmap.close();
      await out.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
    };

    // Measures the longest gap between timer ticks of the page while `work` runs.
    const timed = async (work: () => Promise<unknown>): Promise<{ ms: number; pause: number }> => {
      let last = performance.now();
      let longest = 0;
      let running = true;
      const tick = () => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        if (running) setTimeout(tick, 0);
      };
      setTimeout(tick, 0);
      const start = performance.now();
      await work();
      const ms = performance.now() - start;
      running = false;
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { ms, pause: longest };
    };

    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    await ImageCompressor.compressStoreImage(input);
    await plain();
    const compressor: { ms: number; pause: number }[] = [];
    const direct: { ms: number; pause: number }[] = [];
    for (let i = 0; i < 7; i++) {
      compressor.push(await timed(() => ImageCompressor.compressStoreImage(input)));
      direct.push(await timed(plain));
    }
    return {
      inputBytes: input.byteLength,
      compressorMs: median(compressor.map((r) => r.ms)),
      plainMs: median(direct.map((r) => r.ms)),
      longestPauseMs: Math.max(...compressor.map((r) => r.pause)),
      plainPauseMs: Math.max(...direct.map((r) => r.pause)),
    };
  });
  const ratio = figures.compressorMs / figures.plainMs;
  print(
    `store photo compression 4000×3000 (${(figures.inputBytes / 1024).toFixed(0)} KB) with ImageCompressor (median): ${figures.compressorMs.toFixed(0)} ms (goal: ≤ 2× the plain browser path)`,
  );
  print(
    `store photo compression 4000×3000 on the plain browser path (median): ${figures.plainMs.toFixed(0)} ms (goal: reference)`,
  );
  print(`ImageCompressor time against the plain browser path: ${ratio.toFixed(2)} × (goal: ≤ 2)`);
  print(
    `longest page-thread pause during ImageCompressor: ${figures.longestPauseMs.toFixed(0)} ms (goal: ≤ 50 ms)`,
  );
  print(
    `longest page-thread pause during the plain path on the page: ${figures.plainPauseMs.toFixed(0)} ms (goal: reference)`,
  );
} finally {
  await browser.close();
  await server.close();
}
