/*
 * Runs drawnIconBitmapUrl against a real image decoder and canvas, then decodes the returned PNG
 * and reads single pixels back. That checks size, colour and transparency, which the text of the
 * address cannot show.
 */
import { describe, expect, it } from 'vitest';
import { drawnIconBitmapUrl, drawnIconUrl } from './drawnIcon';

/**
 * The rect fills y 0 to 256 of a 512 box, so a 20-pixel bitmap has rows 0 to 9 painted and 10 to
 * 19 clear.
 */
const square =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><rect x='0' y='0' width='512' height='256'/></svg>";

/** The picture behind a CSS url(), drawn into a canvas of its own size; its size and pixels. */
async function pixelsOf(url: string) {
  const picture = new Image();
  // Strips the five characters of url(" and the closing ") to leave the bare data address.
  picture.src = url.slice(5, -2);
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(picture, 0, 0);
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
  return { width: picture.naturalWidth, height: picture.naturalHeight, at };
}

describe('drawnIconBitmapUrl', () => {
  it('draws the picture in its colour as a bitmap at the screen density, once per session', async () => {
    const url = await drawnIconBitmapUrl(square, '#ff0000', 20);
    expect(url.startsWith('url("data:image/png;base64,')).toBe(true);
    // Rounds as drawnIconBitmapUrl does: a density of 1.5 gives 30 pixels.
    const side = Math.round(20 * devicePixelRatio);
    const drawn = await pixelsOf(url);
    expect([drawn.width, drawn.height]).toEqual([side, side]);
    // The top half is the drawing in the colour, the bottom half is left clear.
    expect(drawn.at(side / 2, 2)).toEqual([255, 0, 0, 255]);
    expect(drawn.at(side / 2, side - 2)[3]).toBe(0);
    await expect(drawnIconBitmapUrl(square, '#ff0000', 20)).resolves.toBe(url);
  });

  it('gives the drawing itself when no bitmap can be made of it', async () => {
    // Malformed XML makes decode() reject, which leads to the drawnIconUrl fallback.
    const broken = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' <<<";
    await expect(drawnIconBitmapUrl(broken, '#ff0000', 20)).resolves.toBe(drawnIconUrl(broken, '#ff0000'));
  });
});
