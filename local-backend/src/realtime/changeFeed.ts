// Row changes of the tables in the supabase_realtime publication. Logical decoding is not
// available on embedded PostgreSQL, so an AFTER row trigger (realtime.capture_change) sends each
// change with pg_notify once its transaction commits; here they are decoded and, per subscriber,
// checked against what that subscriber may select.
import { readFile } from 'node:fs/promises';
import type { Claims, Database, Queryable } from '../context';

export const CHANGE_CHANNEL = 'realtime_changes';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface Change {
  schema: string;
  table: string;
  type: ChangeType;
  commit_timestamp: string;
  pk: string[];
  key: Record<string, unknown> | null;
  old_key: Record<string, unknown> | null;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  truncated?: boolean;
}

export function parseChange(payload: string): Change | null {
  try {
    const c = JSON.parse(payload) as Change;
    if (
      typeof c.schema !== 'string' ||
      typeof c.table !== 'string' ||
      !['INSERT', 'UPDATE', 'DELETE'].includes(c.type)
    )
      return null;
    return c;
  } catch {
    return null;
  }
}

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;
export const qualified = (schema: string, table: string) => `${ident(schema)}.${ident(table)}`;

/**
 * Puts the capture trigger on every table of the publication (and only those). A database kept
 * from before the realtime platform objects existed gets them first (the script is idempotent).
 */
export async function installCaptureTriggers(db: Database): Promise<void> {
  const { rows } = await db.query<{ ok: boolean }>(
    `select to_regprocedure('realtime.sync_capture_triggers()') is not null as ok`,
  );
  if (!rows[0]?.ok) {
    await db.exec(await readFile(new URL('../platform/30-realtime.sql', import.meta.url), 'utf8'));
  }
  await db.query('select realtime.sync_capture_triggers()');
}

export async function isPublished(db: Queryable, schema: string, table: string): Promise<boolean> {
  const { rows } = await db.query(
    `select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = $1 and tablename = $2`,
    [schema, table],
  );
  return rows.length > 0;
}

export interface ColumnInfo {
  name: string;
  type: string;
}

/** Columns the role may select, in table order, with their type names (int8, text, _text, ...). */
export async function visibleColumns(
  db: Queryable,
  schema: string,
  table: string,
  role: string,
): Promise<ColumnInfo[]> {
  const known = await db.query('select 1 from pg_roles where rolname = $1', [role]);
  if (known.rows.length === 0) return [];
  const { rows } = await db.query<{ name: string; type: string }>(
    `select a.attname as name, t.typname as type
       from pg_attribute a
       join pg_type t on t.oid = a.atttypid
      where a.attrelid = (quote_ident($1) || '.' || quote_ident($2))::regclass and a.attnum > 0 and not a.attisdropped
        and has_column_privilege($3, a.attrelid, a.attnum, 'SELECT')
      order by a.attnum`,
    [schema, table, role],
  );
  return rows;
}

export async function hasRowSecurity(db: Queryable, schema: string, table: string): Promise<boolean> {
  const { rows } = await db.query<{ rls: boolean }>(
    `select c.relrowsecurity as rls from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relname = $2`,
    [schema, table],
  );
  return rows[0]?.rls === true;
}

/** The row as it is now, read as the owner (for changes whose row did not fit in the notification). */
export async function readRow(db: Queryable, change: Change): Promise<Record<string, unknown> | null> {
  const key = change.key ?? {};
  const names = Object.keys(key);
  if (names.length === 0) return null;
  const where = names.map((n, i) => `${ident(n)} = $${i + 1}`).join(' and ');
  const { rows } = await db.query<{ row: Record<string, unknown> }>(
    `select to_json(t) as row from ${qualified(change.schema, change.table)} t where ${where}`,
    names.map((n) => stringify(key[n])),
  );
  return rows[0]?.row ?? null;
}

function stringify(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Whether the subscriber (role and claims) may select the changed row, evaluated as the real
 * service does: `select 1 from <table> where <pk> = <values>` under the subscriber's role, so RLS
 * policies and grants decide. A refused query (no privilege) counts as not visible.
 */
export async function canSelect(db: Database, change: Change, claims: Claims): Promise<boolean> {
  const key = change.key ?? {};
  const names = Object.keys(key);
  if (names.length === 0) return false;
  const where = names.map((n, i) => `${ident(n)} = $${i + 1}`).join(' and ');
  try {
    return await db.transaction(
      async (tx) =>
        (
          await tx.query(
            `select 1 from ${qualified(change.schema, change.table)} where ${where}`,
            names.map((n) => stringify(key[n])),
          )
        ).rows.length > 0,
      { claims, readOnly: true },
    );
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === '42501' || code === '22023') return false;
    throw error;
  }
}
