/*
 * Renders the same page through React.lazy twice, once from settled and once from a plain promise,
 * and counts how often the Suspense fallback renders. The pair shows that the missing fallback
 * comes from settled and not from the module being ready.
 */
import { lazy, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { settled } from './settled';

function Page() {
  return <p>the page</p>;
}

describe('settled', () => {
  it('lets React.lazy draw a module that is already loaded without showing the fallback', async () => {
    const fallbacks: string[] = [];
    function Waiting() {
      fallbacks.push('shown');
      return <p>waiting</p>;
    }
    const Loaded = lazy(() => settled({ default: Page }));
    const screen = await render(
      <Suspense fallback={<Waiting />}>
        <Loaded />
      </Suspense>,
    );
    await expect.element(screen.getByText('the page')).toBeVisible();
    expect(fallbacks).toEqual([]);
  });

  it('is what a plain promise is not: the same module behind Promise.resolve suspends first', async () => {
    const fallbacks: string[] = [];
    function Waiting() {
      fallbacks.push('shown');
      return <p>waiting</p>;
    }
    // Although already resolved, this promise calls its callbacks in a later microtask, after
    // React has had to suspend.
    const Pending = lazy(() => Promise.resolve({ default: Page }));
    const screen = await render(
      <Suspense fallback={<Waiting />}>
        <Pending />
      </Suspense>,
    );
    await expect.element(screen.getByText('the page')).toBeVisible();
    expect(fallbacks.length).toBeGreaterThan(0);
  });
});
