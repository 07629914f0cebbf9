/*
 * Checks how appendPage joins an overlapping page to the rows already held: order is kept and
 * repeats are dropped by id.
 */
import { describe, expect, it } from 'vitest';
import { appendPage } from './pagedList';

describe('appending a further page', () => {
  it('skips rows already held when a new row pushed older ones down', () => {
    const held = [{ id: 'p3' }, { id: 'p2' }];
    expect(appendPage(held, [{ id: 'p2' }, { id: 'p1' }])).toEqual([
      { id: 'p3' },
      { id: 'p2' },
      { id: 'p1' },
    ]);
  });

  // Two equal titles stay two rows, since only ids are compared.
  it('keeps rows without an id rather than guessing they repeat', () => {
    expect(appendPage([{ title: 'a' }], [{ title: 'a' }])).toHaveLength(2);
  });
});
