/*
 * Pins down the matching form that searchText gives to single spellings and to one long text, and
 * then how searchWords and matchesEveryWord use that form. Names and queries must pass through the
 * same normalisation, so the second half prepares a name once and compares differently written
 * queries with it.
 */
import { describe, expect, it } from 'vitest';
import { matchesEveryWord, searchText, searchWords } from './searchText';

describe('searchText', () => {
  it.each([
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إبراهيم', 'ابراهيم'],
    ['alef with madda', 'آمنة', 'امنه'],
    ['alef wasla', 'ٱلسوق', 'السوق'],
    ['teh marbuta', 'مكتبة', 'مكتبه'],
    ['alef maqsura', 'مصطفى', 'مصطفي'],
    ['waw with hamza', 'مؤسسة', 'موسسه'],
    ['yeh with hamza', 'شاطئ', 'شاطي'],
    ['tatweel', 'مـــخـبز', 'مخبز'],
    ['harakat and shadda', 'مُحَمَّدٌ', 'محمد'],
    ['sukun, superscript alef and Quranic marks', 'ٱلرَّحْمَٰنِۖ ذَٰلِكَۗ', 'الرحمن ذلك'],
    ['Arabic-Indic digits', 'بقالة ٧٨', 'بقاله 78'],
    ['Eastern Arabic-Indic digits', 'بقالة ۷۸', 'بقاله 78'],
    ['Latin capitals', 'Zeta MARKET', 'zeta market'],
    ['Latin accents', 'Café Élysée', 'cafe elysee'],
    ['dotted capital I', 'İzmir', 'izmir'],
    ['full-width Latin', 'ＡＢ', 'ab'],
    ['lam-alef ligature', 'ﻻ', 'لا'],
    ['runs of spaces, tabs and no-break spaces', '  مخبز \t\u00a0 الأميرة  ', 'مخبز الاميره'],
    ['invisible bidi marks', 'مخبز\u200f الأميرة\u200e', 'مخبز الاميره'],
    ['standalone hamza stays', 'ماء', 'ماء'],
    ['ه stays ه', 'مكتبه', 'مكتبه'],
    ['nothing but spaces', '   ', ''],
  ])('%s: %s → %s', (_case, text, expected) => {
    expect(searchText(text)).toBe(expected);
  });

  it('keeps a long text whole, emoji and all', () => {
    // Each repeat is 10 code units and 9 once the fatha is dropped, so the trimmed result has 5000
    // × 9 − 1 = 44999 units. That exceeds the 8192 of one chunk and exercises the piecewise join.
    const long = 'مَكتبة 🍞 '.repeat(5000);
    expect(searchText(long)).toBe('مكتبه 🍞 '.repeat(5000).trim());
  });

  it('gives both spellings of a name one form', () => {
    expect(searchText('مَخْبَز الأميرة')).toBe(searchText('مخبز الاميره'));
  });
});

describe('searching by words', () => {
  const name = searchText('مخبز الأميرة 7');
  // 'اميـر' loses its tatweel and is then found inside 'الاميره', because words match as
  // substrings. The query of only spaces yields no words, so nothing can fail and it matches.
  it.each([
    ['one word', 'الاميره', true],
    ['the words in the other order', 'الاميرة مخبز', true],
    ['a part of a word', 'اميـر', true],
    ['an Arabic-Indic digit', '٧', true],
    ['one word missing', 'مخبز السنابل', false],
    ['only spaces', '   ', true],
  ])('%s', (_case, query, found) => {
    expect(matchesEveryWord(name, searchWords(query))).toBe(found);
  });

  it('has no words for a query of spaces and marks', () => {
    // Tatweel and fatha are dropped and spaces are never written without a kept character, so the
    // form is empty. The result must be [] and not [''], which a plain split would give.
    expect(searchWords('  ـ َ ')).toEqual([]);
  });
});
