import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../models/jsonReader';
import { selectAllPages } from './pagedSelect';

/** Wraps a failure with a message of its own; the underlying failure stays reachable as `cause`. */
export function wrapFailure(prefix: string, failure: unknown): Error {
  const text = failure instanceof Error ? String(failure) : describe(failure);
  return new Error(`${prefix}${text}`, { cause: failure });
}

function describe(failure: unknown): string {
  if (
    typeof failure === 'object' &&
    failure !== null &&
    typeof (failure as { message?: unknown }).message === 'string'
  ) {
    return (failure as { message: string }).message;
  }
  return String(failure);
}

/** The generic table reader over the shared backend client. */
export class SupabaseService {
  constructor(readonly client: SupabaseClient) {}

  /**
   * Every row and column of `table`, newest "created_at" first, rows without one last, read in
   * pages within the API's row limit (the table needs an "id" for a stable order). Failures are wrapped.
   */
  async getAll(table: string): Promise<JsonMap[]> {
    try {
      return await selectAllPages<JsonMap>(async (from, to, withCount) => {
        const { data, count } = await this.client
          .from(table)
          .select('*', withCount ? { count: 'exact' } : undefined)
          .order('created_at', { ascending: false, nullsFirst: false })
          .order('id')
          .range(from, to)
          .throwOnError();
        return { data: data as JsonMap[] | null, count };
      });
    } catch (error) {
      throw wrapFailure(`Failed to fetch data from ${table}: `, error);
    }
  }
}
