import type { StoreModel } from '@/shared/models/StoreModel';

/**
 * The picture a card or preview shows for a store: the first gallery entry, or the single
 * fallback image when the gallery is empty. Null when that text is missing or empty, which the
 * caller draws as the store-icon placeholder. A present but empty first gallery entry still wins
 * over the fallback image, because the gallery is the store's own choice of pictures.
 */
export function coverImageOf(store: Pick<StoreModel, 'imageUrls' | 'imageUrl'>): string | null {
  const chosen = store.imageUrls.length > 0 ? store.imageUrls[0] : store.imageUrl;
  return chosen && chosen !== '' ? chosen : null;
}
