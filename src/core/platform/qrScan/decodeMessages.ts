// The messages between the camera scanner and its decoding worker.

export interface DecodeRequest {
  readonly id: number;
  /** One camera picture; handed over (transferred), the worker closes it. */
  readonly picture: ImageBitmap;
}

export type DecodeReply =
  | { readonly id: number; readonly values: readonly string[] }
  | { readonly id: number; readonly error: string };
