/*
 * Pins the paging arithmetic and the width thresholds of the directory with tables of boundary
 * values, calling the plain functions without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import {
  gridColumns,
  hasMoreToShow,
  isNearEnd,
  nextDisplayCount,
  shownCount,
  showsCategorySidebar,
} from './steppedDisplay';

describe('stepped display', () => {
  // From 24 the next count is 36, but with 30 in total it stops at 30; likewise 4992 stops at
  // 5000. A count already past the total is cut down to it.
  it.each([
    // displayCount, total, shown, more, next
    [24, 0, 0, false, 0],
    [24, 24, 24, false, 24],
    [24, 30, 24, true, 30],
    [36, 30, 30, false, 30],
    [24, 5000, 24, true, 36],
    [4992, 5000, 4992, true, 5000],
  ])('display %i of %i shows %i, more=%s, next step %i', (count, total, shown, more, next) => {
    expect(shownCount(count, total)).toBe(shown);
    expect(hasMoreToShow(count, total)).toBe(more);
    expect(nextDisplayCount(count, total)).toBe(next);
  });

  it.each([
    [799, 1000, false],
    [800, 1000, true],
    [1000, 1000, true],
    // a list shorter than the screen has no extent at all: it is always near its end
    [0, 0, true],
  ])('position %i of max %i is near the end: %s', (position, max, near) => {
    expect(isNearEnd(position, max)).toBe(near);
  });

  // Both limits are exclusive: 600 and 900 still get the narrower layout.
  it.each([
    [360, 2, false],
    [600, 2, false],
    [601, 2, true],
    [900, 2, true],
    [901, 3, true],
  ])('a %ipx screen has %i columns, sidebar %s', (width, columns, sidebar) => {
    expect(gridColumns(width)).toBe(columns);
    expect(showsCategorySidebar(width)).toBe(sidebar);
  });
});
