import { toWesternDigits } from './digits';

// The form of a text that a search compares, never one that is shown. Residents write names the
// way they write in chats: an alef without its hamza, ه for ة, no diacritics, a stretching
// tatweel, Arabic-Indic digits. Both the names and the query pass through this one function, so
// every spelling of a name meets every other.

// Per character: compatibility decomposition splits presentation forms and ligatures into their
// letters and the hamza and madda off أ إ آ ؤ ئ (and the accents off Latin letters); lower-casing
// comes after it, as it may leave capitals (full-width, Roman numerals) or a dot above (İ).
// Dropping every combining mark then leaves ا و ي, and takes the harakat, the Quranic annotation
// marks and Latin accents with it. Format characters (bidi marks, zero-width joiners) are
// invisible in a name and dropped with the tatweel. Any kind of space becomes one plain space.
const MARKS_AND_INVISIBLES = /[\p{M}\p{Cf}\u0640]/gu;
const LETTER_VARIANTS = /[\u0671\u0649\u0629]/g;
const VARIANT_BASE: Readonly<Record<string, string>> = {
  '\u0671': '\u0627', // ٱ alef wasla → ا
  '\u0649': '\u064a', // ى → ي
  '\u0629': '\u0647', // ة → ه
};
const SPACE = /^\s$/u;

function matchingFormOf(character: string): string {
  if (SPACE.test(character)) return ' ';
  return toWesternDigits(
    character
      .normalize('NFKD')
      .toLowerCase()
      .replace(MARKS_AND_INVISIBLES, '')
      .replace(LETTER_VARIANTS, (letter) => VARIANT_BASE[letter]!),
  );
}

// A name is mostly Arabic letters, digits and spaces: each code unit's form is worked out once
// and then read from this table (its code plus one when the form is one code unit, a negative
// marker below otherwise, 0 while not yet worked out), so a list of names is prepared without a
// Unicode pass per name.
const UNKNOWN = 0;
const DROPPED = -1;
const SPACE_UNIT = -2;
const LONGER = -3;
const unitTable = new Int32Array(0x10000);
const longerForms = new Map<number, string>();

function tableEntry(unit: number): number {
  let entry = unitTable[unit]!;
  if (entry !== UNKNOWN) return entry;
  const form = matchingFormOf(String.fromCharCode(unit));
  if (form === '') entry = DROPPED;
  else if (form === ' ') entry = SPACE_UNIT;
  else if (form.length === 1) entry = form.charCodeAt(0) + 1;
  else {
    entry = LONGER;
    longerForms.set(unit, form);
  }
  unitTable[unit] = entry;
  return entry;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

// The code units of one call's result are gathered here.
const units: number[] = [];
const APPLY_CHUNK = 8192;

/** The matching form of `text`: letter variants unified, marks dropped, digits Western, spaces single. */
export function searchText(text: string): string {
  let length = 0;
  // A space is written only before the next kept character: runs collapse, ends are trimmed.
  let spacePending = false;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    let entry: number;
    let form = '';
    if (isHighSurrogate(unit) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      form = matchingFormOf(text.slice(i, i + 2));
      i++;
      entry = form === '' ? DROPPED : form === ' ' ? SPACE_UNIT : LONGER;
    } else {
      entry = tableEntry(unit);
      if (entry === LONGER) form = longerForms.get(unit)!;
    }
    if (entry === DROPPED) continue;
    if (entry === SPACE_UNIT) {
      spacePending = length > 0;
      continue;
    }
    if (spacePending) {
      units[length++] = 0x20;
      spacePending = false;
    }
    if (entry > 0) units[length++] = entry - 1;
    else for (let k = 0; k < form.length; k++) units[length++] = form.charCodeAt(k);
  }
  units.length = length;
  if (length <= APPLY_CHUNK) return String.fromCharCode.apply(null, units);
  // A long text in pieces: a call takes only so many arguments.
  let result = '';
  for (let from = 0; from < length; from += APPLY_CHUNK) {
    result += String.fromCharCode.apply(null, units.slice(from, from + APPLY_CHUNK));
  }
  return result;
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
