// The store poster: one A4 page with the app's name, the store's name, the store link's QR code
// in a rounded frame, the call to scan and the link itself as a clickable line. pdf-lib, fontkit,
// bidi-js and the QR encoder are loaded here, on first use, so they stay out of the first
// download.
import type { PDFDocument, PDFFont, PDFPage, RGB } from 'pdf-lib';
import {
  fetchPosterFont,
  forgetPosterFont,
  posterFontFiles,
  type PosterFontName,
  type PosterFontSource,
} from './posterFonts';
import { getStoreUrl, qrMatrix, type QrMatrix } from '../SellerQrUtils';
import { wrapText, type LaidOutLine, type LineFont } from './posterText';

export const POSTER_PAGE = { width: 595.28, height: 841.89, margin: 56.69 } as const;

const TITLE = 'تطبيق فاردين';
const CALL_TO_SCAN = 'امسح الباركود لزيارة المتجر';
const SIZES = { title: 28, name: 22, callToScan: 16, link: 10 } as const;
const GAPS = { afterTitle: 12, afterName: 30, afterBox: 20, afterCallToScan: 8 } as const;
const QR_SIZE = 250;
const BOX_PADDING = 20;
const BOX_RADIUS = 16;
const BOX_BORDER = 2;
const NAME_MIN_SIZE = 12;
const QR_COLOUR = '#1A237E';
const LINK_COLOUR = '#1976D2';
const TEXT_COLOUR = '#212121';

/** A line of text as drawn: its box on the page (PDF points, origin bottom left). */
export interface PlacedLine {
  readonly item: 'title' | 'name' | 'callToScan' | 'link';
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface Poster {
  readonly bytes: Uint8Array;
  readonly url: string;
  readonly lines: readonly PlacedLine[];
  /** The QR code's square on the page. */
  readonly qr: { readonly left: number; readonly bottom: number; readonly size: number };
}

export interface PosterOptions {
  /** Where the font files come from; the app's own bundled files by default. */
  readonly fonts?: PosterFontSource;
}

/** A font error names the file, so a damaged or missing font is recognisable in the message. */
function fontError(name: PosterFontName, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  // The file name is isolated so that it keeps its own left-to-right order inside the Arabic line.
  return new Error(`ملف الخط \u2066${posterFontFiles[name].file}\u2069 غير صالح: ${reason}`);
}

function hexColour(rgb: (r: number, g: number, b: number) => RGB, hex: string): RGB {
  const value = Number.parseInt(hex.slice(1), 16);
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}

// Parsing a font file is the slow part of a poster after the first: the parsed font is kept per
// file's bytes (the font loader hands out the same bytes all session).
type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];
const parsedFonts = new WeakMap<Uint8Array, ReturnType<Fontkit['create']>>();

/**
 * pdf-lib draws each glyph at its plain advance and never reads the positions fontkit works out,
 * so the positioning tables (GPOS, kern: the largest of these fonts and the slowest to decode)
 * change nothing on the page. Marking them as read and empty keeps fontkit from decoding them.
 */
function skipPositioningTables(font: object): void {
  const tables = (font as { _tables?: Record<string, unknown> })._tables;
  if (tables && typeof tables === 'object') {
    tables.GPOS = null;
    tables.kern = null;
  }
}

function rememberingFontkit(fontkit: Fontkit): Fontkit {
  return {
    create(bytes, postscriptName) {
      if (!(bytes instanceof Uint8Array) || postscriptName !== undefined)
        return fontkit.create(bytes, postscriptName);
      let font = parsedFonts.get(bytes);
      if (!font) {
        font = fontkit.create(bytes);
        skipPositioningTables(font);
        parsedFonts.set(bytes, font);
      }
      return font;
    },
  };
}

class PosterFont implements LineFont {
  private readonly parsed: ReturnType<Fontkit['create']> | undefined;
  // Shaping a text again for each width asked is what line breaking would spend its time on.
  private readonly widths = new Map<string, number>();
  constructor(
    readonly pdfFont: PDFFont,
    bytes: Uint8Array,
  ) {
    this.parsed = parsedFonts.get(bytes);
  }
  hasCharacter(codePoint: number): boolean {
    // One look-up in the character map instead of listing all of its characters.
    return this.parsed
      ? this.parsed.hasGlyphForCodePoint(codePoint)
      : this.pdfFont.getCharacterSet().includes(codePoint);
  }
  widthOfTextAtSize(text: string, size: number): number {
    let width = this.widths.get(text);
    if (width === undefined) {
      width = this.pdfFont.widthOfTextAtSize(text, 1);
      this.widths.set(text, width);
    }
    return width * size;
  }
}

/** The SVG path of a rounded rectangle with its top left corner at 0,0 (SVG axes, y down). */
function roundedRectPath(width: number, height: number, r: number): string {
  return [
    `M ${r} 0`,
    `H ${width - r}`,
    `A ${r} ${r} 0 0 1 ${width} ${r}`,
    `V ${height - r}`,
    `A ${r} ${r} 0 0 1 ${width - r} ${height}`,
    `H ${r}`,
    `A ${r} ${r} 0 0 1 0 ${height - r}`,
    `V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    'Z',
  ].join(' ');
}

/** Dark modules drawn as one rectangle per horizontal stretch (fewer drawing operations). */
function drawQr(page: PDFPage, qr: QrMatrix, left: number, bottom: number, size: number, colour: RGB): void {
  const cell = size / qr.size;
  for (let row = 0; row < qr.size; row++) {
    for (let column = 0; column < qr.size;) {
      if (!qr.isDark(row, column)) {
        column++;
        continue;
      }
      let end = column;
      while (end < qr.size && qr.isDark(row, end)) end++;
      page.drawRectangle({
        x: left + column * cell,
        y: bottom + size - (row + 1) * cell,
        width: (end - column) * cell,
        // A hair taller than the cell so neighbouring rows meet without a seam when rendered.
        height: cell + 0.01,
        color: colour,
      });
      column = end;
    }
  }
}

/** The link in the writer's own font, cut into pieces that fit the column if it is too long. */
function linkLines(font: PDFFont, url: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of url) {
    if (line !== '' && font.widthOfTextAtSize(line + char, SIZES.link) > maxWidth) {
      lines.push(line);
      line = char;
    } else {
      line += char;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

const loadPosterCode = () => Promise.all([import('pdf-lib'), import('@pdf-lib/fontkit'), import('bidi-js')]);

/** The fonts a poster of `storeName` will most likely need: Latin only beside Latin letters or digits. */
function fontsLikelyNeeded(storeName: string): PosterFontName[] {
  const names: PosterFontName[] = ['arabicRegular', 'arabicBold'];
  if (/[A-Za-z0-9\u00c0-\u024f]/u.test(storeName)) names.push('latinBold');
  return names;
}

/**
 * Starts loading what a poster needs (the PDF code and the fonts) without making one: the print
 * dialog calls it as it opens, so the poster is quicker once the seller chooses. Failures are
 * left for the poster itself to report.
 */
export function preparePoster(storeName: string): void {
  loadPosterCode().catch(() => undefined);
  for (const name of fontsLikelyNeeded(storeName)) fetchPosterFont(name).catch(() => undefined);
}

/** Builds the poster of a store: the PDF's bytes and where its texts went. */
export async function buildPoster(
  storeId: string,
  storeName: string,
  options: PosterOptions = {},
): Promise<Poster> {
  const source = options.fonts ?? fetchPosterFont;
  // The font files come while the code loads; they are read in their order below.
  const early = new Map<PosterFontName, Promise<Uint8Array>>();
  for (const name of fontsLikelyNeeded(storeName)) {
    const loading = source(name);
    loading.catch(() => undefined); // reported where it is awaited
    early.set(name, loading);
  }
  const fontBytesOf = (name: PosterFontName) => early.get(name) ?? source(name);
  const [{ PDFDocument, PDFString, StandardFonts, rgb }, { default: fontkit }, { default: bidiFactory }] =
    await loadPosterCode();
  const url = getStoreUrl(storeId);
  const qrPromise = qrMatrix(url);

  const doc = await PDFDocument.create();
  doc.registerFontkit(rememberingFontkit(fontkit));
  doc.setTitle(`${TITLE} — ${storeName}`);
  doc.setCreator('Vardeen');
  doc.setProducer('Vardeen');

  const embed = async (name: PosterFontName): Promise<PosterFont> => {
    const bytes = await fontBytesOf(name);
    try {
      const font = new PosterFont(await doc.embedFont(bytes, { subset: true }), bytes);
      // Shaping reads the layout tables only now: a damaged file fails here, not at saving.
      font.widthOfTextAtSize(name.startsWith('arabic') ? 'فاردين' : 'Vardeen', 10);
      return font;
    } catch (error) {
      forgetPosterFont(name);
      throw fontError(name, error);
    }
  };
  // Regular first, then bold.
  const arabicRegular = await embed('arabicRegular');
  const arabicBold = await embed('arabicBold');
  const bidi = bidiFactory();

  // Latin fonts only when the store name has Latin letters, European digits or characters the
  // Arabic font lacks.
  const needsLatin = Array.from(storeName).some((char) => {
    const type = bidi.getBidiCharTypeName(char);
    const code = char.codePointAt(0)!;
    return type === 'L' || type === 'EN' || (!/\s/u.test(char) && !arabicBold.hasCharacter(code));
  });
  const latinBold = needsLatin ? await embed('latinBold') : arabicBold;
  const linkFont = await doc.embedFont(StandardFonts.Helvetica);

  const { width: pageWidth, height: pageHeight, margin } = POSTER_PAGE;
  const column = pageWidth - 2 * margin;
  const lineHeight = (font: PosterFont, size: number) => font.pdfFont.heightAtSize(size);

  const title = wrapText(bidi, TITLE, { arabic: arabicBold, latin: arabicBold }, SIZES.title, column);
  const callToScan = wrapText(
    bidi,
    CALL_TO_SCAN,
    { arabic: arabicRegular, latin: arabicRegular },
    SIZES.callToScan,
    column,
  );
  const links = linkLines(linkFont, url, column);
  const boxSide = QR_SIZE + 2 * BOX_PADDING;
  const linkLineHeight = linkFont.heightAtSize(SIZES.link);

  const heightOf = (lines: readonly unknown[], height: number) => lines.length * height;
  const fixedHeight =
    heightOf(title, lineHeight(arabicBold, SIZES.title)) +
    GAPS.afterTitle +
    GAPS.afterName +
    boxSide +
    GAPS.afterBox +
    heightOf(callToScan, lineHeight(arabicRegular, SIZES.callToScan)) +
    GAPS.afterCallToScan +
    links.length * linkLineHeight;

  // A very long name gets smaller until the column fits between the margins.
  let nameSize: number = SIZES.name;
  let name = wrapText(bidi, storeName, { arabic: arabicBold, latin: latinBold }, nameSize, column);
  while (
    nameSize > NAME_MIN_SIZE &&
    fixedHeight + heightOf(name, lineHeight(arabicBold, nameSize)) > pageHeight - 2 * margin
  ) {
    nameSize -= 1;
    name = wrapText(bidi, storeName, { arabic: arabicBold, latin: latinBold }, nameSize, column);
  }
  const total = fixedHeight + heightOf(name, lineHeight(arabicBold, nameSize));

  const page = doc.addPage([pageWidth, pageHeight]);
  const textColour = hexColour(rgb, TEXT_COLOUR);
  const placed: PlacedLine[] = [];
  let top = (pageHeight + total) / 2;

  const drawLines = (
    item: PlacedLine['item'],
    lines: readonly LaidOutLine<PosterFont>[],
    size: number,
    metrics: PosterFont,
  ) => {
    const height = lineHeight(metrics, size);
    const ascent = metrics.pdfFont.heightAtSize(size, { descender: false });
    for (const line of lines) {
      let x = (pageWidth - line.width) / 2;
      const left = x;
      for (const run of line.runs) {
        page.drawText(run.text, { x, y: top - ascent, size, font: run.font.pdfFont, color: textColour });
        x += run.width;
      }
      placed.push({ item, left, right: x, top, bottom: top - height });
      top -= height;
    }
  };

  drawLines('title', title, SIZES.title, arabicBold);
  top -= GAPS.afterTitle;
  drawLines('name', name, nameSize, arabicBold);
  top -= GAPS.afterName;

  const qrColour = hexColour(rgb, QR_COLOUR);
  const boxLeft = (pageWidth - boxSide) / 2;
  page.drawSvgPath(roundedRectPath(boxSide, boxSide, BOX_RADIUS), {
    x: boxLeft,
    y: top,
    borderColor: qrColour,
    borderWidth: BOX_BORDER,
    color: rgb(1, 1, 1),
  });
  const qrLeft = boxLeft + BOX_PADDING;
  const qrBottom = top - BOX_PADDING - QR_SIZE;
  drawQr(page, await qrPromise, qrLeft, qrBottom, QR_SIZE, qrColour);
  top -= boxSide + GAPS.afterBox;

  drawLines('callToScan', callToScan, SIZES.callToScan, arabicRegular);
  top -= GAPS.afterCallToScan;

  const linkColour = hexColour(rgb, LINK_COLOUR);
  const linkAscent = linkFont.heightAtSize(SIZES.link, { descender: false });
  for (const line of links) {
    const width = linkFont.widthOfTextAtSize(line, SIZES.link);
    const left = (pageWidth - width) / 2;
    const bottom = top - linkLineHeight;
    page.drawText(line, {
      x: left,
      y: top - linkAscent,
      size: SIZES.link,
      font: linkFont,
      color: linkColour,
    });
    const annotation = doc.context.register(
      doc.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [left, bottom, left + width, top],
        Border: [0, 0, 0],
        A: { Type: 'Action', S: 'URI', URI: PDFString.of(url) },
      }),
    );
    page.node.addAnnot(annotation);
    placed.push({ item: 'link', left, right: left + width, top, bottom });
    top = bottom;
  }

  const bytes = await doc.save();
  return { bytes, url, lines: placed, qr: { left: qrLeft, bottom: qrBottom, size: QR_SIZE } };
}

/** The bytes of the poster PDF of a store. */
export async function buildPdf(
  storeId: string,
  storeName: string,
  options?: PosterOptions,
): Promise<Uint8Array> {
  return (await buildPoster(storeId, storeName, options)).bytes;
}
