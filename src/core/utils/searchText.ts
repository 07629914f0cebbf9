import { toWesternDigits } from './digits';

// The form of a text that a search compares, never one that is shown. Residents write names the
// way they write in chats: an alef without its hamza, ه for ة, no diacritics, a stretching
// tatweel, Arabic-Indic digits. Both the names and the query pass through this one function, so
// every spelling of a name meets every other.

// Compatibility decomposition first splits presentation forms and ligatures into their letters
// and the hamza and madda off أ إ آ ؤ ئ (and the accents off Latin letters); lower-casing comes
// after it, as it may leave capitals (full-width, Roman numerals) or a dot above (İ). Dropping
// every combining mark then leaves ا و ي, and takes the harakat, the Quranic annotation marks
// and Latin accents with it. Format characters
// (bidi marks, zero-width joiners) are invisible in a name and dropped with the tatweel.
const MARKS_AND_INVISIBLES = /[\p{M}\p{Cf}\u0640]/gu;
const LETTER_VARIANTS = /[\u0671\u0649\u0629]/g;
const VARIANT_BASE: Readonly<Record<string, string>> = {
  '\u0671': '\u0627', // ٱ alef wasla → ا
  '\u0649': '\u064a', // ى → ي
  '\u0629': '\u0647', // ة → ه
};
const SPACES = /\s+/gu;

/** The matching form of `text`: letter variants unified, marks dropped, digits Western, spaces single. */
export function searchText(text: string): string {
  return toWesternDigits(
    text
      .normalize('NFKD')
      .toLowerCase()
      .replace(MARKS_AND_INVISIBLES, '')
      .replace(LETTER_VARIANTS, (letter) => VARIANT_BASE[letter]!),
  )
    .replace(SPACES, ' ')
    .trim();
}

/** The words of a query in matching form; none for a query of only spaces and marks. */
export function searchWords(query: string): string[] {
  const text = searchText(query);
  return text === '' ? [] : text.split(' ');
}

/** Whether every word occurs in `prepared` (a `searchText` result), in any order. */
export function matchesEveryWord(prepared: string, words: readonly string[]): boolean {
  for (const word of words) if (!prepared.includes(word)) return false;
  return true;
}
