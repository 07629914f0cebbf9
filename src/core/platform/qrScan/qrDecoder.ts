// Reads the codes in one picture with ZXing's WebAssembly build. The .wasm file ships with the
// app's build (the library would fetch it from a CDN otherwise), so scanning works offline.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

/**
 * QR codes only, the codes stores print: looking for every format ZXing knows costs about seven
 * times as long per picture (over 70 ms at 4× CPU slowdown against about 12 ms), too slow to follow
 * a moving camera. ZXing's defaults otherwise (it tries harder, rotated and inverted pictures).
 */
const options: ReaderOptions = { formats: ['QRCode'], maxNumberOfSymbols: 8 };

/** The text values of the codes in `picture`, in the order ZXing found them; empty when none. */
export async function decodeCodes(picture: ImageData): Promise<string[]> {
  const results = await readBarcodes(picture, options);
  return results.filter((result) => result.isValid && result.text !== '').map((result) => result.text);
}
