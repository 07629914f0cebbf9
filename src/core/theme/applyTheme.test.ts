/*
 * Pins that an explicit light or dark mode overrides the system setting, which decides only in
 * system mode.
 */
import { describe, expect, it } from 'vitest';
import { resolveDark } from './applyTheme';

describe('resolveDark', () => {
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('mode %s with a dark system %s is dark: %s', (mode, systemDark, dark) => {
    expect(resolveDark(mode, systemDark)).toBe(dark);
  });
});
