import { describe, expect, it } from 'vitest';
import { coverImageOf } from './coverImage';

describe('the picture of a card', () => {
  it.each([
    ['first gallery picture', ['a.jpg', 'b.jpg'], 'f.jpg', 'a.jpg'],
    ['fallback image when the gallery is empty', [], 'f.jpg', 'f.jpg'],
    ['placeholder without any picture', [], null, null],
    ['placeholder for an empty fallback text', [], '', null],
    // an empty first gallery entry is still the gallery's choice: no fallback image then
    ['placeholder for an empty first gallery entry', ['', 'b.jpg'], 'f.jpg', null],
  ])('%s', (_case, imageUrls, imageUrl, expected) => {
    expect(coverImageOf({ imageUrls, imageUrl })).toBe(expected);
  });
});
