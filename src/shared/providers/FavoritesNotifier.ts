import type { SupabaseClient } from '@supabase/supabase-js';
import type { Loadable } from '@/core/state/jotai';
import type { JsonMap } from '../models/jsonReader';
import { LOADING, Notifier, dataOr, hasData, hasError } from './Notifier';

// A set of favourite ids, shown before the backend has answered. Taps are queued: each write
// starts when the one before it has finished, and the shown set is always what the backend
// holds plus the writes still waiting, so after the last write the two agree.

export type IdSet = ReadonlySet<string>;

interface Change {
  readonly id: string;
  readonly add: boolean;
}

const EMPTY: IdSet = Object.freeze(new Set<string>());

export class FavoritesNotifier extends Notifier<Loadable<IdSet>> {
  private confirmed: IdSet = EMPTY;
  private readonly pending: Change[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private readonly ready: Promise<void>;

  constructor(
    private readonly client: SupabaseClient,
    private readonly table: 'favorites' | 'favorite_news',
    private readonly column: 'store_id' | 'news_id',
  ) {
    super(LOADING);
    this.ready = this.build();
  }

  /** Resolves once the first load has ended (with a set or an error). */
  whenReady(): Promise<void> {
    return this.ready;
  }

  private async userId(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  private async build(): Promise<void> {
    try {
      const userId = await this.userId();
      if (userId === null) {
        this.settle(EMPTY);
        return;
      }
      const { data } = await this.client
        .from(this.table)
        .select(this.column)
        .eq('user_id', userId)
        .throwOnError();
      this.settle(new Set(((data ?? []) as JsonMap[]).map((row) => String(row[this.column]))));
    } catch (error) {
      this.state = hasError(error);
    }
  }

  private settle(loaded: IdSet): void {
    this.confirmed = loaded;
    this.publish();
  }

  private shown(): IdSet {
    const set = new Set(this.confirmed);
    for (const change of this.pending) {
      if (change.add) set.add(change.id);
      else set.delete(change.id);
    }
    return set;
  }

  private publish(): void {
    this.state = hasData(this.shown());
  }

  /** Adds or removes `id`; the screen sees the change at once, and it is taken back if the write fails. */
  async toggle(id: string): Promise<void> {
    const userId = await this.userId();
    if (userId === null) return;
    const before = dataOr(this.current, EMPTY);
    const change: Change = { id, add: !before.has(id) };
    // While the first load is still running (or failed), work from what the screen shows.
    if (this.current.state !== 'hasData') this.confirmed = before;
    this.pending.push(change);
    this.publish();
    const write = this.queue.then(() => this.write(userId, change));
    this.queue = write.catch(() => undefined);
    return write;
  }

  private async write(userId: string, change: Change): Promise<void> {
    try {
      if (change.add) {
        // Adding a pair that is already stored changes nothing (and needs no update right).
        await this.client
          .from(this.table)
          .upsert({ user_id: userId, [this.column]: change.id }, { ignoreDuplicates: true })
          .throwOnError();
      } else {
        await this.client
          .from(this.table)
          .delete()
          .eq('user_id', userId)
          .eq(this.column, change.id)
          .throwOnError();
      }
      const next = new Set(this.confirmed);
      if (change.add) next.add(change.id);
      else next.delete(change.id);
      this.confirmed = next;
    } finally {
      this.pending.splice(this.pending.indexOf(change), 1);
      this.publish();
    }
  }
}

export class FavoriteStoresNotifier extends FavoritesNotifier {
  constructor(client: SupabaseClient) {
    super(client, 'favorites', 'store_id');
  }
}

export class FavoriteNewsNotifier extends FavoritesNotifier {
  constructor(client: SupabaseClient) {
    super(client, 'favorite_news', 'news_id');
  }
}
