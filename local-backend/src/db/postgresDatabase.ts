// Database on a PostgreSQL server (DATABASE_URL). For tests each instance creates its own fresh
// database on that server and drops it on close, so instances never see each other's rows.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Database, QueryResult, Queryable, TransactionOptions } from '../context';
import { applyTransactionOptions, loadRequestRoles } from './requestSettings';

// Match PGlite's parsing so services behave the same on both: int8 as a JS number.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function wrap(client: pg.PoolClient | pg.Pool): Queryable {
  return {
    async query<R>(sql: string, params?: unknown[]): Promise<QueryResult<R>> {
      const result = await client.query({ text: sql, values: params, types } as pg.QueryConfig);
      return {
        rows: result.rows as R[],
        affectedRows: result.rowCount ?? undefined,
        fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
      };
    },
  };
}

export class PostgresDatabase implements Database {
  readonly kind = 'postgres';
  readonly #pool: pg.Pool;
  readonly #dropOnClose: { serverUrl: string; name: string } | undefined;
  readonly #listener: { client?: pg.PoolClient; handlers: Map<string, Set<(p: string) => void>> } = {
    handlers: new Map(),
  };
  #roles: Set<string> | undefined;
  #closed = false;

  readonly #serverUrl: string;

  private constructor(pool: pg.Pool, serverUrl: string, dropOnClose?: { serverUrl: string; name: string }) {
    this.#pool = pool;
    this.#serverUrl = serverUrl;
    this.#dropOnClose = dropOnClose;
    // An idle client dropped by the server must not crash the process.
    this.#pool.on('error', (error) => console.error('postgres pool:', error.message));
  }

  /** Uses the database named in the URL as it is. */
  static connect(url: string): PostgresDatabase {
    return new PostgresDatabase(new pg.Pool({ connectionString: url, max: 8 }), url);
  }

  /** Creates a fresh, uniquely named database on the server of `url`. */
  static async createFresh(url: string): Promise<PostgresDatabase> {
    const name = `vardeen_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query(`create database ${quoteIdent(name)}`);
    } finally {
      await admin.end();
    }
    const target = new URL(url);
    target.pathname = `/${name}`;
    return new PostgresDatabase(new pg.Pool({ connectionString: target.toString(), max: 8 }), url, {
      serverUrl: url,
      name,
    });
  }

  /**
   * Runs `fn` while holding a lock shared by every database set up through the same server URL:
   * roles are server-wide, and two set-ups creating or granting them at once can collide.
   */
  async withServerLock<T>(fn: () => Promise<T>): Promise<T> {
    const lock = new pg.Client({ connectionString: this.#serverUrl });
    await lock.connect();
    try {
      await lock.query('select pg_advisory_lock(7301942)');
      return await fn();
    } finally {
      await lock.end().catch(() => undefined);
    }
  }

  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<R>> {
    return wrap(this.#pool).query<R>(sql, params);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>, opts: TransactionOptions = {}): Promise<T> {
    if (opts.claims && !this.#roles) this.#roles = await loadRequestRoles(wrap(this.#pool));
    const client = await this.#pool.connect();
    const q = wrap(client);
    try {
      await client.query('begin');
      await applyTransactionOptions(q, opts, this.#roles ?? new Set());
      const result = await fn(q);
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async exec(sql: string): Promise<void> {
    const client = await this.#pool.connect();
    try {
      // A simple-protocol multi-statement script runs as one implicit transaction.
      await client.query(sql);
    } finally {
      client.release();
    }
  }

  async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
    const state = this.#listener;
    if (!state.client) {
      state.client = await this.#pool.connect();
      state.client.on('notification', (msg) => {
        for (const handler of state.handlers.get(msg.channel) ?? []) handler(msg.payload ?? '');
      });
    }
    let set = state.handlers.get(channel);
    if (!set) {
      set = new Set();
      state.handlers.set(channel, set);
      await state.client.query(`listen ${quoteIdent(channel)}`);
    }
    set.add(onPayload);
    return async () => {
      const handlers = state.handlers.get(channel);
      if (!handlers) return;
      handlers.delete(onPayload);
      if (handlers.size === 0 && !this.#closed) {
        state.handlers.delete(channel);
        await state.client?.query(`unlisten ${quoteIdent(channel)}`);
      }
    };
  }

  resetRoleCache(): void {
    this.#roles = undefined;
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#listener.client?.release();
    await this.#pool.end();
    if (this.#dropOnClose) {
      const admin = new pg.Client({ connectionString: this.#dropOnClose.serverUrl });
      await admin.connect();
      try {
        await admin.query(`drop database if exists ${quoteIdent(this.#dropOnClose.name)} with (force)`);
      } finally {
        await admin.end();
      }
    }
  }
}
