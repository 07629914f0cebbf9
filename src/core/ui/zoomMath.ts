// The zoom rules of the picture viewers (the news picture and the home slides).
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;
export const DOUBLE_TAP_MS = 300;

export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}
