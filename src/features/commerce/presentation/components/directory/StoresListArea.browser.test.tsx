/*
 * Checks that a mounted store list still shows the right name and picture for each store after it
 * is given its stores in another order. The list keys its cards by place, so a rerender hands an
 * existing card a different store, and a card that held on to its former picture would fail here.
 * The page is read back into plain rows and compared with rows built from the models, once for the
 * grid and once for the list.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { StoreModel } from '@/shared/models/StoreModel';
import { StoresListArea } from './StoresListArea';

/**
 * Only the store with id "a" is featured, which lets the end of the test see whether that mark
 * moved along with its store.
 */
const store = (id: string, name: string, picture: string | null) =>
  StoreModel.fromJson({ id, name, image_url: picture, is_featured: id === 'a' });

const STORES = [
  store('a', 'مخبز السنابل', '/pictures/a.png'),
  store('b', 'بقالة النجوم', null),
  store('c', 'Zeta Market', '/pictures/c.png'),
];

/** Each shown card as (its store id, its name, its picture's address or "none"). */
function shownCards(): string[][] {
  return [...document.querySelectorAll('[data-testid="store-card"]')].map((card) => [
    card.getAttribute('data-store-id') ?? '',
    card.querySelector('.store-card__name')?.textContent?.trim() ?? '',
    card.querySelector('img')?.getAttribute('src') ?? 'none',
  ]);
}

/**
 * Has the same shape as the rows of shownCards, with "none" for a missing picture, so one
 * comparison covers content and order.
 */
const expected = (order: readonly StoreModel[]) => order.map((s) => [s.id, s.name, s.imageUrl ?? 'none']);

describe('the directory list drawn again in another order', () => {
  it.each([
    ['grid', true],
    ['list', false],
  ])('shows each store with its own name and picture (%s)', async (_form, gridView) => {
    const area = (stores: readonly StoreModel[]) => (
      <StoresListArea
        stores={{ state: 'hasData', data: stores }}
        shown={24}
        gridView={gridView}
        columns={2}
        searchText=""
        onRetry={() => undefined}
      />
    );
    const screen = await render(area(STORES));
    await expect.poll(shownCards).toEqual(expected(STORES));
    // The order becomes c, b, a: the outer places change their store and the middle one keeps it.
    const reordered = [STORES[2]!, STORES[1]!, STORES[0]!];
    await screen.rerender(area(reordered));
    await expect.poll(shownCards).toEqual(expected(reordered));
    // A picture in a place that had none, and none where one was.
    const swapped = [STORES[1]!, STORES[0]!];
    // The first place goes from the picture of c to none, the second from none to the picture of
    // a, and the third card has to disappear.
    await screen.rerender(area(swapped));
    await expect.poll(shownCards).toEqual(expected(swapped));
    expect(document.querySelectorAll('.store-card--featured')).toHaveLength(1);
    expect(document.querySelector('.store-card--featured')?.getAttribute('data-store-id')).toBe('a');
  });
});
