// The scanner's journeys run in a Chromium of their own whose fake camera plays a picture the
// test makes (a store's QR code, another code, or nothing), with the camera allowed or refused.
import { chromium, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { findChromium } from '../scripts/chromiumPath.ts';
import { writeY4m, type LumaPicture } from '../test-support/qrFrames.ts';
import { standardDevice } from './fixtures.ts';

export interface CameraPhone {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * A phone whose camera shows `picture`. With `cameraAllowed` false the page's request for the
 * camera is refused, as when the user says no.
 */
export async function phoneWithCamera(
  baseURL: string | undefined,
  testInfo: TestInfo,
  picture: LumaPicture,
  { cameraAllowed }: { cameraAllowed: boolean },
): Promise<CameraPhone> {
  const video = testInfo.outputPath('camera.y4m');
  writeY4m(video, picture);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  if (cameraAllowed) await context.grantPermissions(['camera']);
  await standardDevice(context);
  await context.addInitScript(() => {
    (window as unknown as { Ionic: { config: Record<string, unknown> } }).Ionic = {
      config: { animated: false, rippleEffect: false },
    };
  });
  // Every camera stream the page opens is kept, so a journey can tell whether it was released.
  await context.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks = tracks;
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  const page = await context.newPage();
  return { browser, context, page };
}

/** How many camera tracks the page opened are still running. */
export function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks.filter(
        (track) => track.readyState === 'live',
      ).length,
  );
}

/** Opens the scanner from the side menu as a guest. */
export async function openScannerAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'مسح باركود' }).click();
  await page.getByTestId('qr-scanner-page').waitFor();
}

/** Resolves once the camera's picture plays in the scanner (frames are reaching the decoder). */
export async function cameraPlaying(page: Page, seconds = 0.5): Promise<void> {
  await page.waitForFunction((least) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="scanner-video"]');
    return !!video && video.readyState >= 2 && video.currentTime >= least;
  }, seconds);
}
