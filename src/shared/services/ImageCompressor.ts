import { logger } from '@/core/logging/logger';
import { compressInCanvas, type CompressRequest } from './compressInCanvas';

// Every uploaded picture is recompressed to JPEG first, to keep uploads small. Compression never
// fails for the caller: when anything goes wrong the original bytes are returned unchanged.

const WORKER_TIMEOUT_MS = 30_000;

type Reply = { readonly id: number; readonly bytes?: Uint8Array; readonly error?: string };

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

function failAll(error: Error): void {
  for (const pending of waiting.values()) pending.reject(error);
  waiting.clear();
}

function getWorker(): Worker | null {
  if (worker || workerBroken) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    worker = new Worker(new URL('./imageCompressor.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const pending = waiting.get(event.data.id);
    if (!pending) return;
    waiting.delete(event.data.id);
    if (event.data.bytes) pending.resolve(event.data.bytes);
    else pending.reject(new Error(event.data.error ?? 'compression failed'));
  };
  worker.onerror = (event) => {
    // A worker that cannot even load is not retried; the page does the work from now on.
    event.preventDefault();
    workerBroken = true;
    worker?.terminate();
    worker = null;
    failAll(new Error(`compression worker failed: ${event.message || 'could not start'}`));
  };
  return worker;
}

function inWorker(target: Worker, request: CompressRequest): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    const timer = setTimeout(() => {
      waiting.delete(id);
      reject(new Error('compression timed out'));
    }, WORKER_TIMEOUT_MS);
    waiting.set(id, {
      resolve: (bytes) => {
        clearTimeout(timer);
        resolve(bytes);
      },
      reject: (error) => {
        clearTimeout(timer);
        reject(error);
      },
    });
    // A copy goes to the worker, so the caller's bytes stay usable as the fallback.
    const copy = request.bytes.slice();
    target.postMessage({ ...request, bytes: copy, id }, [copy.buffer]);
  });
}

async function compress(request: CompressRequest): Promise<Uint8Array> {
  const target = getWorker();
  if (target) {
    try {
      return await inWorker(target, request);
    } catch (error) {
      if (!workerBroken) throw error;
    }
  }
  if (typeof createImageBitmap === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    throw new Error('image decoding is not available here');
  }
  return compressInCanvas(request);
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(0);

/** The compression log line: sizes in KB (1,024 bytes) and the saving in percent. */
export function compressionLogLine(originalSize: number, newSize: number): string {
  const saving = (1 - newSize / originalSize) * 100;
  return `ضغط الصورة: ${kb(originalSize)} KB → ${kb(newSize)} KB (توفير ${saving.toFixed(1)}%)`;
}

export const ImageCompressor = {
  async compressBytes(
    bytes: Uint8Array,
    targetWidth: number,
    targetHeight: number,
    quality: number,
  ): Promise<Uint8Array> {
    try {
      const result = await compress({ bytes, targetWidth, targetHeight, quality });
      logger.compression(compressionLogLine(bytes.byteLength, result.byteLength));
      return result;
    } catch (error) {
      logger.warning(`فشل ضغط الصورة، سيتم استخدام الأصلية: ${String(error)}`);
      return bytes;
    }
  },
  /** Profile pictures and support-ticket screenshots. */
  compressAvatarImage(bytes: Uint8Array): Promise<Uint8Array> {
    return ImageCompressor.compressBytes(bytes, 400, 400, 65);
  },
  compressProductImage(bytes: Uint8Array): Promise<Uint8Array> {
    return ImageCompressor.compressBytes(bytes, 800, 800, 70);
  },
  /** Store pictures, in the join request and when editing a store. */
  compressStoreImage(bytes: Uint8Array): Promise<Uint8Array> {
    return ImageCompressor.compressBytes(bytes, 1200, 900, 70);
  },
} as const;
