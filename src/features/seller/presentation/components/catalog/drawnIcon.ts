import { standaloneIconUrl } from '@/core/ui/MaskIcon';

const drawn = new Map<string, string>();

/** The drawing as a data: address, painted in `colour`. */
function drawnSvg(icon: string, colour: string): string {
  return standaloneIconUrl(icon)
    .replace(/(stroke|fill)=(['"])(?:black|currentColor)\2/g, `$1=$2${colour}$2`)
    .replace('<svg ', `<svg fill='${colour}' `)
    .replace(/"/g, '%22')
    .replace(/#/g, '%23');
}

/**
 * The CSS url() of an ionicons picture painted in one colour, for a background. A background
 * picture costs the browser far less than the same picture as a mask (each mask is a layer of
 * its own), which counts in lists of hundreds of cards; the price is a colour fixed per theme.
 */
export function drawnIconUrl(icon: string, colour: string): string {
  const key = `${colour} ${icon}`;
  let url = drawn.get(key);
  if (url === undefined) {
    url = `url("${drawnSvg(icon, colour)}")`;
    drawn.set(key, url);
  }
  return url;
}

const bitmaps = new Map<string, Promise<string>>();

/**
 * `drawnIconUrl`'s picture as a bitmap of `size` CSS pixels at the screen's pixel density, once
 * per session. The browser paints an SVG background by drawing the SVG again for every card,
 * which made the icons half of the time to paint a page of cards; a bitmap is copied. Resolves
 * with the SVG's url() where no bitmap can be made.
 */
export function drawnIconBitmapUrl(icon: string, colour: string, size: number): Promise<string> {
  const pixels = Math.round(size * (globalThis.devicePixelRatio || 1));
  const key = `${colour} ${pixels} ${icon}`;
  let url = bitmaps.get(key);
  if (url === undefined) {
    url = drawBitmap(drawnSvg(icon, colour), pixels).catch(() => drawnIconUrl(icon, colour));
    bitmaps.set(key, url);
  }
  return url;
}

async function drawBitmap(svg: string, pixels: number): Promise<string> {
  const picture = new Image(pixels, pixels);
  // Sized in the SVG too: a drawing with only a view box has no size of its own to scale from.
  picture.src = svg.replace('<svg ', `<svg width='${pixels}' height='${pixels}' `);
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(picture, 0, 0, pixels, pixels);
  // A data: address, not a blob: one: the browser takes it in at once when a card is drawn,
  // where a blob is loaded on its own and the cards drawn again when it comes.
  return `url("${canvas.toDataURL('image/png')}")`;
}
