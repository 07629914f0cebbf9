import { describe, expect, it } from 'vitest';
import { preloadedFonts } from './fontPreload.ts';

describe('the font faces preloaded from index.html', () => {
  const faces = [/cairo-arabic-wght-normal/, /cairo-latin-wght-normal/];
  const arabic = 'assets/cairo-arabic-wght-normal-CJWMIGCx.woff2';
  const latin = 'assets/cairo-latin-wght-normal-PfPtmrPZ.woff2';

  it.each([
    // Other subsets and axes are fetched only if some text needs them.
    ['assets/cairo-latin-ext-wght-normal-Ab12Cd34.woff2'],
    ['assets/cairo-arabic-slnt-normal-Ab12Cd34.woff2'],
    // Not a font file, though the name matches.
    ['assets/cairo-arabic-wght-normal-CJWMIGCx.css'],
    ['assets/index-Ab12Cd34.js'],
  ])('lists the two faces and leaves out %s', (other) => {
    expect(preloadedFonts([other, arabic, latin], faces)).toEqual([arabic, latin]);
  });

  it('fails when a face has no emitted file', () => {
    expect(() => preloadedFonts([arabic, 'assets/cairo-latin-wght-normal-PfPtmrPZ.woff'], faces)).toThrow(
      /cairo-latin-wght-normal/,
    );
  });
});
