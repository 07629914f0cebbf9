// Right-to-left lines for the poster: breaks a text into lines that fit a width, orders each
// line with the Unicode bidirectional algorithm and cuts it into runs of one font each.
//
// pdf-lib hands a run's text to fontkit, which shapes it (Arabic joining forms) and, when the
// run's first script is right-to-left, reverses the glyphs into visual order. So a run is given
// in logical order and this module only arranges the runs, mirrors brackets on right-to-left
// levels and pre-reverses the few runs fontkit would otherwise put the wrong way round.
import type { Bidi, EmbeddingLevels } from 'bidi-js';

/** What the layout needs of a font: its advance widths and which characters it has. */
export interface LineFont {
  widthOfTextAtSize(text: string, size: number): number;
  hasCharacter(codePoint: number): boolean;
}

export interface LineFonts<F extends LineFont> {
  /** For Arabic letters and digits, and the neutral characters between them. */
  readonly arabic: F;
  /** For Latin letters, European digits and whatever the Arabic font lacks. */
  readonly latin: F;
}

/** One piece of a line in one font, in the text form to hand to the PDF writer. */
export interface LineRun<F> {
  readonly text: string;
  readonly font: F;
  readonly width: number;
}

/** A line in visual order, left to right. */
export interface LaidOutLine<F> {
  readonly runs: readonly LineRun<F>[];
  readonly width: number;
}

// The Arabic blocks: Arabic, Supplement, Extended-A, Presentation Forms A and B.
const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/u;
// Explicit direction marks and embeddings: a store name must not turn the poster's order around.
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/gu;

/** The text as one line: control characters and runs of white space become single blanks. */
export function normaliseLineText(text: string): string {
  return (
    text
      .replace(BIDI_CONTROLS, '')
      // eslint-disable-next-line no-control-regex -- control characters are what we remove
      .replace(/[\s\u0000-\u001f\u007f]+/gu, ' ')
      .trim()
  );
}

function isArabicScript(char: string): boolean {
  return ARABIC_SCRIPT.test(char);
}

type FontSide = 'arabic' | 'latin';

/** Which font each character (UTF-16 index) is drawn in. */
function chooseFonts<F extends LineFont>(
  bidi: Bidi,
  text: string,
  levels: Uint8Array,
  fonts: LineFonts<F>,
): FontSide[] {
  const sides: (FontSide | null)[] = [];
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    const type = bidi.getBidiCharTypeName(char);
    if (isArabicScript(char)) sides.push('arabic');
    else if (type === 'L' || type === 'EN') sides.push('latin');
    else sides.push(null); // neutral: follows its neighbours below
  }
  // A neutral takes the font of the character before it on the same level, else the one after,
  // else the font of its direction; a font that lacks it hands it to the other one.
  for (let i = 0; i < sides.length; i++) {
    if (sides[i] !== null) continue;
    let side: FontSide | null = null;
    if (i > 0 && levels[i - 1] === levels[i]) side = sides[i - 1] ?? null;
    for (let j = i + 1; side === null && j < sides.length && levels[j] === levels[i]; j++) {
      side = sides[j] ?? null;
    }
    side ??= (levels[i]! & 1) === 1 ? 'arabic' : 'latin';
    const code = text.codePointAt(i) ?? 32;
    if (!fonts[side].hasCharacter(code)) side = side === 'arabic' ? 'latin' : 'arabic';
    sides[i] = side;
  }
  return sides as FontSide[];
}

interface LogicalRun {
  readonly start: number;
  readonly end: number; // exclusive
  readonly level: number;
  readonly side: FontSide;
}

function reverseString(text: string): string {
  return Array.from(text).reverse().join('');
}

/**
 * Lays out one line (already free of line breaks) for a right-to-left paragraph: runs in visual
 * order, left to right, with their widths at `size`.
 */
export function layoutLine<F extends LineFont>(
  bidi: Bidi,
  text: string,
  fonts: LineFonts<F>,
  size: number,
): LaidOutLine<F> {
  if (text === '') return { runs: [], width: 0 };
  const embedding: EmbeddingLevels = bidi.getEmbeddingLevels(text, 'rtl');
  const levels = embedding.levels;
  const mirrored = bidi.getMirroredCharactersMap(text, levels);
  const chars = Array.from({ length: text.length }, (_, i) => mirrored.get(i) ?? text[i]!);
  const sides = chooseFonts(bidi, text, levels, fonts);

  // Logical runs of one level and one font. Surrogate pairs stay together because both halves
  // get the same level and font.
  const runs: LogicalRun[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || levels[i] !== levels[start] || sides[i] !== sides[start]) {
      runs.push({ start, end: i, level: levels[start]!, side: sides[start]! });
      start = i;
    }
  }

  // Visual order of the runs (L2 of the algorithm, at run granularity): from the highest level
  // down to the lowest odd one, reverse every stretch of runs at that level or above.
  const order = runs.map((_, index) => index);
  const maxLevel = Math.max(...runs.map((r) => r.level));
  const minOdd = Math.min(...runs.map((r) => (r.level & 1 ? r.level : r.level + 1)));
  for (let level = maxLevel; level >= minOdd; level--) {
    for (let i = 0; i < order.length;) {
      if (runs[order[i]!]!.level < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < order.length && runs[order[j]!]!.level >= level) j++;
      const reversed = order.slice(i, j).reverse();
      order.splice(i, j - i, ...reversed);
      i = j;
    }
  }

  const laidOut: LineRun<F>[] = order.map((index) => {
    const run = runs[index]!;
    const font = fonts[run.side];
    const logical = text.slice(run.start, run.end);
    // Brackets and the like on a right-to-left level are mirrored here: the bundled Arabic font
    // has no mirroring feature of its own. fontkit then reverses a run whose first real script
    // is right-to-left; a run that must read the other way (digits among Arabic letters,
    // neutrals alone) is turned beforehand.
    let runText = chars.slice(run.start, run.end).join('');
    const wantsReversed = (run.level & 1) === 1;
    const fontkitReverses = ARABIC_SCRIPT.test(logical);
    if (wantsReversed !== fontkitReverses) runText = reverseString(runText);
    return { text: runText, font, width: font.widthOfTextAtSize(runText, size) };
  });
  return { runs: laidOut, width: laidOut.reduce((sum, run) => sum + run.width, 0) };
}

/** Cuts a word too long for a line into pieces that fit (whole code points). */
function splitLongWord(word: string, fits: (text: string) => boolean): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of Array.from(word)) {
    if (piece !== '' && !fits(piece + char)) {
      pieces.push(piece);
      piece = char;
    } else {
      piece += char;
    }
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * Breaks `text` into lines no wider than `maxWidth` at `size` (words in logical order, broken at
 * blanks; a word wider than a line is cut), each laid out right to left.
 */
export function wrapText<F extends LineFont>(
  bidi: Bidi,
  text: string,
  fonts: LineFonts<F>,
  size: number,
  maxWidth: number,
): LaidOutLine<F>[] {
  const clean = normaliseLineText(text);
  if (clean === '') return [];
  const widthOf = (line: string) => layoutLine(bidi, line, fonts, size).width;
  const fits = (line: string) => widthOf(line) <= maxWidth;
  const lines: string[] = [];
  let current = '';
  for (const word of clean.split(' ')) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (fits(candidate)) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    if (fits(word)) {
      current = word;
    } else {
      const pieces = splitLongWord(word, fits);
      current = pieces.pop() ?? '';
      lines.push(...pieces);
    }
  }
  if (current !== '') lines.push(current);
  return lines.map((line) => layoutLine(bidi, line, fonts, size));
}
