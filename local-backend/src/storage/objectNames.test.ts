/*
 * Runs the object name and bucket MIME checks over tables of inputs, each row ending in the
 * expected boolean; the functions are pure, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { isMimeAllowed, isValidObjectName } from './objectNames';

describe('object names', () => {
  // The last row has only allowed characters and fails on length alone: 1103 against a limit of
  // 1024.
  it.each([
    ['u1/avatar.jpg', true],
    ['u1/1766102400000_3f1c.jpg', true],
    ['image_1.jpg', true],
    ['u1/a b (1).jpg', true],
    ['', false],
    ['/u1/a.jpg', false],
    ['u1//a.jpg', false],
    ['u1/a.jpg/', false],
    ['u1/../u2/a.jpg', false],
    ['../a.jpg', false],
    ['u1/./a.jpg', false],
    ['u1/a\nb.jpg', false],
    ['u1/a\u0000.jpg', false],
    ['u1/čaj.jpg', false],
    ['u1\\a.jpg', false],
    [`u1/${'a'.repeat(1100)}`, false],
  ])('%j valid: %s', (name, valid) => {
    expect(isValidObjectName(name)).toBe(valid);
  });
});

describe('bucket MIME rules', () => {
  // Null and an empty list both mean no restriction.
  it.each([
    [null, 'image/gif', true],
    [[], 'text/html', true],
    [['image/*'], 'image/jpeg', true],
    [['image/*'], 'Image/PNG; charset=binary', true],
    [['image/*'], 'text/html', false],
    [['image/jpeg', 'image/png'], 'image/webp', false],
    [['image/jpeg', 'image/png'], 'image/png', true],
    [['*/*'], 'application/pdf', true],
    [['image/jpeg'], 'image/jpeg2', false],
  ])('%j allows %s: %s', (allowed, type, expected) => {
    expect(isMimeAllowed(allowed, type)).toBe(expected);
  });
});
