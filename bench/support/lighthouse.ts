// Lighthouse's performance score of one address, mobile form factor, CPU slowed down four times
// and no network throttling (the assets are local, as in the APK). Runs in a Chromium of its own
// (Debian's, as every bench) whose storage may be filled first, so the main screen can be scored
// with a saved session.
import lighthouse from 'lighthouse';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromiumPath';
import { CPU_SLOWDOWN, tempDir } from './phone';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The score from 0 to 1; `storage` is written into the origin's localStorage beforehand. */
export async function lighthouseScore(
  url: string,
  storage?: Readonly<Record<string, string>>,
): Promise<number> {
  const port = await freePort();
  const profile = tempDir('lighthouse');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    if (storage) {
      const page = await context.newPage();
      await page.goto(url);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      await page.close();
    }
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
          throttlingMethod: 'devtools',
          throttling: {
            cpuSlowdownMultiplier: CPU_SLOWDOWN,
            rttMs: 0,
            throughputKbps: 0,
            requestLatencyMs: 0,
            downloadThroughputKbps: 0,
            uploadThroughputKbps: 0,
          },
          // Keeps the saved session; a run without one starts from empty storage anyway.
          disableStorageReset: storage !== undefined,
        },
      },
    );
    const score = result?.lhr.categories['performance']?.score;
    if (typeof score !== 'number') throw new Error(`no performance score for ${url}`);
    return score;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
