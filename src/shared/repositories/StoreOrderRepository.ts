import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '@/core/logging/logger';
import type { PickedImage } from '@/core/platform/imagePicker';
import { StoreOrderModel } from '../models/StoreOrderModel';
import type { JsonMap } from '../models/jsonReader';
import { ImageCompressor } from '../services/ImageCompressor';
import { selectAllPages } from '../services/pagedSelect';
import { wrapFailure } from '../services/SupabaseService';

// Every failure of the table is raised again with an Arabic prefix followed by the underlying
// error; a failed photo upload passes its storage error on as it is.

const TABLE = 'stores_order_list';
const BUCKET = 'store-pics';

/**
 * Where a request's photo of `slot` (1–3) lives: the applicant's folder, one fixed name per slot,
 * so sending again overwrites instead of piling up objects. Approval copies the photos into the
 * store's own folder, so overwriting them never changes a live store.
 */
export function orderImagePath(userId: string, slot: number): string {
  return `${userId}/image_${slot}.jpg`;
}

export const StoreOrderFailurePrefix = {
  list: 'فشل جلب طلبات المتاجر: ',
  create: 'فشل إنشاء الطلب: ',
  update: 'فشل تحديث الطلب: ',
  delete: 'فشل حذف الطلب: ',
  get: 'فشل جلب الطلب: ',
} as const;

async function wrapped<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw wrapFailure(prefix, error);
  }
}

export class StoreOrderRepository {
  constructor(private readonly client: SupabaseClient) {}

  getUserStoreOrders(userId: string): Promise<StoreOrderModel[]> {
    return wrapped(StoreOrderFailurePrefix.list, async () => {
      const rows = await selectAllPages<JsonMap>(async (from, to, withCount) => {
        const { data, count } = await this.client
          .from(TABLE)
          .select('*', withCount ? { count: 'exact' } : undefined)
          .eq('user_id', userId)
          .order('created_at', { ascending: false })
          .order('id')
          .range(from, to)
          .throwOnError();
        return { data: data as JsonMap[] | null, count };
      });
      return rows.map((row) => StoreOrderModel.fromJson(row));
    });
  }

  createStoreOrder(fields: Readonly<Record<string, unknown>>): Promise<StoreOrderModel> {
    return wrapped(StoreOrderFailurePrefix.create, async () => {
      const { data } = await this.client.from(TABLE).insert(fields).select().single().throwOnError();
      return StoreOrderModel.fromJson(data as JsonMap);
    });
  }

  updateStoreOrder(id: string, fields: Readonly<Record<string, unknown>>): Promise<StoreOrderModel> {
    return wrapped(StoreOrderFailurePrefix.update, async () => {
      const { data } = await this.client
        .from(TABLE)
        .update(fields)
        .eq('id', id)
        .select()
        .single()
        .throwOnError();
      return StoreOrderModel.fromJson(data as JsonMap);
    });
  }

  deleteStoreOrder(id: string): Promise<void> {
    return wrapped(StoreOrderFailurePrefix.delete, async () => {
      await this.client.from(TABLE).delete().eq('id', id).throwOnError();
    });
  }

  /**
   * Compresses and uploads one request photo; returns its public URL. The URL carries the upload
   * time, so a photo sent again under the same name is not served from an earlier cached copy.
   */
  async uploadOrderImage(userId: string, slot: number, file: PickedImage): Promise<string> {
    const path = orderImagePath(userId, slot);
    logger.line('📤', `Uploading ${BUCKET}/${path}`);
    const bytes = await ImageCompressor.compressStoreImage(file.bytes);
    logger.line('📦', `Compressed size: ${(bytes.byteLength / 1024).toFixed(2)} KB`);
    const bucket = this.client.storage.from(BUCKET);
    const { error } = await bucket.upload(path, bytes, {
      cacheControl: '3600',
      upsert: true,
      contentType: 'image/jpeg',
    });
    if (error) throw error;
    const url = bucket.getPublicUrl(path).data.publicUrl;
    if (!url) throw new Error(`Public URL is empty for image ${slot}`);
    logger.line('✅', `Uploaded image ${slot}: ${url}`);
    return `${url}?v=${Date.now()}`;
  }

  getStoreOrderById(id: string): Promise<StoreOrderModel> {
    return wrapped(StoreOrderFailurePrefix.get, async () => {
      const { data } = await this.client.from(TABLE).select('*').eq('id', id).single().throwOnError();
      return StoreOrderModel.fromJson(data as JsonMap);
    });
  }
}
