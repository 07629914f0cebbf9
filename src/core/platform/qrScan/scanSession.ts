// The parts of the camera scanner both implementations and the page share: a running scan and
// why one could not start.

/** Why the camera could not start. */
export type QrScanStartFailure =
  /** The user (or the system's settings) refused the camera. */
  | 'denied'
  /** No camera, no scanner on this device, or the camera is busy or broken. */
  | 'unavailable';

export class QrScanStartError extends Error {
  constructor(
    readonly reason: QrScanStartFailure,
    detail: string,
  ) {
    super(`The camera scanner could not start (${reason}): ${detail}`);
    this.name = 'QrScanStartError';
  }
}

export interface QrScanSession {
  /** Whether the camera has a torch that can be switched. */
  readonly torchAvailable: boolean;
  /** Switches the torch; resolves with whether it is on now. */
  setTorch(on: boolean): Promise<boolean>;
  /** Releases the camera. Safe to call more than once. */
  stop(): Promise<void>;
}

export interface QrScanStartOptions {
  /**
   * Where the browser shows the camera's picture. The phone draws its preview behind the web
   * view instead, and the page lets it show through (see `usesSeeThroughPreview`).
   */
  readonly video: HTMLVideoElement;
  /** The text values of the codes seen in one picture, in the order they were found (never empty). */
  onCodes(values: readonly string[]): void;
}
