// Free text written by other people (comments, names, news) is shown as it was written, except
// for the invisible bidirectional controls that could reorder what follows them: an unclosed
// right-to-left override would flip the rest of a line. The marks LRM/RLM and the joiners of
// emoji sequences stay.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function inertText(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
