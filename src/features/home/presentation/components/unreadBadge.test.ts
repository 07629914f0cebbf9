import { describe, expect, it } from 'vitest';
import { unreadBadgeText } from './unreadBadge';

describe('unreadBadgeText', () => {
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [101, '99+'],
    [5000, '99+'],
  ])('%d unread → %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
