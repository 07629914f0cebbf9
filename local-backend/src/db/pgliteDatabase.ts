// Database on PGlite (embedded PostgreSQL in WebAssembly): in memory, or in a data folder.
import { PGlite, type PGliteInterface, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import type { Database, QueryResult, Queryable, TransactionOptions } from '../context';
import { applyTransactionOptions, loadRequestRoles } from './requestSettings';
import { SerialQueue } from './serialQueue';

export async function openPglite(dataDir?: string, loadDataDir?: Blob): Promise<PGliteInterface> {
  const pg = new PGlite({ dataDir, loadDataDir, extensions: { pgcrypto, uuid_ossp } });
  await pg.waitReady;
  await startSession(pg);
  return pg;
}

/**
 * PGlite's single session does not pick up database-level settings, so each session (a new
 * instance or a clone) sets the search path hosted projects give: public, then extensions.
 */
export async function startSession(pg: PGliteInterface): Promise<void> {
  await pg.exec(`set search_path to "$user", public, extensions`);
}

function asQueryable(target: PGliteInterface | Transaction): Queryable {
  return {
    async query<R>(sql: string, params?: unknown[]): Promise<QueryResult<R>> {
      const result = await target.query<R>(sql, params);
      return { rows: result.rows, affectedRows: result.affectedRows, fields: result.fields };
    },
  };
}

export class PgliteDatabase implements Database {
  readonly kind = 'pglite';
  readonly #pg: PGliteInterface;
  readonly #queue = new SerialQueue();
  #roles: Set<string> | undefined;
  #closed = false;

  constructor(pg: PGliteInterface) {
    this.#pg = pg;
  }

  /** The underlying instance, for cloning a prepared template. */
  get pglite(): PGliteInterface {
    return this.#pg;
  }

  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<R>> {
    return this.#queue.run(() => asQueryable(this.#pg).query<R>(sql, params));
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>, opts: TransactionOptions = {}): Promise<T> {
    return this.#queue.run(async () => {
      if (opts.claims && !this.#roles) this.#roles = await loadRequestRoles(asQueryable(this.#pg));
      return this.#pg.transaction(async (tx) => {
        const q = asQueryable(tx);
        await applyTransactionOptions(q, opts, this.#roles ?? new Set());
        return fn(q);
      });
    });
  }

  exec(sql: string): Promise<void> {
    return this.#queue.run(async () => {
      await this.#pg.exec(sql);
    });
  }

  async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
    const deliver = (payload: string) => this.#queue.detached(() => onPayload(payload));
    const unlisten = await this.#queue.run(() => this.#pg.listen(channel, deliver));
    return () => (this.#closed ? Promise.resolve() : this.#queue.run(() => unlisten()));
  }

  /** Forget the cached request roles (after SQL that may change them). */
  resetRoleCache(): void {
    this.#roles = undefined;
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.#queue.run(() => this.#pg.close());
  }
}
