// The direction a text reads in, from its first letter that has one (as dir="auto" decides):
// for texts drawn where dir="auto" cannot see them, such as the message of a toast, which sits
// in a shadow root.

// Hebrew, Arabic, Syriac, Thaana, NKo and the Arabic presentation forms.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const STRONG = /[A-Za-z\u00c0-\u02b8\u0370-\u03ff\u0400-\u04ff\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

export function textDirection(text: string): 'rtl' | 'ltr' {
  const first = STRONG.exec(text);
  return first !== null && RIGHT_TO_LEFT.test(first[0]) ? 'rtl' : 'ltr';
}
