/*
 * Mounts three icons together in a real browser, under a parent with a 20-pixel font and a blue
 * colour, then reads back the SVG that came out: its shapes, colour, box and accessibility
 * attributes. The checks pick their subjects by position, so they depend on the order of the icons
 * in the markup.
 */
import { imageOutline, location } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ShapeIcon } from './ShapeIcon';

describe('an icon drawn as inline shapes', () => {
  it('holds the shapes of the icon, in the text colour, 1em square unless sized', async () => {
    const screen = await render(
      <div style={{ color: 'rgb(30, 136, 229)', fontSize: 20 }}>
        <ShapeIcon icon={location} />
        <ShapeIcon icon={location} size={42} />
        <ShapeIcon icon={imageOutline} label="صورة" />
      </div>,
    );
    const [first, second, outline] = Array.from(screen.container.querySelectorAll('svg.shape-icon'));
    expect(first!.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(Array.from(first!.children).map((shape) => shape.tagName)).toEqual(['circle', 'path']);
    // Both draw from the same cached shapes, so a size changes only the box.
    expect(second!.innerHTML).toBe(first!.innerHTML);
    expect(getComputedStyle(first!.querySelector('path')!).fill).toBe('rgb(30, 136, 229)');
    // 1em of the parent's 20-pixel font gives 20, whereas size 42 becomes an inline width that
    // ignores the font.
    expect(first!.getBoundingClientRect().width).toBe(20);
    expect(second!.getBoundingClientRect().width).toBe(42);
    // An outline icon's shapes are strokes in the text colour, not filled blocks.
    const shapes = Array.from(outline!.children);
    expect(shapes.map((shape) => [shape.getAttribute('fill'), shape.getAttribute('stroke')])).toEqual([
      ['none', 'currentColor'],
      ['none', 'currentColor'],
      ['none', 'currentColor'],
    ]);
    expect(shapes.map((shape) => shape.getAttribute('stroke-width'))).toEqual(['32', '32', '32']);
    expect(first!.getAttribute('aria-hidden')).toBe('true');
    expect(outline!.getAttribute('role')).toBe('img');
    expect(outline!.getAttribute('aria-label')).toBe('صورة');
  });
});
