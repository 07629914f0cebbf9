// The poster built in Node with the bundled fonts, then looked at the way a reader would: the
// page rendered by poppler, the code read back by zxing, the link's annotation read by pdf-lib.
import { readFile } from 'node:fs/promises';
import { PDFDict, PDFDocument, PDFName, PDFString } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import {
  decodePng,
  inkOutside,
  readQrCodes,
  renderFirstPage,
} from '../../../../../test-support/posterImages';
import { posterFontFiles, type PosterFontName } from './posterFonts';
import { buildPoster, POSTER_PAGE } from './posterPdf';
import { getStoreUrl } from '../SellerQrUtils';

const STORE_ID = '5b0f7c1e-8d2a-4c1b-9e3f-2a6d4b8c0e11';
const fontBytes = (name: PosterFontName) =>
  readFile(new URL(`./fonts/${posterFontFiles[name].file}`, import.meta.url));
/**
 * Each call gives a new array, and parsed fonts are remembered per array, so each poster here
 * parses its own fonts.
 */
const diskFonts = async (name: PosterFontName) => new Uint8Array(await fontBytes(name));

/**
 * padEnd repeats and cuts the suffix to reach exactly 120 characters, so this name wraps at blanks
 * over several lines.
 */
const LONG_ARABIC =
  'متجر الأمل الكبير للحلويات الشرقية والغربية والمعجنات الطازجة والقهوة في وسط مدينة إربد الجديد'.padEnd(
    120,
    ' ومزيد',
  );
const LONG_MIXED =
  'مخبز Golden Bread (فرع 2) — إربد 2024! Sweets & Coffee ١٢٣ شارع الجامعة Building 7, Floor 3 [Open 24/7] الأمل';
/**
 * 24 characters times 5 gives 120 with no blank, which forces the wrapping to cut inside the word.
 */
const NO_BLANKS = 'متجرالأملGoldenBread2024'.repeat(5);

describe('buildPoster', () => {
  it.each([
    ['a short Arabic name', 'مخبز الأمل'],
    ['120 Arabic characters', LONG_ARABIC.slice(0, 120)],
    ['Arabic, Latin and digits mixed', LONG_MIXED],
    ['a word of 120 characters without blanks', NO_BLANKS],
  ])(
    '%s: every line inside the margins, nothing drawn outside them, the code leads to the store',
    async (_, name) => {
      const poster = await buildPoster(STORE_ID, name, { fonts: diskFonts });
      const { width, height, margin } = POSTER_PAGE;
      // The loop below checks only lines that exist, so a poster that lost its name would
      // otherwise pass.
      expect(poster.lines.filter((l) => l.item === 'name').length).toBeGreaterThanOrEqual(1);
      for (const line of poster.lines) {
        expect(line.left, `${line.item} left`).toBeGreaterThanOrEqual(margin);
        expect(line.right, `${line.item} right`).toBeLessThanOrEqual(width - margin);
        // PDF heights grow upwards from the bottom edge, so a line's top is its larger value.
        expect(line.top, `${line.item} top`).toBeLessThanOrEqual(height - margin);
        expect(line.bottom, `${line.item} bottom`).toBeGreaterThanOrEqual(margin);
      }

      const dpi = 72; // one pixel a point
      const png = await renderFirstPage(poster.bytes, dpi);
      const page = decodePng(png);
      // The renderer rounds a partly covered pixel up: 595.28 by 841.89 points become 596 by 842
      // pixels.
      expect([page.width, page.height]).toEqual([Math.ceil(width), Math.ceil(height)]);
      // Rounded outwards (56, 56, 539, 786), so a pixel that the margin line cuts through does not
      // count as ink outside.
      const inside = {
        left: Math.floor(margin),
        top: Math.floor(margin),
        right: Math.ceil(width - margin),
        bottom: Math.ceil(height - margin),
      };
      expect(inkOutside(page, inside)).toBe(0);
      // Reading the code from the rendered pixels also covers how its modules were placed, and the
      // list must hold exactly one code.
      expect(await readQrCodes(png)).toEqual([getStoreUrl(STORE_ID)]);
    },
  );

  it('is one A4 portrait page whose link line is a clickable link to the store', async () => {
    const poster = await buildPoster(STORE_ID, 'مخبز الأمل', { fonts: diskFonts });
    const doc = await PDFDocument.load(poster.bytes);
    expect(doc.getPageCount()).toBe(1);
    const page = doc.getPage(0);
    expect(page.getSize()).toEqual({ width: POSTER_PAGE.width, height: POSTER_PAGE.height });
    const annotations = page.node.Annots()?.asArray() ?? [];
    // Annotations are held as references, and the typed look-ups throw if the action is not a
    // dictionary or its URI not a string.
    const uris = annotations.map((ref) => {
      const annotation = doc.context.lookup(ref, PDFDict);
      const action = annotation.lookup(PDFName.of('A'), PDFDict);
      return action.lookup(PDFName.of('URI'), PDFString).decodeText();
    });
    // Each link line gets its own annotation, so a single entry also shows that the link was not
    // cut into pieces.
    expect(uris).toEqual([getStoreUrl(STORE_ID)]);
    const link = poster.lines.find((l) => l.item === 'link')!;
    const rect = doc.context.lookup(annotations[0]!, PDFDict).lookup(PDFName.of('Rect'))!.toString();
    // Comparing only the first five characters keeps the check independent of how many decimals
    // the PDF stores.
    expect(rect).toContain(String(link.left).slice(0, 5));
    // The code is 250 points square, centred.
    expect(poster.qr.size).toBe(250);
    expect(poster.qr.left + 125).toBeCloseTo(POSTER_PAGE.width / 2, 5);
  });

  it('loads the Arabic fonts regular first, then bold, and the Latin ones only for a Latin name', async () => {
    const asked: PosterFontName[] = [];
    const recording = (name: PosterFontName) => {
      asked.push(name);
      return diskFonts(name);
    };
    // The Arabic-Indic digit is in the Arabic font and is not a European digit, so no Latin font
    // is requested.
    await buildPoster(STORE_ID, 'مخبز الأمل ٢', { fonts: recording });
    expect(asked).toEqual(['arabicRegular', 'arabicBold']);
    // Emptied in place because the recording closure keeps writing to this same array.
    asked.length = 0;
    await buildPoster(STORE_ID, 'مخبز Golden', { fonts: recording });
    expect(asked).toEqual(['arabicRegular', 'arabicBold', 'latinBold']);
  });

  it.each([
    ['not a font at all', () => new TextEncoder().encode('<!doctype html><title>404</title>')],
    ['a font cut short', async () => (await diskFonts('arabicBold')).slice(0, 4096)],
  ])('a damaged font file (%s) fails with a message naming the file', async (_, damaged) => {
    // Only the bold file is damaged; the regular one loads first and succeeds, so the message has
    // to single out the right file.
    const fonts = async (name: PosterFontName) => (name === 'arabicBold' ? damaged() : diskFonts(name));
    await expect(buildPoster(STORE_ID, 'مخبز الأمل', { fonts })).rejects.toThrow(
      /^ملف الخط \u2066NotoSansArabic-Bold\.ttf\u2069 غير صالح: /,
    );
  });
});
