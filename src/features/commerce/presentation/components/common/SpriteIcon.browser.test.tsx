/*
 * Mounts the same picture twice and a labelled outline icon once, then follows each reference into
 * the shared sprite to check what is really drawn. Shapes are read from the symbol, while colour,
 * box and accessibility attributes are read from the small SVG that refers to it.
 */
import { imageOutline, location } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { SpriteIcon } from './SpriteIcon';

/**
 * The reference has the form "#sprite-icon-0", which is also a valid id selector. The search
 * covers the whole document because the sprite hangs from the body, outside the rendered
 * container.
 */
const symbolOf = (svg: Element) =>
  document.querySelector(svg.querySelector('use')!.getAttribute('href')!) as SVGSymbolElement;

describe('an icon drawn from the sprite', () => {
  it('uses one symbol per icon, with the shapes of the icon', async () => {
    const screen = await render(
      <div style={{ color: 'rgb(30, 136, 229)', fontSize: 20 }}>
        <SpriteIcon icon={location} />
        <SpriteIcon icon={location} size={42} />
        <SpriteIcon icon={imageOutline} label="صورة" />
      </div>,
    );
    const [first, second, outline] = Array.from(screen.container.querySelectorAll('svg.sprite-icon'));
    // Compares element identity: a second copy with equal shapes would fail here.
    expect(symbolOf(first!)).toBe(symbolOf(second!));
    expect(symbolOf(first!).getAttribute('viewBox')).toBe('0 0 512 512');
    expect(symbolOf(first!).querySelectorAll('circle, path')).toHaveLength(2);
    // Drawn in the text colour, 1em square unless sized.
    expect(getComputedStyle(first!).fill).toBe('rgb(30, 136, 229)');
    expect(first!.getBoundingClientRect().width).toBe(20);
    expect(second!.getBoundingClientRect().width).toBe(42);
    // An outline icon's shapes are strokes in the text colour, not filled blocks.
    const shapes = Array.from(symbolOf(outline!).children);
    expect(shapes.map((shape) => [shape.getAttribute('fill'), shape.getAttribute('stroke')])).toEqual([
      ['none', 'currentColor'],
      ['none', 'currentColor'],
      ['none', 'currentColor'],
    ]);
    expect(first!.getAttribute('aria-hidden')).toBe('true');
    expect(outline!.getAttribute('role')).toBe('img');
    expect(outline!.getAttribute('aria-label')).toBe('صورة');
  });
});
