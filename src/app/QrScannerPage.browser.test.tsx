// The scanner page, opened through the app's router, over a scanner port the test drives: what it does with the codes a picture
// holds, the torch switch, and the see-through page the phone's preview needs. (The journeys
// run the browser's real camera path with Chromium's fake camera.)
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '@/app/MyApp';
import { navigatorKey } from '@/core/navigation/navigatorKey';
import { paths } from '@/core/navigation/paths';
import type { QrScannerPort, QrScanSession, QrScanStartOptions } from '@/core/platform/qrScanner';
import { appStore, Provider } from '@/core/state/jotai';
import { setUpBrowserApp } from '@/testing/browserSetup';

/**
 * A well-formed store link on the share host. It stands second in one picture and alone in the
 * next, so acting on it would show up as an opened store page.
 */
const STORE_LINK = 'https://vardeen.app/store/3f1c2b9e-8d7a-4c6b-9e5f-1a2b3c4d5e6f';

/** A scanner whose pictures the test hands over, counting what the page asks of it. */
class DrivenScanner implements QrScannerPort {
  starts = 0;
  stops = 0;
  /**
   * Every value the page asked for, in order, so a test sees repeated or missing switches as well
   * as the final state.
   */
  readonly torch: boolean[] = [];
  /**
   * Null until the page starts a scan; afterwards it holds the callbacks the page passed in.
   */
  private options: QrScanStartOptions | null = null;

  /**
   * The defaults describe a camera with a torch whose picture is drawn inside the page. Passing
   * (true, false) gives one that shows behind the web view and has no torch.
   */
  constructor(
    readonly usesSeeThroughPreview = false,
    private readonly torchAvailable = true,
  ) {}

  async start(options: QrScanStartOptions): Promise<QrScanSession> {
    this.starts += 1;
    this.options = options;
    return {
      torchAvailable: this.torchAvailable,
      setTorch: async (on) => {
        this.torch.push(on);
        // Gives back the requested state, as a torch that obeys would.
        return on;
      },
      stop: async () => {
        this.stops += 1;
      },
    };
  }

  /** One picture holding `values`, as the camera layer reports it. */
  see(values: readonly string[]): void {
    // Without this check a picture sent too early would be lost silently, and the test would fail
    // later for an unclear reason.
    if (!this.options) throw new Error('the scan has not started');
    this.options.onCodes(values);
  }
}

/**
 * Opens the scanner as the app does, by a push on top of a first page, so that closing it has
 * somewhere to return to.
 */
async function openScanner(scanner: DrivenScanner) {
  setUpBrowserApp({ qrScanner: scanner });
  const screen = await render(
    <Provider store={appStore}>
      <MyApp home={<div data-testid="opener">opener</div>} />
    </Provider>,
  );
  // The navigator is bound in an effect after the first render, hence the wait of up to five
  // seconds before pushing.
  (await navigatorKey.ready(5_000))!.push(paths.qrScanner);
  // Pictures may be sent only from here on: the overlay reports "scanning" once the page is ready
  // for them.
  await expect.element(screen.getByTestId('scanner-overlay')).toHaveAttribute('data-state', 'scanning');
  return screen;
}

/**
 * Set by each test after opening, so that the page is removed even when an expectation fails
 * halfway.
 */
let unmount: (() => Promise<void> | void) | null = null;
afterEach(async () => {
  await unmount?.();
  unmount = null;
  // Each test starts from the opener's address.
  history.replaceState(null, '', '/');
  // Message bars sit in the document outside the rendered tree and can outlive it; one left over
  // would upset the next count of toasts.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('QrScannerPage', () => {
  beforeAll(async () => {
    await page.viewport(390, 844);
  });

  it('uses only the first code of the first picture, once, and closes', async () => {
    const scanner = new DrivenScanner();
    const screen = await openScanner(scanner);
    unmount = () => screen.unmount();

    // The first value is no store link and the second is. The page has to report the first rather
    // than search the picture for one it could open.
    scanner.see(['https://example.com/first', STORE_LINK]);
    // Sent at once, while the page may still be closing. Were it handled too, there would be a
    // second message bar or an opened store page.
    scanner.see([STORE_LINK]);

    const toast = () => document.querySelector<HTMLIonToastElement>('ion-toast[data-notice="info"]');
    await expect.poll(() => toast()?.message).toBe('تم المسح: https://example.com/first');
    await expect.element(screen.getByTestId('opener')).toBeVisible();
    expect(document.querySelector('[data-testid="store-details"]')).toBeNull();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
    // One start and one stop show that the camera was released, and that closing after a code did
    // not stop it a second time.
    expect([scanner.starts, scanner.stops]).toEqual([1, 1]);
  });

  it('switches the torch and shows its state', async () => {
    const scanner = new DrivenScanner();
    const screen = await openScanner(scanner);
    unmount = () => screen.unmount();
    const torch = screen.getByTestId('scanner-torch');
    const pressed = () => torch.element().getAttribute('aria-pressed');
    // The icon's class is checked beside aria-pressed so that what is seen and what is announced
    // cannot drift apart.
    const lit = () => torch.element().querySelector('ion-icon')!.classList.contains('vd-scanner-torch-on');

    await expect.element(torch).toHaveAttribute('aria-label', 'تشغيل الفلاش');
    expect([pressed(), lit()]).toEqual(['false', false]);
    await torch.click();
    await expect.element(torch).toHaveAttribute('aria-label', 'إطفاء الفلاش');
    // Polled because the page learns the new state from the promise of setTorch, so the button
    // changes a moment after the click.
    await expect.poll(() => [pressed(), lit()]).toEqual(['true', true]);
    await torch.click();
    await expect.element(torch).toHaveAttribute('aria-label', 'تشغيل الفلاش');
    await expect.poll(() => [pressed(), lit()]).toEqual(['false', false]);
    // Two clicks gave exactly two requests, on and then off; opening the page asked for none.
    expect(scanner.torch).toEqual([true, false]);

    navigatorKey.current!.goBack();
    await expect.poll(() => location.pathname).toBe('/');
  });

  // Both ways out run through the same checks, since the see-through class sits on the html
  // element and would leave the rest of the app transparent if one of them forgot it.
  it.each([
    ['going back', (_scanner: DrivenScanner) => navigatorKey.current!.goBack()],
    ['a handled code', (scanner: DrivenScanner) => scanner.see(['not a store'])],
  ])('lets a preview behind the web view show through while scanning, until %s', async (_name, leave) => {
    const scanner = new DrivenScanner(true, false);
    const screen = await openScanner(scanner);
    unmount = () => screen.unmount();
    const html = document.documentElement;

    await expect.poll(() => html.classList.contains('vd-scanner-see-through')).toBe(true);
    await expect.element(screen.getByTestId('scanner-video')).not.toBeVisible();
    // This scanner reports no torch, so the button stays in place but cannot be pressed.
    await expect.element(screen.getByTestId('scanner-torch')).toBeDisabled();

    leave(scanner);
    await expect.poll(() => location.pathname).toBe('/');
    // Checked after the address, because the class is removed by the leaving page's own clean-up,
    // which may come slightly later.
    await expect.poll(() => html.classList.contains('vd-scanner-see-through')).toBe(false);
    expect(scanner.stops).toBe(1);
  });
});
