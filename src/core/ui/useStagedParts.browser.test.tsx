import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useStagedParts } from './useStagedParts';

/** Records how many parts each commit had, and the count each painted frame showed. */
function Screen({
  commits,
  painted,
  onUpTo,
}: {
  readonly commits: number[];
  readonly painted: number[];
  readonly onUpTo?: (upTo: (n: number) => void) => void;
}) {
  const later = useStagedParts(3);
  useLayoutEffect(() => {
    commits.push(later.mounted);
    // Just before the frame of this commit is painted.
    requestAnimationFrame(() => painted.push(document.querySelectorAll('[data-part]').length));
  });
  onUpTo?.(later.upTo);
  return (
    <>
      <p>seen</p>
      {[1, 2, 3].map((part) => later.mounted >= part && <p key={part} data-part={part} />)}
    </>
  );
}

describe('useStagedParts', () => {
  it('mounts none in the first frame, then one more part per painted frame', async () => {
    const commits: number[] = [];
    const painted: number[] = [];
    await render(<Screen commits={commits} painted={painted} />);
    await expect.poll(() => commits.at(-1)).toBe(3);
    expect(commits).toEqual([0, 1, 2, 3]);
    // Every frame in between was painted with one part fewer than the next.
    expect(painted.slice(0, 3)).toEqual([0, 1, 2]);
  });

  it('mounts the parts up to the one asked for synchronously', async () => {
    const commits: number[] = [];
    let upTo: ((n: number) => void) | null = null;
    await render(<Screen commits={commits} painted={[]} onUpTo={(fn) => (upTo ??= fn)} />);
    upTo!(3);
    expect(document.querySelectorAll('[data-part]')).toHaveLength(3);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The staged steps that follow do not take parts away again.
    expect(document.querySelectorAll('[data-part]')).toHaveLength(3);
    expect(Math.min(...commits.slice(commits.indexOf(3)))).toBe(3);
  });
});
