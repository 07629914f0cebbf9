// What the REST layer knows of the exposed schema, read from the catalog: relations with their
// columns, keys and foreign keys, and functions with their arguments. Every identifier in a
// request is checked against it before it is quoted into SQL.
import type { Queryable } from '../context';

export const EXPOSED_SCHEMA = 'public';

/**
 * One column as the catalog queries return it: these objects are parsed out of json_agg and stored
 * as they are, so the field names here must match the keys built in the SQL.
 */
export interface Column {
  name: string;
  /** SQL type without modifiers, as format_type() spells it (from the catalog, safe in SQL). */
  type: string;
}

export interface Relation {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  /**
   * Empty for a view or a table without a primary key.
   */
  primaryKey: string[];
  /** Column sets with a unique index (the primary key included). */
  uniqueKeys: string[][];
}

/**
 * The table in from holds the referencing columns and to is the table they point at;
 * fromColumns[i] pairs with toColumns[i].
 */
export interface ForeignKey {
  name: string;
  from: string;
  fromColumns: string[];
  to: string;
  toColumns: string[];
}

export interface FunctionArg {
  /**
   * Empty string when the function declares the argument without a name.
   */
  name: string;
  type: string;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  /** How many of the last args have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnKind: 'void' | 'scalar' | 'composite';
  returnType: string;
  /** For composite results: their columns; the relation when the result is a table's row type. */
  resultColumns: Map<string, Column>;
  /**
   * Left undefined when the result has no row type or its type belongs to another schema.
   */
  resultRelation?: string;
}

export interface SchemaCache {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  functions: Map<string, DbFunction[]>;
}

/**
 * Passing null to format_type drops the modifier, so numeric(10,2) arrives as numeric and a later
 * cast does not round a request value. Partial indexes and indexes with an expression (a 0 in
 * indkey) are skipped, because neither proves that the plain columns are unique across the whole
 * table.
 */
const RELATIONS_SQL = `
select c.relname as name, c.relkind::text as kind,
       coalesce((select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, null)) order by a.attnum)
                   from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]'::json) as columns,
       coalesce((select json_agg(json_build_object('primary', i.indisprimary, 'columns',
                   (select json_agg(a.attname order by k.ord) from unnest(i.indkey::int2[]) with ordinality k(att, ord)
                      join pg_attribute a on a.attrelid = c.oid and a.attnum = k.att)))
                   from pg_index i where i.indrelid = c.oid and i.indisunique and i.indpred is null and 0 <> all (i.indkey::int2[])), '[]'::json) as keys
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
 where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')`;

/**
 * Both tables must lie in the schema. Numbering the key positions with ordinality keeps the two
 * lists in step: a key (a, b) referencing (x, y) gives ["a","b"] and ["x","y"], which joins rely
 * on.
 */
const FOREIGN_KEYS_SQL = `
select con.conname as name, src.relname as "from", tgt.relname as "to",
       (select json_agg(a.attname order by k.ord) from unnest(con.conkey) with ordinality k(att, ord)
          join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.att) as from_columns,
       (select json_agg(a.attname order by k.ord) from unnest(con.confkey) with ordinality k(att, ord)
          join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.att) as to_columns
  from pg_constraint con
  join pg_class src on src.oid = con.conrelid join pg_namespace sn on sn.oid = src.relnamespace
  join pg_class tgt on tgt.oid = con.confrelid join pg_namespace tn on tn.oid = tgt.relnamespace
 where con.contype = 'f' and sn.nspname = $1 and tn.nspname = $1`;

/**
 * The prokind test leaves out procedures, aggregates and window functions. Postgres stores null in
 * proallargtypes when all arguments are inputs, hence the fallback to proargtypes; null names and
 * modes become empty arrays for the same reason.
 */
const FUNCTIONS_SQL = `
select p.proname as name, p.pronargdefaults as defaults, p.proretset as returns_set,
       format_type(p.prorettype, null) as return_type, t.typtype::text as return_typtype,
       case when t.typrelid <> 0 then (select r.relname from pg_class r join pg_namespace rn on rn.oid = r.relnamespace
                                        where r.oid = t.typrelid and rn.nspname = $1) end as result_relation,
       coalesce((select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, null)) order by a.attnum)
                   from pg_attribute a where t.typrelid <> 0 and a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped), '[]'::json) as type_columns,
       to_json(coalesce(p.proargnames, array[]::text[])) as arg_names,
       to_json(coalesce(p.proargmodes::text[], array[]::text[])) as arg_modes,
       (select coalesce(json_agg(format_type(x, null) order by o), '[]'::json)
          from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(x, o)) as all_arg_types
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
 where n.nspname = $1 and p.prokind = 'f'
   and t.typname not in ('trigger', 'event_trigger')`;

interface FunctionRow {
  name: string;
  defaults: number;
  returns_set: boolean;
  return_type: string;
  return_typtype: string;
  result_relation: string | null;
  type_columns: Column[];
  arg_names: string[];
  arg_modes: string[];
  all_arg_types: string[];
}

/**
 * Runs the three catalog queries one after another and builds fresh maps, so a caller gets a
 * complete snapshot or a rejection, not a half-filled cache.
 */
export async function loadSchemaCache(db: Queryable, schema = EXPOSED_SCHEMA): Promise<SchemaCache> {
  const relations = new Map<string, Relation>();
  const rel = await db.query<{
    name: string;
    kind: string;
    columns: Column[];
    keys: { primary: boolean; columns: string[] }[];
  }>(RELATIONS_SQL, [schema]);
  for (const r of rel.rows) {
    // Materialized views count as views; partitioned and foreign tables fall under table.
    relations.set(r.name, {
      name: r.name,
      kind: r.kind === 'v' || r.kind === 'm' ? 'view' : 'table',
      columns: new Map(r.columns.map((c) => [c.name, c])),
      primaryKey: r.keys.find((k) => k.primary)?.columns ?? [],
      uniqueKeys: r.keys.map((k) => k.columns),
    });
  }
  const fks = await db.query<{
    name: string;
    from: string;
    to: string;
    from_columns: string[];
    to_columns: string[];
  }>(FOREIGN_KEYS_SQL, [schema]);
  const foreignKeys = fks.rows.map((f) => ({
    name: f.name,
    from: f.from,
    fromColumns: f.from_columns,
    to: f.to,
    toColumns: f.to_columns,
  }));

  const functions = new Map<string, DbFunction[]>();
  const fns = await db.query<FunctionRow>(FUNCTIONS_SQL, [schema]);
  for (const f of fns.rows) {
    const args: FunctionArg[] = [];
    const outColumns: Column[] = [];
    // Splits one combined argument list into inputs and result columns. For f(a integer, out b
    // text, out c text) the modes are i, o, o, so args gets a while outColumns gets b and c.
    f.all_arg_types.forEach((type, i) => {
      // The modes array is empty when all arguments are inputs, so a missing entry means input.
      const mode = f.arg_modes[i] ?? 'i';
      const name = f.arg_names[i] ?? '';
      // An inout argument (b) passes this test and the next one, landing in both lists; v is
      // variadic and t is a column of returns table.
      if (mode === 'i' || mode === 'b' || mode === 'v') args.push({ name, type });
      if (mode === 'o' || mode === 'b' || mode === 't') outColumns.push({ name, type });
    });
    // With several output columns Postgres reports the return type as record, which counts as
    // composite here. A single out argument makes the function return that argument's own type, so
    // it stays scalar unless that type is itself composite.
    const composite = f.return_typtype === 'c' || (f.return_type === 'record' && outColumns.length > 0);
    const returnKind = f.return_type === 'void' ? 'void' : composite ? 'composite' : 'scalar';
    const resultColumns = f.return_typtype === 'c' ? f.type_columns : outColumns;
    const entry: DbFunction = {
      name: f.name,
      args,
      defaults: f.defaults,
      returnsSet: f.returns_set,
      returnKind,
      returnType: f.return_type,
      resultColumns: new Map(resultColumns.map((c) => [c.name, c])),
      resultRelation: f.result_relation ?? undefined,
    };
    // Overloads share a name, so each is appended to the list under it and the choice is left to
    // the call.
    functions.set(f.name, [...(functions.get(f.name) ?? []), entry]);
  }
  return { relations, foreignKeys, functions };
}
