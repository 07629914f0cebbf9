/*
 * Checks the text drawnIconUrl produces, without rendering it. Each case passes one style of
 * ionicons markup through the function, tests the escaping on the raw address, then decodes it and
 * looks for the painted attributes.
 */
import { describe, expect, it } from 'vitest';
import { drawnIconUrl } from './drawnIcon';

/** The SVG inside the url(), decoded. */
const svgOf = (url: string): string =>
  decodeURIComponent(url.replace(/^url\("data:image\/svg\+xml;utf8,/, '').replace(/"\)$/, ''));

describe('drawnIconUrl', () => {
  // The outline case carries its stroke and fill as class names, which must arrive as plain
  // attributes because a background picture is not reached by the page's stylesheet.
  it.each([
    {
      kind: 'a filled drawing takes the colour as its fill',
      icon: "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><circle cx='1' cy='1' r='1'/></svg>",
      has: ["<svg fill='#6b6b6b' ", "<circle cx='1' cy='1' r='1'/>"],
    },
    {
      kind: 'an outline drawing strokes in the colour and keeps its unfilled shapes unfilled',
      icon: "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M1 1' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
      has: ["fill='none' stroke='#6b6b6b' stroke-width='32'"],
    },
    {
      kind: 'a drawing in the current colour is painted in the colour',
      icon: 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M1 1" fill="none" stroke="currentColor"/></svg>',
      has: ['fill="none" stroke="#6b6b6b"'],
    },
  ])('$kind', ({ icon, has }) => {
    const url = drawnIconUrl(icon, '#6b6b6b');
    // Inside url("…") the colour's "#" and any double quote must be escaped.
    expect(url.startsWith('url("') && url.endsWith('")')).toBe(true);
    // Tested before decoding, since svgOf turns %23 and %22 back into the very characters that are
    // forbidden here.
    expect(url.slice(5, -2)).not.toMatch(/[#"]/);
    const svg = svgOf(url);
    for (const part of has) expect(svg).toContain(part);
    // currentColor inside a background picture would not follow the page's text colour, so none
    // may remain.
    expect(svg).not.toContain('currentColor');
    expect(svg).not.toContain("'black'");
  });
});
