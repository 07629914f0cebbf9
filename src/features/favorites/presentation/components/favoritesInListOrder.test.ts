/*
 * Checks one list, c, a, b, against four favourite sets: empty, given in another order, partly
 * unknown and wholly unknown.
 */
import { describe, expect, it } from 'vitest';
import { favoritesInListOrder } from './favoritesInListOrder';

const list = [{ id: 'c' }, { id: 'a' }, { id: 'b' }];

describe('favoritesInListOrder', () => {
  it.each([
    [[], []],
    [
      ['a', 'c'],
      ['c', 'a'],
    ],
    [['b', 'gone'], ['b']],
    [['gone'], []],
  ])('favourites %j → %j', (ids, shown) => {
    expect(favoritesInListOrder(list, new Set(ids), (item) => item.id).map((item) => item.id)).toEqual(shown);
  });
});
