/*
 * Checks the duration formula by itself, then renders the line in a real browser and reads its
 * offset before and after the one-second wait.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpBrowserApp } from '@/testing/browserSetup';
import { MarqueeText, marqueeDuration } from './MarqueeText';

/**
 * m41 is the horizontal shift in pixels, and 0 when there is no transform.
 */
const offsetOf = (line: Element) => new DOMMatrix(getComputedStyle(line).transform).m41;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the scrolling name line', () => {
  it('takes 25 ms per hidden pixel, rounded', () => {
    // 10.3 × 25 = 257.5 rounds to 258, and 0.02 × 25 = 0.5 rounds to 1.
    expect([marqueeDuration(40), marqueeDuration(10.3), marqueeDuration(0.02)]).toEqual([1000, 258, 1]);
  });

  it.each([
    [
      'a name longer than its box slides after a second',
      'مخبز السنابل للحلويات الشرقية والغربية والمعجنات',
      true,
    ],
    ['a name that fits never moves', 'مخبز', false],
  ])('%s', async (_case, text, moves) => {
    setUpBrowserApp();
    document.documentElement.dir = 'rtl';
    const screen = await render(
      <div style={{ width: 120 }}>
        <MarqueeText text={text} />
      </div>,
    );
    const line = screen.container.querySelector('.marquee-text__line')!;
    await pause(600);
    expect(offsetOf(line)).toBe(0);
    // Brings the total to about 1500 ms, past the initial wait.
    await pause(900);
    // Right-to-left text reveals its end by moving right.
    if (moves) expect(offsetOf(line)).toBeGreaterThan(0);
    else expect(offsetOf(line)).toBe(0);
  });
});
