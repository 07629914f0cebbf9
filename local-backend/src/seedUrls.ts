// Demo data stores absolute picture URLs, as rows written through the real Storage API do, and
// names the backend's default address in them. A backend on another port (tests, a second
// instance) points those URLs at itself, so the demo pictures load wherever it runs.
import type { Database } from './context';

const LOOPBACK_STORAGE = '^http://127\\.0\\.0\\.1:[0-9]+/storage/v1/';

export async function pointStorageUrlsAt(db: Database, publicUrl: string): Promise<number> {
  const base = `${publicUrl.replace(/\/+$/, '')}/storage/v1/`;
  const columns = await db.query<{ table_name: string; column_name: string }>(
    `select c.table_name, c.column_name
       from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = 'public' and t.table_type = 'BASE TABLE'
        and c.data_type in ('text', 'character varying')
        and (c.column_name like '%image%' or c.column_name like '%avatar%' or c.column_name like '%url%')`,
  );
  let changed = 0;
  await db.transaction(async (tx) => {
    // Only the stored address changes: no trigger (timestamps, change feeds, pushes) should see it.
    await tx.query(`set local session_replication_role = replica`);
    for (const { table_name, column_name } of columns.rows) {
      const table = `public.${quoteIdent(table_name)}`;
      const column = quoteIdent(column_name);
      const result = await tx.query(
        `update ${table} set ${column} = regexp_replace(${column}, $1, $2)
          where ${column} ~ $1 and left(${column}, length($2)) <> $2`,
        [LOOPBACK_STORAGE, base],
      );
      changed += result.affectedRows ?? 0;
    }
  });
  return changed;
}

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
