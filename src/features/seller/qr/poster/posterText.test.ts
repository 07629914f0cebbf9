import bidiFactory from 'bidi-js';
import { describe, expect, it } from 'vitest';
import { layoutLine, normaliseLineText, wrapText, type LineFont } from './posterText';

// Fonts of one unit per character; the Arabic one lacks brackets and Latin letters, as the
// bundled Noto Sans Arabic does.
const font = (name: string, lacks: RegExp): LineFont & { name: string } => ({
  name,
  widthOfTextAtSize: (text, size) => Array.from(text).length * size,
  hasCharacter: (code) => !lacks.test(String.fromCodePoint(code)),
});
const fonts = { arabic: font('ar', /[A-Za-z()[\]{}<>]/), latin: font('la', /[\u0600-\u06ff]/) };
const bidi = bidiFactory();
const runsOf = (text: string) => layoutLine(bidi, text, fonts, 1).runs.map((r) => [r.text, r.font.name]);

describe('layoutLine', () => {
  it.each([
    // Pure Arabic: one run in logical order; fontkit shapes it and puts it right to left.
    ['تطبيق فاردين', [['تطبيق فاردين', 'ar']]],
    // Latin inside Arabic: the Latin word keeps its order, the Arabic words swap sides.
    [
      'مخبز Golden Bread',
      [
        ['Golden Bread', 'la'],
        ['مخبز ', 'ar'],
      ],
    ],
    // Digits among Arabic letters read left to right inside a right-to-left line.
    [
      'فرع 12',
      [
        ['12', 'la'],
        ['فرع ', 'ar'],
      ],
    ],
    // Arabic-Indic digits are Arabic script, so fontkit would reverse them: turned beforehand.
    [
      'فرع ١٢',
      [
        ['٢١', 'ar'],
        ['فرع ', 'ar'],
      ],
    ],
    // Brackets on the right-to-left level are mirrored; the Arabic font lacks round and square
    // ones, so they go to the Latin font (with the blank next to them), and runs fontkit will
    // not reverse are turned here. Read right to left: متجر [أ] «ب».
    [
      '(فرع)',
      [
        ['(', 'la'],
        ['فرع', 'ar'],
        [')', 'la'],
      ],
    ],
    [
      'متجر [أ] «ب»',
      [
        ['ب«', 'ar'],
        ['» [', 'la'],
        ['أ', 'ar'],
        [']', 'la'],
        ['متجر ', 'ar'],
      ],
    ],
  ])('%j', (text, runs) => {
    expect(runsOf(text)).toEqual(runs);
  });

  it('keeps a Latin name with brackets in reading order when it stands alone', () => {
    expect(runsOf('Bread (Main) 2')).toEqual([['Bread (Main) 2', 'la']]);
  });

  it('adds up the runs’ widths', () => {
    expect(layoutLine(bidi, 'مخبز Golden', fonts, 2).width).toBe(11 * 2);
  });
});

describe('normaliseLineText', () => {
  it('drops direction marks and folds white space and control characters', () => {
    expect(normaliseLineText('\u202e مخبز\n\tالأمل\u200f  Shop\u0007 ')).toBe('مخبز الأمل Shop');
  });
});

describe('wrapText', () => {
  const widths = (text: string, max: number) => wrapText(bidi, text, fonts, 1, max).map((line) => line.width);

  it('breaks at blanks so that no line is wider than the column', () => {
    const name = 'متجر الأمل للحلويات Sweet Shop 2024 فرع إربد الرئيسي';
    const lines = widths(name, 20);
    expect(lines.length).toBeGreaterThan(1);
    for (const width of lines) expect(width).toBeLessThanOrEqual(20);
    // Nothing lost: every character but the blanks at the breaks is drawn.
    expect(lines.reduce((a, b) => a + b, 0)).toBe(Array.from(name).length - (lines.length - 1));
  });

  it('cuts a word longer than a line', () => {
    expect(widths('x'.repeat(45), 20)).toEqual([20, 20, 5]);
  });

  it('gives no line for an empty or blank text', () => {
    expect(wrapText(bidi, ' \n ', fonts, 1, 20)).toEqual([]);
  });
});
