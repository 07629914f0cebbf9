/*
 * Checks the colour arithmetic used to judge whether text is readable: parsing CSS colours,
 * blending see-through ones, computing the contrast ratio and choosing the ratio a text size
 * needs. The last group covers which background layers count behind content.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, layersBehindContent, parseColor, requiredContrast } from './contrast';

describe('parseColor', () => {
  // Channels run from 0 to 255 and alpha from 0 to 1, so the hex alpha 80 becomes 128 / 255, about
  // 0.502. Text that can't be read as a colour gives null instead of throwing.
  it.each([
    ['rgb(13, 71, 161)', { r: 13, g: 71, b: 161, a: 1 }],
    ['rgba(255, 255, 255, 0.5)', { r: 255, g: 255, b: 255, a: 0.5 }],
    ['rgb(0 128 255 / 25%)', { r: 0, g: 128, b: 255, a: 0.25 }],
    ['#0d47a1', { r: 13, g: 71, b: 161, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['var(--x)', null],
    ['rgb(1, 2)', null],
    ['color(srgb 1 0 0)', null],
  ])('%s', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });
});

describe('contrastRatio', () => {
  it.each([
    // The WCAG extremes and well-known pairs.
    ['black on white', '#000000', '#ffffff', 21],
    ['white on white', '#ffffff', '#ffffff', 1],
    ['#777 on white, just under 4.5', '#777777', '#ffffff', 4.48],
    ['#767676 on white, the lightest grey that passes', '#767676', '#ffffff', 4.54],
    ['Material blue 900 under white text', '#ffffff', '#0d47a1', 8.6],
    ['half-transparent black text on white is a mid grey', 'rgba(0, 0, 0, 0.5)', '#ffffff', 3.95],
  ])('%s', (_name, text, background, expected) => {
    // One decimal of precision accepts a difference below 0.05. Half-transparent black blends with
    // white to a grey of 127.5, giving about 3.98 against the listed 3.95.
    expect(contrastRatio(parseColor(text)!, parseColor(background)!)).toBeCloseTo(expected, 1);
  });

  // Holds for opaque pairs only, since a see-through text colour is first blended with its
  // background and swapping would change the blend.
  it('does not depend on which of the two is the text when both are opaque', () => {
    const a = parseColor('#1976d2')!;
    const b = parseColor('#f5f5f5')!;
    expect(contrastRatio(a, b)).toBeCloseTo(contrastRatio(b, a), 6);
  });
});

describe('composite', () => {
  it('lays a see-through colour over the one below', () => {
    // Each channel is 255 × 0.5 + 0 × 0.5 = 127.5; the result is left unrounded and is opaque
    // because the lower colour is.
    expect(composite(parseColor('rgba(255, 255, 255, 0.5)')!, parseColor('#000000')!)).toEqual({
      r: 127.5,
      g: 127.5,
      b: 127.5,
      a: 1,
    });
    expect(composite(parseColor('transparent')!, parseColor('#123456')!)).toEqual(parseColor('#123456'));
  });
});

describe('requiredContrast', () => {
  // Large text needs only 3 : 1: from 24 px at normal weight, or from about 18.66 px when bold.
  // The same 18.66 px at weight 400 still needs 4.5.
  it.each([
    [14, 400, 4.5],
    [18.66, 400, 4.5],
    [18.66, 700, 3],
    [24, 400, 3],
  ])('%d px at weight %d needs %d : 1', (size, weight, expected) => {
    expect(requiredContrast(size, weight)).toBe(expected);
  });
});

describe('layersBehindContent', () => {
  const card = { stops: ['rgb(30, 30, 30)'], clip: 'padding-box' };
  const goldBorder = { stops: ['#ffd54f', '#b8860b'], clip: 'border-box' };
  const page = { stops: ['rgba(0, 0, 0, 0)'], clip: 'border-box' };
  // Layers are listed front to back. Collecting ends with the first layer whose stops are all
  // opaque, and that layer is kept: the opaque card drops the gold gradient and the page, while a
  // wash with one see-through stop keeps the card beneath it.
  it.each([
    ['an opaque padding-box card hides the gold border gradient under it', [card, goldBorder, page], [card]],
    [
      'a see-through wash keeps what is under it',
      [{ stops: ['rgba(255, 193, 7, 0.28)', 'rgba(255, 193, 7, 0)'], clip: 'border-box' }, card],
      [{ stops: ['rgba(255, 193, 7, 0.28)', 'rgba(255, 193, 7, 0)'], clip: 'border-box' }, card],
    ],
    [
      'a gradient with one see-through stop does not hide the colour under it',
      [{ stops: ['#1565c0', 'rgba(0, 0, 0, 0.4)'], clip: 'border-box' }, card],
      [{ stops: ['#1565c0', 'rgba(0, 0, 0, 0.4)'], clip: 'border-box' }, card],
    ],
    [
      'a gradient clipped to the text is its fill, not its background',
      [{ stops: ['#fff'], clip: 'text' }, card],
      [card],
    ],
    [
      'an unreadable layer (a picture, a variable) is passed over',
      [{ stops: ['var(--x)'], clip: 'border-box' }, goldBorder],
      [goldBorder],
    ],
  ])('%s', (_name, layers, expected) => {
    expect(layersBehindContent(layers)).toEqual(expected);
  });
});
