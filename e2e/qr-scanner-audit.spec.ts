// The scanner as a finger and eye meet it, in both themes, with the camera running and with the
// camera refused: 48 px targets and readable small text (ux-check.ts). With UX_SHOTS_DIR set it
// also photographs both at 360 and 412 px in Arabic and English, light and dark.
import type { Page } from '@playwright/test';
import { emptyPicture } from '../test-support/qrFrames.ts';
import { expect, test } from './fixtures.ts';
import {
  cameraPlaying,
  openScannerAsGuest,
  phoneWithCamera,
  type CameraPhone,
} from './qr-scanner-support.ts';
import { auditWalk, type Visit } from './ux-check.ts';

/**
 * Each name ends up in the test titles and in the label handed to `visit`; one more row here adds
 * two audit tests and eight photographs (two widths, two languages, two themes).
 */
const cases = [
  { name: 'scanner', cameraAllowed: true },
  { name: 'scanner-refused', cameraAllowed: false },
] as const;

/**
 * Calls `visit` only after the scanner has reached the state the case is about, a playing picture
 * or the problem message, so neither the audit nor a photograph catches it still starting.
 */
async function walk(page: Page, visit: Visit, name: string, cameraAllowed: boolean): Promise<void> {
  await openScannerAsGuest(page);
  if (cameraAllowed) await cameraPlaying(page);
  else await expect(page.getByTestId('scanner-problem')).toBeVisible();
  await visit(name);
}

/**
 * Kept outside the tests so that `afterEach` can close the separately launched browser even when
 * an assertion fails; it stays null if `phoneWithCamera` throws.
 */
let phone: CameraPhone | null = null;
test.afterEach(async () => {
  await phone?.browser.close();
  phone = null;
});

for (const theme of ['light', 'dark'] as const) {
  for (const { name, cameraAllowed } of cases) {
    test(`${name}: 48 px targets and readable small text, ${theme} theme`, async ({ baseURL }, testInfo) => {
      phone = await phoneWithCamera(baseURL, testInfo, emptyPicture(), { cameraAllowed });
      // Comparing with an empty list makes a failure print the findings themselves.
      expect(
        await auditWalk(phone.page, theme, (page, visit) => walk(page, visit, name, cameraAllowed)),
      ).toEqual([]);
    });
  }
}

test.describe('photographs', () => {
  const out = process.env.UX_SHOTS_DIR;
  test.skip(!out, 'only when UX_SHOTS_DIR names a folder');
  for (const { name, cameraAllowed } of cases) {
    for (const width of [360, 412]) {
      for (const language of ['ar', 'en'] as const) {
        for (const theme of ['light', 'dark'] as const) {
          test(`${name}, ${width} px, ${language}, ${theme}`, async ({ baseURL }, testInfo) => {
            phone = await phoneWithCamera(baseURL, testInfo, emptyPicture(), { cameraAllowed });
            const { page } = phone;
            await page.setViewportSize({ width, height: 800 });
            // Must be registered before `walk` loads the page. The function runs in the browser
            // and cannot see the loop's variables, so both values go in as an argument.
            await page.addInitScript(
              ([mode, lang]) => {
                window.localStorage.setItem('theme_mode', mode);
                window.localStorage.setItem('app_language', lang);
              },
              [theme, language] as const,
            );
            await walk(
              page,
              async (shot) => {
                await page.waitForTimeout(400);
                // All four parts keep the 16 pictures apart, for example
                // `scanner-refused-ar-dark-360.png`.
                await page.screenshot({ path: `${out}/${shot}-${language}-${theme}-${width}.png` });
              },
              name,
              cameraAllowed,
            );
          });
        }
      }
    }
  }
});
