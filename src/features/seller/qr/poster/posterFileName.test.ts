/*
 * Pins exact file names for Arabic, Latin, accented, symbol-laden and empty store names; blanks
 * beside a dropped character each still become an underscore, so a lone dash leaves two.
 */
import { describe, expect, it } from 'vitest';
import { posterFileName } from './posterFileName';

describe('posterFileName', () => {
  it.each([
    ['مخبز الأمل', 'باركود_مخبز_الأمل.pdf'],
    ['Golden Bread 2', 'باركود_Golden_Bread_2.pdf'],
    ['مكتبة النور 📚!', 'باركود_مكتبة_النور_.pdf'],
    ['a/b\\..c:d*e?"<>|', 'باركود_abcde.pdf'],
    ['snake_case  two', 'باركود_snake_case__two.pdf'],
    ['متجر (فرع ٢) — إربد', 'باركود_متجر_فرع_٢__إربد.pdf'],
    ['Café Ünïcode', 'باركود_Caf_ncode.pdf'],
    ['', 'باركود_.pdf'],
  ])('%j → %j', (name, file) => {
    expect(posterFileName(name)).toBe(file);
  });
});
