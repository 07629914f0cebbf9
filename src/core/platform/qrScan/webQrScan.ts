// The browser's camera scanner: the back camera's stream plays in the page's <video>, and one
// picture at a time goes to a worker that decodes it with ZXing. A picture is taken only when
// the worker is free, so a slow phone decodes fewer pictures instead of falling behind.
import { logger } from '@/core/logging/logger';
import { QrScanStartError, type QrScanSession, type QrScanStartOptions } from './scanSession';
import type { DecodeReply, DecodeRequest } from './decodeMessages';

/** Pictures are scaled down to fit this box before decoding: enough for a code held in the frame. */
export const DECODE_WIDTH = 640;
export const DECODE_HEIGHT = 480;
/** Without frame callbacks the page looks for a new picture this often. */
const POLL_MS = 50;

/** The torch is a camera capability Chromium exposes that the DOM typings do not list yet. */
interface TorchCapabilities extends MediaTrackCapabilities {
  readonly torch?: boolean;
}
interface TorchConstraints extends MediaTrackConstraintSet {
  readonly torch?: boolean;
}

function failureOf(error: unknown): QrScanStartError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  const detail = error instanceof Error ? error.message : String(error);
  // NotAllowedError: refused now or earlier in the site settings; SecurityError: not allowed here.
  if (name === 'NotAllowedError' || name === 'SecurityError') return new QrScanStartError('denied', detail);
  return new QrScanStartError('unavailable', `${name || 'Error'}: ${detail}`);
}

async function openBackCamera(): Promise<MediaStream> {
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    throw new QrScanStartError('unavailable', 'this browser gives no camera access here');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw failureOf(error);
  }
}

/** The decode size of a picture: the video's own size, scaled down to fit the decode box. */
export function decodeSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, DECODE_WIDTH / width, DECODE_HEIGHT / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function startWebQrScan(options: QrScanStartOptions): Promise<QrScanSession> {
  const stream = await openBackCamera();
  const video = options.video;
  const [track] = stream.getVideoTracks();
  const release = () => {
    for (const each of stream.getTracks()) each.stop();
    // A scan started again on the same <video> keeps its own stream there.
    if (video.srcObject === stream) video.srcObject = null;
  };
  try {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
  } catch (error) {
    release();
    throw failureOf(error);
  }

  const worker = new Worker(new URL('./qrDecode.worker.ts', import.meta.url), { type: 'module' });
  let stopped = false;
  let busy = false;
  let nextId = 1;
  let loggedFailure = false;
  let frameHandle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const logOnce = (text: string) => {
    if (loggedFailure) return;
    loggedFailure = true;
    logger.warning(`QR decoder: ${text}`);
  };

  worker.onmessage = (event: MessageEvent<DecodeReply>) => {
    busy = false;
    if (stopped) return;
    const reply = event.data;
    if ('error' in reply) logOnce(reply.error);
    else if (reply.values.length > 0) options.onCodes(reply.values);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    busy = false;
    logOnce(event.message || 'the worker could not start');
  };

  const sendPicture = async () => {
    if (busy || stopped || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) {
      return;
    }
    busy = true;
    try {
      const size = decodeSize(video.videoWidth, video.videoHeight);
      const picture = await createImageBitmap(video, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'low',
      });
      if (stopped) {
        picture.close();
        return;
      }
      const request: DecodeRequest = { id: nextId++, picture };
      worker.postMessage(request, [picture]);
    } catch (error) {
      // A picture that could not be taken (the stream paused a moment): the next one is tried.
      busy = false;
      logOnce(error instanceof Error ? error.message : String(error));
    }
  };

  const schedule = () => {
    if (stopped) return;
    if (typeof video.requestVideoFrameCallback === 'function') {
      frameHandle = video.requestVideoFrameCallback(() => {
        void sendPicture();
        schedule();
      });
    } else {
      timer = setTimeout(() => {
        void sendPicture();
        schedule();
      }, POLL_MS);
    }
  };
  schedule();

  const capabilities: TorchCapabilities =
    track && typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
  const torchAvailable = capabilities.torch === true;

  return {
    torchAvailable,
    async setTorch(on) {
      if (!track || !torchAvailable) return false;
      const torch: TorchConstraints = { torch: on };
      await track.applyConstraints({ advanced: [torch] });
      return on;
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      if (frameHandle !== null) video.cancelVideoFrameCallback(frameHandle);
      if (timer !== null) clearTimeout(timer);
      worker.terminate();
      release();
    },
  };
}
