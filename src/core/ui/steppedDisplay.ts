// Long lists fetched at once (the store directory, the news feed) only step what they draw:
// 24 cards first, then 12 more after a short pause whenever the user scrolls near the end.

export const INITIAL_DISPLAY_COUNT = 24;
export const DISPLAY_STEP = 12;
export const LOAD_MORE_DELAY_MS = 300;
// The near-end rule is the paged lists' one.
export { isNearEnd, NEAR_END_DISTANCE } from './pagedList';
/** Offset past which the scroll-to-top button appears. */
export const SCROLL_TOP_OFFSET = 400;

export function shownCount(displayCount: number, total: number): number {
  return Math.min(displayCount, total);
}

export function hasMoreToShow(displayCount: number, total: number): boolean {
  return shownCount(displayCount, total) < total;
}

export function nextDisplayCount(displayCount: number, total: number): number {
  return Math.min(displayCount + DISPLAY_STEP, total);
}
