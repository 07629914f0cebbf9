import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useAfterFirstPaint } from './useAfterFirstPaint';

/** Records, for every commit, whether the later part was drawn. */
function Screen({
  commits,
  onNow,
  onFirstCommit,
}: {
  readonly commits: boolean[];
  readonly onNow?: (now: () => void) => void;
  readonly onFirstCommit?: () => void;
}) {
  const later = useAfterFirstPaint();
  useLayoutEffect(() => {
    if (commits.length === 0) onFirstCommit?.();
    commits.push(later.ready);
  });
  onNow?.(later.now);
  return (
    <>
      <p>seen</p>
      {later.ready && <p data-testid="later">later part</p>}
    </>
  );
}

describe('useAfterFirstPaint', () => {
  it('leaves the part out of the first frame and draws it once that frame has been painted', async () => {
    const commits: boolean[] = [];
    // Checked in the frame after the first commit, just before that frame is painted.
    let paintedWithout: boolean | null = null;
    const firstFrame = () =>
      requestAnimationFrame(() => {
        paintedWithout = document.querySelector('[data-testid="later"]') === null;
      });
    const screen = await render(<Screen commits={commits} onFirstCommit={firstFrame} />);
    await expect.element(screen.getByTestId('later')).toBeVisible();
    expect(paintedWithout).toBe(true);
    expect(commits[0]).toBe(false);
    expect(commits.at(-1)).toBe(true);
  });

  it('draws the part synchronously when asked before the first paint', async () => {
    const commits: boolean[] = [];
    let now: (() => void) | null = null;
    await render(<Screen commits={commits} onNow={(fn) => (now ??= fn)} />);
    now!();
    // flushSync: the part is in the document as soon as the call returns.
    expect(document.querySelector('[data-testid="later"]')).not.toBeNull();
  });
});
