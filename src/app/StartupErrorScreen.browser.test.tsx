/*
 * Checks the start-up error screen with a retry that the test itself finishes. Holding the promise
 * open makes the busy state, a disabled button with a spinner, last long enough to be observed.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpBrowserApp } from '../testing/browserSetup';
import { StartupErrorScreen } from './StartupErrorScreen';

describe('StartupErrorScreen', () => {
  it('explains the failure in Arabic and retries with a spinner until start-up answers', async () => {
    setUpBrowserApp();
    // Does nothing until the first click, when onRetry replaces it with the resolver of the
    // promise it returns.
    let finish: () => void = () => undefined;
    let calls = 0;
    const screen = await render(
      <StartupErrorScreen
        onRetry={() => {
          calls += 1;
          return new Promise<void>((resolve) => (finish = resolve));
        }}
      />,
    );
    await expect.element(screen.getByText('تعذّر تشغيل التطبيق')).toBeVisible();
    expect(document.documentElement.dir).toBe('rtl');
    const retry = screen.getByTestId('startup-retry');
    await retry.click();
    expect(calls).toBe(1);
    await expect.element(retry).toHaveAttribute('disabled');
    expect(retry.element().querySelector('ion-spinner')).not.toBeNull();
    finish();
    await expect.element(retry).not.toHaveAttribute('disabled');
    // A second click must reach onRetry again, which shows that the finished retry left the button
    // usable.
    await retry.click();
    expect(calls).toBe(2);
  });
});
