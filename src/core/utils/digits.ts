// Phones typed on an Arabic keyboard arrive in Arabic-Indic (٠١٢…) or Persian (۰۱۲…) digits. People
// mean the same number, and a dialer or a search needs Western digits, so they are stored that way.

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/** The text with every Arabic-Indic and Persian digit replaced by its Western digit. */
export function toWesternDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}
