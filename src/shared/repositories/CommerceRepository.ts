import { logger } from '@/core/logging/logger';
import type { PickedImage } from '@/core/platform/imagePicker';
import { CategoryModel } from '../models/CategoryModel';
import { StoreModel } from '../models/StoreModel';
import { isJsonMap, type JsonMap } from '../models/jsonReader';
import { ImageCompressor } from '../services/ImageCompressor';
import type { SupabaseService } from '../services/SupabaseService';
import { newProductImagePath, newStoreImagePath, objectPathFromPublicUrl } from '../services/storagePaths';

// Failures pass to the caller, except removing a picture, which only logs.

export const STORE_PICS_BUCKET = 'store-pics';
export const PRODUCT_IMAGES_BUCKET = 'product-images';
const STORE_SELECT = '*, town:towns(name), category:categories(name)';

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

  async getTowns(): Promise<TownRow[]> {
    const { data } = await this.client.from('towns').select('id, name').throwOnError();
    return (data ?? []) as TownRow[];
  }

  async getCategories(): Promise<CategoryModel[]> {
    const rows = await this.service.getAll('categories');
    return rows.map((row) => CategoryModel.fromJson(row));
  }

  async getStores(): Promise<StoreModel[]> {
    const { data } = await this.client.from('stores').select(STORE_SELECT).throwOnError();
    return ((data ?? []) as JsonMap[]).map((row) => StoreModel.fromJson(flattenStoreRow(row)));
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
