// Decodes camera pictures off the page's thread, so the preview and the buttons stay smooth
// while ZXing works on a picture.
import type { DecodeReply, DecodeRequest } from './decodeMessages';
import { decodeCodes } from './qrDecoder';

/**
 * Each posted picture is drawn to a canvas, read back as pixels and decoded, and one reply goes
 * out under the request's id: the texts found, or an error message. Canvas and context are kept
 * between pictures and rebuilt when the size changes.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

function pixelsOf(picture: ImageBitmap): ImageData {
  if (!canvas || canvas.width !== picture.width || canvas.height !== picture.height) {
    canvas = new OffscreenCanvas(picture.width, picture.height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('no 2D canvas in the worker');
  context.drawImage(picture, 0, 0);
  return context.getImageData(0, 0, picture.width, picture.height);
}

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, picture } = event.data;
  try {
    const pixels = pixelsOf(picture);
    picture.close();
    const reply: DecodeReply = { id, values: await decodeCodes(pixels) };
    scope.postMessage(reply);
  } catch (error) {
    // Decoding can fail after the picture was already closed above; closing an ImageBitmap a
    // second time does nothing.
    picture.close();
    const reply: DecodeReply = { id, error: error instanceof Error ? error.message : String(error) };
    scope.postMessage(reply);
  }
};
