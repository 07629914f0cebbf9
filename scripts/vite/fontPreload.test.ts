import { describe, expect, it } from 'vitest';
import { preloadedFonts } from './fontPreload.ts';

describe('the font faces preloaded from index.html', () => {
  const faces = [/cairo-arabic-wght-normal/, /cairo-latin-wght-normal/];
  it.each([
    ['assets/cairo-arabic-wght-normal-CJWMIGCx.woff2', true],
    ['assets/cairo-latin-wght-normal-PfPtmrPZ.woff2', true],
    // Other subsets and axes are fetched only if some text needs them.
    ['assets/cairo-latin-ext-wght-normal-Ab12Cd34.woff2', false],
    ['assets/cairo-arabic-slnt-normal-Ab12Cd34.woff2', false],
    // Not a font file, though the name matches.
    ['assets/cairo-arabic-wght-normal-CJWMIGCx.css', false],
    ['assets/index-Ab12Cd34.js', false],
  ])('%s → %s', (fileName, preloaded) => {
    expect(preloadedFonts([fileName], faces)).toEqual(preloaded ? [fileName] : []);
  });
});
