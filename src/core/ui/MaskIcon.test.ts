import { imageOutline, pricetagOutline, storefront } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { standaloneIconUrl } from './MaskIcon';

describe('standaloneIconUrl', () => {
  it.each([
    // every shape of the picture icon is an outline
    ['image outline', imageOutline, 3],
    // the tag's outline is a stroke, its hole a small filled dot
    ['price tag outline', pricetagOutline, 1],
  ])('draws the %s as strokes, not filled shapes', (_name, icon, outlines) => {
    const url = standaloneIconUrl(icon);
    expect(url).not.toMatch(/ionicon-(fill-none|stroke-width)/);
    const stroked = (url.match(/<(rect|circle|path)\b[^>]*>/g) ?? []).filter((shape) =>
      shape.includes("fill='none' stroke='black' stroke-width='32'"),
    );
    expect(stroked).toHaveLength(outlines);
  });

  it('leaves a filled icon as it is', () => {
    expect(standaloneIconUrl(storefront)).toBe(storefront);
  });
});
