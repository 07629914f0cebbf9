import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useAfterFirstPaint } from './useAfterFirstPaint';
import { useWhenIdle } from './useWhenIdle';

/** Records, for every commit, which of the later parts were drawn. */
function Screen({
  commits,
  onNow,
}: {
  readonly commits: { afterPaint: boolean; idle: boolean }[];
  readonly onNow?: (now: () => void) => void;
}) {
  const afterPaint = useAfterFirstPaint();
  const idle = useWhenIdle();
  useLayoutEffect(() => {
    commits.push({ afterPaint: afterPaint.ready, idle: idle.ready });
  });
  onNow?.(idle.now);
  return (
    <>
      <p>seen</p>
      {idle.ready && <p data-testid="idle">idle part</p>}
    </>
  );
}

describe('useWhenIdle', () => {
  it('draws the part once the browser is idle, in a commit after the parts that follow the first paint', async () => {
    const commits: { afterPaint: boolean; idle: boolean }[] = [];
    const screen = await render(<Screen commits={commits} />);
    await expect.element(screen.getByTestId('idle')).toBeVisible();
    expect(commits[0]).toEqual({ afterPaint: false, idle: false });
    expect(commits).toContainEqual({ afterPaint: true, idle: false });
    expect(commits.at(-1)).toEqual({ afterPaint: true, idle: true });
  });

  it('waits while the browser is busy with other tasks', async () => {
    const commits: { afterPaint: boolean; idle: boolean }[] = [];
    let busyUntil = 0;
    let idleDrawnAt = 0;
    // A run of tasks of 20 ms each, each queued by the one before (message tasks, which the
    // browser does not space out as it does nested timers), for 300 ms from the first commit.
    const channel = new MessageChannel();
    let end = 0;
    const busy = () => {
      const stop = performance.now() + 20;
      while (performance.now() < stop) {
        // busy
      }
      if (performance.now() < end) channel.port2.postMessage(null);
      else busyUntil = performance.now();
    };
    channel.port1.onmessage = busy;
    function Watch() {
      useLayoutEffect(() => {
        end = performance.now() + 300;
        channel.port2.postMessage(null);
      }, []);
      return null;
    }
    const screen = await render(
      <>
        <Watch />
        <Screen commits={commits} />
      </>,
    );
    await expect.element(screen.getByTestId('idle')).toBeVisible();
    idleDrawnAt = performance.now();
    expect(busyUntil).toBeGreaterThan(0);
    expect(idleDrawnAt).toBeGreaterThanOrEqual(busyUntil);
    // The part that follows the first paint did not wait for the busy run.
    expect(commits).toContainEqual({ afterPaint: true, idle: false });
  });

  it('draws the part synchronously when asked before the browser was idle', async () => {
    const commits: { afterPaint: boolean; idle: boolean }[] = [];
    let now: (() => void) | null = null;
    await render(<Screen commits={commits} onNow={(fn) => (now ??= fn)} />);
    expect(commits.at(-1)?.idle).toBe(false);
    now!();
    expect(document.querySelector('[data-testid="idle"]')).not.toBeNull();
    expect(commits.at(-1)?.idle).toBe(true);
  });
});
