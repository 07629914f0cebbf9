// The pictures supabase/seed.sql refers to (bucket and object path); kept beside the generator
// so that the seed and its files agree.
export interface SeedImage {
  bucket: string;
  path: string;
  width: number;
  height: number;
}

const pad = (n: number) => String(n).padStart(12, '0');
export const storeId = (n: number) => `a0000000-0000-4000-8000-${pad(n)}`;
export const SELLER_ID = 'e0000000-0000-4000-8000-000000000002';

export function seedImages(): SeedImage[] {
  const images: SeedImage[] = [];
  for (let n = 1; n <= 40; n++)
    images.push({ bucket: 'store-pics', path: `${storeId(n)}/cover_1.png`, width: 320, height: 200 });
  for (let n = 1; n <= 3; n++)
    images.push({ bucket: 'store-pics', path: `${storeId(1)}/cover_${n + 1}.png`, width: 320, height: 200 });
  for (let n = 1; n <= 6; n++)
    images.push({ bucket: 'product-images', path: `${SELLER_ID}/product_${n}.png`, width: 200, height: 200 });
  for (let n = 1; n <= 10; n++)
    images.push({ bucket: 'app-content', path: `news/news_${n}.png`, width: 400, height: 225 });
  for (let n = 1; n <= 4; n++)
    images.push({ bucket: 'app-content', path: `carousel/slide_${n}.png`, width: 480, height: 200 });
  return images;
}
