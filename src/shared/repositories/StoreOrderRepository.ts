import type { SupabaseClient } from '@supabase/supabase-js';
import { StoreOrderModel } from '../models/StoreOrderModel';
import type { JsonMap } from '../models/jsonReader';
import { selectAllPages } from '../services/pagedSelect';
import { wrapFailure } from '../services/SupabaseService';

// Every failure is raised again with an Arabic prefix followed by the underlying error.

const TABLE = 'stores_order_list';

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

  getStoreOrderById(id: string): Promise<StoreOrderModel> {
    return wrapped(StoreOrderFailurePrefix.get, async () => {
      const { data } = await this.client.from(TABLE).select('*').eq('id', id).single().throwOnError();
      return StoreOrderModel.fromJson(data as JsonMap);
    });
  }
}
