import { logger } from '@/core/logging/logger';
import type { PickedImage } from '@/core/platform/imagePicker';
import { CategoryModel } from '../models/CategoryModel';
import { StoreModel } from '../models/StoreModel';
import { isJsonMap, type JsonMap } from '../models/jsonReader';
import { ImageCompressor } from '../services/ImageCompressor';
import type { SupabaseService } from '../services/SupabaseService';
import { mapInSlices, selectAllPages } from '../services/pagedSelect';
import { newProductImagePath, newStoreImagePath, objectPathFromPublicUrl } from '../services/storagePaths';

// Failures pass to the caller, except removing a picture, which only logs.

export const STORE_PICS_BUCKET = 'store-pics';
export const PRODUCT_IMAGES_BUCKET = 'product-images';
const STORE_SELECT = '*, town:towns(name), category:categories(name)';
/**
 * What a directory card and its preview sheet show (and the order keys); the store page reads
 * the whole row itself. Leaves out the long description, the map point and the owner.
 */
export const STORE_CARD_COLUMNS =
  'id, name, description, image1_url, image2_url, image3_url, phone1, phone2, category_id, town_id, is_featured, created_at, opening_hours, town:towns(name), category:categories(name)';

export type TownRow = JsonMap & { readonly id: string; readonly name: string };

/** The joined town and category arrive as nested objects; the record wants their names. */
export function flattenStoreRow(row: JsonMap): JsonMap {
  const flat: Record<string, unknown> = { ...row };
  const town = row['town'];
  if (isJsonMap(town)) flat['town_name'] = town['name'];
  const category = row['category'];
  if (isJsonMap(category)) flat['category'] = category['name'];
  return flat;
}

export class CommerceRepository {
  constructor(private readonly service: SupabaseService) {}

  private get client() {
    return this.service.client;
  }

  /** Every town in the order they were added (the chips keep the seeded order). */
  async getTowns(): Promise<TownRow[]> {
    return selectAllPages<TownRow>(async (from, to, withCount) => {
      const { data, count } = await this.client
        .from('towns')
        .select('id, name', withCount ? { count: 'exact' } : undefined)
        .order('created_at')
        .order('id')
        .range(from, to)
        .throwOnError();
      return { data: data as TownRow[] | null, count };
    });
  }

  async getCategories(): Promise<CategoryModel[]> {
    const rows = await this.service.getAll('categories');
    return rows.map((row) => CategoryModel.fromJson(row));
  }

  /** Every store with the columns of a directory card, read in pages within the API's row limit. */
  async getStores(): Promise<StoreModel[]> {
    // Each page becomes records as it arrives, a slice per task, so no single task builds the
    // whole list or a whole page.
    return selectAllPages<StoreModel>(async (from, to, withCount) => {
      const { data, count } = await this.client
        .from('stores')
        .select(STORE_CARD_COLUMNS, withCount ? { count: 'exact' } : undefined)
        .order('id')
        .range(from, to)
        .throwOnError();
      const rows = (data ?? []) as JsonMap[];
      return { data: await mapInSlices(rows, (row) => StoreModel.fromJson(flattenStoreRow(row))), count };
    });
  }

  /** One store with every column, or null when there is none with this id (or it is hidden). */
  async getStoreById(storeId: string): Promise<StoreModel | null> {
    const { data } = await this.client
      .from('stores')
      .select(STORE_SELECT)
      .eq('id', storeId)
      .maybeSingle()
      .throwOnError();
    return data ? StoreModel.fromJson(flattenStoreRow(data as JsonMap)) : null;
  }

  async getStoreByOwner(ownerId: string): Promise<StoreModel | null> {
    const { data } = await this.client
      .from('stores')
      .select(STORE_SELECT)
      .eq('owner_id', ownerId)
      .maybeSingle()
      .throwOnError();
    return data ? StoreModel.fromJson(flattenStoreRow(data as JsonMap)) : null;
  }

  async updateStoreFields(storeId: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    await this.client.from('stores').update(fields).eq('id', storeId).throwOnError();
  }

  /** Compresses and uploads a picture under `folder` (the store id), never overwriting; returns its public URL. */
  async uploadImage(file: PickedImage, folder: string): Promise<string> {
    const bytes = await ImageCompressor.compressStoreImage(file.bytes);
    const path = newStoreImagePath(folder);
    const bucket = this.client.storage.from(STORE_PICS_BUCKET);
    const { error } = await bucket.upload(path, bytes, {
      contentType: 'image/jpeg',
      cacheControl: '3600',
      upsert: false,
    });
    if (error) throw error;
    return bucket.getPublicUrl(path).data.publicUrl;
  }

  /** Removes the object behind a public URL; never fails. */
  async deleteStoreImage(url: string): Promise<void> {
    if (url === '') return;
    try {
      const path = objectPathFromPublicUrl(url, STORE_PICS_BUCKET);
      if (path === null) return;
      const { error } = await this.client.storage.from(STORE_PICS_BUCKET).remove([path]);
      if (error) throw error;
    } catch (error) {
      logger.line('', `Error deleting store image: ${String(error)}`);
    }
  }

  /** Removes the store's pictures, the store, and all of the owner's join requests so they may apply again. */
  async deleteStoreWithCleanup(imageUrls: readonly string[], userId: string, storeId: string): Promise<void> {
    for (const url of imageUrls) await this.deleteStoreImage(url);
    await this.client.from('stores').delete().eq('id', storeId).throwOnError();
    await this.client.from('stores_order_list').delete().eq('user_id', userId).throwOnError();
  }

  /** Compresses a product picture and uploads it to the seller's folder, never overwriting; returns its public URL. */
  async uploadProductImage(bytes: Uint8Array, userId: string): Promise<string> {
    const compressed = await ImageCompressor.compressProductImage(bytes);
    const path = newProductImagePath(userId);
    const bucket = this.client.storage.from(PRODUCT_IMAGES_BUCKET);
    logger.line('📤', `Uploading product image to ${path}`);
    const { error } = await bucket.upload(path, compressed, {
      contentType: 'image/jpeg',
      cacheControl: '3600',
      upsert: false,
    });
    if (error) throw error;
    logger.line('✅', `Product image uploaded: ${path}`);
    return bucket.getPublicUrl(path).data.publicUrl;
  }

  /**
   * Removes a product picture that no product or offer shows any more (after its product got a
   * new picture or was deleted). Offers copy their product's picture URL, so an offer made before
   * the change keeps the old object alive. Never fails: a picture left behind only costs space.
   */
  async removeProductImageIfUnused(url: string | null): Promise<void> {
    if (!url) return;
    try {
      const path = objectPathFromPublicUrl(url, PRODUCT_IMAGES_BUCKET);
      if (path === null) return;
      for (const table of ['products', 'offers'] as const) {
        const { count } = await this.client
          .from(table)
          .select('id', { count: 'exact', head: true })
          .eq('image_url', url)
          .throwOnError();
        if ((count ?? 0) > 0) return;
      }
      const { error } = await this.client.storage.from(PRODUCT_IMAGES_BUCKET).remove([path]);
      if (error) throw error;
    } catch (error) {
      logger.line('❌', `Error deleting product image: ${String(error)}`);
    }
  }
}
