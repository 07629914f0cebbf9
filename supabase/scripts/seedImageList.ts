// The pictures supabase/seed.sql refers to (bucket and object path); kept beside the generator
// so that the seed and its files agree.
import { CATEGORY_TRADES, type Trade } from './tradePictures';

export interface SeedImage {
  bucket: string;
  path: string;
  width: number;
  height: number;
  /** Store covers show their store's trade; product pictures one of the bakery's goods. */
  drawing?: { kind: 'cover'; trade: Trade; variant: number } | { kind: 'bakery-good'; index: number };
}

/**
 * The category (1–10, as in seed.sql) of each demo store 1–40; seed.sql assigns the same list, so
 * every cover shows the trade its store is filed under.
 */
export const STORE_CATEGORIES: readonly number[] = [
  2, 1, 3, 2, 6, 4, 5, 7, 8, 9, 10, 1, 2, 3, 2, 6, 4, 5, 7, 8, 9, 10, 1, 3, 3, 4, 5, 7, 8, 9, 3, 1, 2, 3, 6,
  4, 5, 7, 8, 10,
];

const tradeOf = (store: number): Trade => CATEGORY_TRADES[STORE_CATEGORIES[store - 1]! - 1]!;

const pad = (n: number) => String(n).padStart(12, '0');
export const storeId = (n: number) => `a0000000-0000-4000-8000-${pad(n)}`;
export const SELLER_ID = 'e0000000-0000-4000-8000-000000000002';

export function seedImages(): SeedImage[] {
  const images: SeedImage[] = [];
  for (let n = 1; n <= 40; n++)
    images.push({
      bucket: 'store-pics',
      path: `${storeId(n)}/cover_1.png`,
      width: 320,
      height: 200,
      drawing: { kind: 'cover', trade: tradeOf(n), variant: n },
    });
  for (let n = 1; n <= 3; n++)
    images.push({
      bucket: 'store-pics',
      path: `${storeId(1)}/cover_${n + 1}.png`,
      width: 320,
      height: 200,
      drawing: { kind: 'cover', trade: tradeOf(1), variant: 40 + n },
    });
  for (let n = 1; n <= 6; n++)
    images.push({
      bucket: 'product-images',
      path: `${SELLER_ID}/product_${n}.png`,
      width: 200,
      height: 200,
      drawing: { kind: 'bakery-good', index: n - 1 },
    });
  for (let n = 1; n <= 10; n++)
    images.push({ bucket: 'app-content', path: `news/news_${n}.png`, width: 400, height: 225 });
  for (let n = 1; n <= 4; n++)
    images.push({ bucket: 'app-content', path: `carousel/slide_${n}.png`, width: 480, height: 200 });
  return images;
}
