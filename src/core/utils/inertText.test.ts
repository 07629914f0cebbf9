/*
 * Checks that bidirectional controls are removed while direction marks, emoji joiners and markup
 * survive. The invisible characters are written as escapes so that a reader can see which ones a
 * row contains.
 */
import { describe, expect, it } from 'vitest';
import { inertText } from './inertText';

describe('inertText', () => {
  it.each([
    ['right-to-left override', 'abc\u202Egnp.exe', 'abcgnp.exe'],
    ['embeddings, isolates and pops', '\u202A\u202B\u202C\u2066\u2067\u2068\u2069x', 'x'],
    // Marks and the joiners of emoji sequences stay.
    ['family emoji with zero-width joiners', '👨\u200D👩\u200D👧', '👨\u200D👩\u200D👧'],
    ['left-to-right and right-to-left marks', 'a\u200Eب\u200F', 'a\u200Eب\u200F'],
    ['markup is kept as text', '<b>مرحبا</b>', '<b>مرحبا</b>'],
  ])('%s', (_name, text, expected) => {
    expect(inertText(text)).toBe(expected);
  });
});
