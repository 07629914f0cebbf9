// The PostgREST operations: read, insert/upsert, update, delete and RPC, each producing the
// status, headers and body PostgREST would give.
import type { Queryable } from '../context';
import { closestMatch } from './fuzzyMatch';
import { RestError } from './restError';
import type { ReadParts, Prefer } from './requestParts';
import { onlyRow } from '../db/rows';
import type { DbFunction, FunctionArg, Relation, SchemaCache } from './schemaCache';
import {
  innerConditions,
  Params,
  qualified,
  quoteIdent,
  relationSource,
  renderFilter,
  renderOrder,
  renderSelectList,
  returnedColumns,
  type BuildContext,
  type Source,
} from './sqlBuilder';

/**
 * `body` is already serialised, mostly by PostgreSQL itself, so stringifying it again would turn
 * the JSON into a quoted string.
 */
export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  /** JSON text; undefined for no body. */
  body?: string;
}

export interface OperationInput {
  tx: Queryable;
  cache: SchemaCache;
  parts: ReadParts;
  prefer: Prefer;
  /** Accept asked for one object (.single()). */
  single: boolean;
  head: boolean;
  maxRows: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/**
 * Each SQL statement needs its own context, because the parameter values sent with a query must
 * match the placeholders in its text. Everything rendered into one statement has to share that one
 * context.
 */
function buildContext(input: OperationInput, params = new Params()): BuildContext {
  return { cache: input.cache, params, scopes: input.parts.scopes, aliasCounter: { n: 1 } };
}

/**
 * Conditions are rendered against the alias t0, so a statement using this clause must give its
 * main table or function call that alias. Rendering also adds values to `ctx.params`, so the
 * clause belongs only to a statement run with the same context.
 */
function whereClause(ctx: BuildContext, input: OperationInput, source: Source): string {
  const conds = input.parts.filters.map((f) => renderFilter(f, 't0', source, ctx.params));
  conds.push(...innerConditions(ctx, input.parts.select, 't0', source, []));
  return conds.length ? ` where ${conds.join(' and ')}` : '';
}

/**
 * The single row that an aggregate query returns: `body` is the whole result as JSON array text,
 * `one` the first element as text (null when there are no rows), `n` the row count.
 */
interface Aggregated {
  body: string;
  one: string | null;
  n: number;
  /** Rows an upsert inserted rather than merged (only counted for upserts). */
  inserted?: number;
}

// A row an INSERT ... ON CONFLICT wrote fresh has no xmax; a merged one carries the updater's.
const INSERTED_FLAG = '_pgrst_inserted';

/**
 * With no GROUP BY this yields exactly one row even for an empty input, which is what onlyRow
 * relies on. json_agg gives NULL over zero rows, hence the coalesce to '[]'; `one` is left NULL
 * then. Two rows with ids 1 and 2 give an array of both in `body`, the object with id 1 in `one`,
 * and n = 2.
 */
const AGGREGATE = `select coalesce(json_agg(_r), '[]'::json)::text as body, (json_agg(_r)->0)::text as one, count(*)::int as n`;

function singleRowError(n: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

/**
 * For a single-object request both zero rows and several rows are a 406; otherwise the body is the
 * bare object instead of an array. HEAD keeps the status and headers and drops only the body.
 */
function respond(input: OperationInput, status: number, agg: Aggregated, range: string): RestResponse {
  if (input.single) {
    if (agg.n !== 1) throw singleRowError(agg.n);
    return {
      status,
      headers: { 'Content-Type': OBJECT_TYPE, 'Content-Range': range },
      body: input.head ? undefined : (agg.one ?? 'null'),
    };
  }
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Content-Range': range },
    body: input.head ? undefined : agg.body,
  };
}

// ---- read ------------------------------------------------------------------------------------

export async function readRows(
  input: OperationInput,
  rel: Relation,
  rangeHeader?: { offset: number; limit?: number },
): Promise<RestResponse> {
  const source = relationSource(rel);
  const ctx = buildContext(input);
  const list = renderSelectList(ctx, input.parts.select, 't0', source);
  const where = whereClause(ctx, input, source);
  const order = input.parts.order ? ` order by ${renderOrder(input.parts.order, 't0', source)}` : '';
  // An offset or limit among the request parts wins over the Range header, each one independently
  // of the other.
  const offset = input.parts.offset ?? rangeHeader?.offset ?? 0;
  const requested = input.parts.limit ?? rangeHeader?.limit;
  // maxRows is both the default and the ceiling: with maxRows 1000, no limit gives 1000, a limit
  // of 5000 also gives 1000, and a limit of 20 stays 20.
  const limit = Math.min(requested ?? input.maxRows, input.maxRows);
  const sql = `${AGGREGATE} from (select ${list} from ${qualified(rel.name)} t0${where}${order} limit ${limit} offset ${offset}) _r`;
  const agg = onlyRow((await input.tx.query<Aggregated>(sql, ctx.params.values)).rows, 'the aggregate');

  let total: number | undefined;
  if (input.prefer.count) {
    // The count query has no select list, so it needs its own context: reusing the first would
    // send values its text never mentions and number its placeholders wrongly. It also leaves out
    // limit and offset, so it counts all matching rows rather than the page.
    const countCtx = buildContext(input);
    const countWhere = whereClause(countCtx, input, source);
    const c = await input.tx.query<{ total: number }>(
      `select count(*)::int as total from ${qualified(rel.name)} t0${countWhere}`,
      countCtx.params.values,
    );
    total = onlyRow(c.rows, 'the row count').total;
    if (offset > 0 && offset > total) {
      throw new RestError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${offset} was requested, but there are only ${total} rows.`,
        null,
        { 'Content-Range': `*/${total}` },
      );
    }
  }
  const range = agg.n > 0 ? `${offset}-${offset + agg.n - 1}/${total ?? '*'}` : `*/${total ?? '*'}`;
  // 206 requires a known total larger than the page, so without a count the status is 200 even if
  // maxRows cut the result short.
  const status = total !== undefined && agg.n < total && !input.single ? 206 : 200;
  return respond(input, status, agg, range);
}

// ---- writes ----------------------------------------------------------------------------------

function missingColumnOf(rel: Relation, column: string) {
  return new RestError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${rel.name}' in the schema cache`,
  );
}

/**
 * Runs before any SQL is built, so an unknown column is reported as PGRST204 with the table name
 * instead of as a database error.
 */
function checkColumns(rel: Relation, columns: string[]) {
  for (const c of columns) if (!rel.columns.has(c)) throw missingColumnOf(rel, c);
}

/**
 * The null and array tests are needed because typeof reports 'object' for both.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Columns that the written rows must hand back for the response. '*' is expanded to explicit names
 * because returning() prefixes each one with t0 and runWrite() lists them again when it hides the
 * flag column.
 */
function returnedList(ctx: BuildContext, input: OperationInput, source: Source): string[] {
  if (input.prefer.return !== 'representation') return [];
  const cols = returnedColumns(ctx, input.parts.select, source);
  return cols === '*' ? [...source.columns.keys()] : cols;
}

/**
 * Must cover whatever the select list in runWrite() reads, since that list sees only the columns
 * returned here. When no columns are wanted, 'returning 1' still emits one row per written row, so
 * that they can be counted.
 */
function returning(ctx: BuildContext, input: OperationInput, source: Source, flagInserted = false): string {
  const cols = returnedList(ctx, input, source).map((c) => `t0.${quoteIdent(c)}`);
  // runWrite() must be given the same flagInserted value, because its count reads this column from
  // _w.
  if (flagInserted) cols.push(`(t0.xmax = 0) as ${INSERTED_FLAG}`);
  return cols.length ? `returning ${cols.join(', ')}` : 'returning 1';
}

async function runWrite(
  input: OperationInput,
  source: Source,
  ctx: BuildContext,
  statement: string,
  flagInserted = false,
): Promise<Aggregated> {
  // Counts over _w directly, not over the rendered rows, because the flag is removed from those.
  const inserted = flagInserted ? `, (select count(*) from _w where ${INSERTED_FLAG})::int as inserted` : '';
  if (input.prefer.return === 'representation') {
    // The list is rendered with the context that built `statement`, so its placeholders continue
    // the same sequence and one values array serves the combined query.
    const list = renderSelectList(ctx, input.parts.select, 't0', source);
    const columns = returnedList(ctx, input, source).map(quoteIdent).join(', ');
    // The flag column stays out of the rows rendered from the write.
    const rows = flagInserted ? `(select ${columns || '1'} from _w)` : '_w';
    const sql = `with _w as (${statement}) ${AGGREGATE}${inserted} from (select ${list} from ${rows} t0) _r`;
    return onlyRow((await input.tx.query<Aggregated>(sql, ctx.params.values)).rows, 'the aggregate');
  }
  // The caller wants no rows back, so only the count is fetched. The write inside the CTE still
  // runs in full, and the returned body is a placeholder that writeResponse() does not send.
  const sql = `with _w as (${statement}) select count(*)::int as n${inserted} from _w`;
  const row = onlyRow(
    (await input.tx.query<{ n: number; inserted?: number }>(sql, ctx.params.values)).rows,
    'the write count',
  );
  return { body: '[]', one: null, n: row.n, inserted: row.inserted };
}

function writeResponse(input: OperationInput, agg: Aggregated, status: number, range: string): RestResponse {
  // The write has already been executed in `tx` when this throws, so undoing it depends on the
  // transaction being rolled back.
  if (input.single && agg.n !== 1) throw singleRowError(agg.n);
  // A 204 cannot carry a body, so an update or delete that returns its rows answers 200; a 201
  // from an insert is kept.
  if (input.prefer.return === 'representation')
    return respond(input, status === 204 ? 200 : status, agg, range);
  return { status, headers: { 'Content-Range': range } };
}

/**
 * Treats a lone object as a batch of one, settles the column list, builds the ON CONFLICT clause,
 * then runs one statement per group and merges the results. An empty array runs no SQL and yields
 * an empty result with status 201.
 */
export async function insertRows(input: OperationInput, rel: Relation, body: unknown): Promise<RestResponse> {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isPlainObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  let columns: string[];
  // An explicit column list replaces the check for matching keys: keys outside the list are
  // ignored, and a listed key that a row lacks becomes NULL, or the column default with
  // missing=default.
  if (input.parts.columns) columns = input.parts.columns;
  else {
    // The first row sets the columns and the others must have the same keys in any order: {a, b}
    // with {b, a} passes, {a} with {a, b} is refused.
    columns = Object.keys(rows[0] ?? {});
    const same = rows.every((r) => {
      const keys = Object.keys(r);
      return keys.length === columns.length && keys.every((k) => columns.includes(k));
    });
    if (!same) throw new RestError(400, 'PGRST102', 'All object keys must match');
  }
  checkColumns(rel, columns);
  const source = relationSource(rel);

  let conflict = '';
  const merging = input.prefer.resolution === 'merge-duplicates';
  if (input.prefer.resolution) {
    // Without an explicit conflict target the primary key is used; a table that has none ends in
    // the 42P10 error below.
    const target = input.parts.onConflict ?? rel.primaryKey;
    checkColumns(rel, target);
    if (target.length === 0)
      throw new RestError(
        400,
        '42P10',
        'there is no unique or exclusion constraint matching the ON CONFLICT specification',
      );
    const targetSql = `(${target.map(quoteIdent).join(', ')})`;
    // `excluded` is PostgreSQL's name for the row that was proposed for insertion, so a merge
    // overwrites just the columns the request supplied.
    const sets = columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`);
    // DO UPDATE needs at least one assignment, so a merge with no columns falls back to DO
    // NOTHING. Rows skipped by DO NOTHING are not returned, and so they count neither in `n` nor
    // in the body.
    conflict =
      input.prefer.resolution === 'merge-duplicates' && sets.length > 0
        ? ` on conflict ${targetSql} do update set ${sets.join(', ')}`
        : ` on conflict ${targetSql} do nothing`;
  }

  // With missing=default each row names only the columns it has, so the rest take DEFAULT.
  const groups: { columns: string[]; rows: Record<string, unknown>[] }[] =
    input.prefer.missing === 'default'
      ? rows.map((r) => ({ columns: columns.filter((c) => c in r), rows: [r] }))
      : [{ columns, rows }];

  const results: Aggregated[] = [];
  for (const group of groups) {
    // One context per group, since each group is a separate statement with its own parameters.
    const ctx = buildContext(input);
    let statement: string;
    // PostgreSQL does not accept an empty column list, so a row without columns needs the DEFAULT
    // VALUES form, which inserts exactly one row.
    if (group.columns.length === 0) {
      if (group.rows.length !== 1) {
        // Several rows of nothing but defaults: one statement each keeps RETURNING simple.
        for (const r of group.rows)
          results.push(await insertDefaults(input, rel, source, conflict, r, merging));
        continue;
      }
      statement = `insert into ${qualified(rel.name)} as t0 default values${conflict} ${returning(ctx, input, source, merging)}`;
    } else {
      const cols = group.columns.map(quoteIdent).join(', ');
      // The whole group travels as a single JSON parameter. json_populate_recordset converts it
      // using the table's own row type, so the values need no casts here, and the number of
      // parameters does not grow with the number of rows.
      const data = ctx.params.add(JSON.stringify(group.rows));
      statement = `insert into ${qualified(rel.name)} as t0 (${cols}) select ${cols} from json_populate_recordset(null::${qualified(rel.name)}, ${data}::json)${conflict} ${returning(ctx, input, source, merging)}`;
    }
    results.push(await runWrite(input, source, ctx, statement, merging));
  }
  const agg = mergeAggregates(results);
  const range = `*/${input.prefer.count ? agg.n : '*'}`;
  // An upsert that merged every row into an existing one inserted nothing: 200, as PostgREST.
  const status = merging && agg.n > 0 && agg.inserted === 0 ? 200 : 201;
  return writeResponse(input, agg, status, range);
}

async function insertDefaults(
  input: OperationInput,
  rel: Relation,
  source: Source,
  conflict: string,
  _row: Record<string, unknown>,
  merging: boolean,
) {
  const ctx = buildContext(input);
  return runWrite(
    input,
    source,
    ctx,
    `insert into ${qualified(rel.name)} as t0 default values${conflict} ${returning(ctx, input, source, merging)}`,
    merging,
  );
}

/**
 * Joins the results of several statements as if one had run. Bodies '[{"id":1}]', '[]' and
 * '[{"id":2}]' become '[{"id":1},{"id":2}]': the outer brackets are cut off and empty remains
 * dropped, so no stray comma appears. No parts at all give '[]' with n = 0.
 */
function mergeAggregates(parts: Aggregated[]): Aggregated {
  const [first, ...others] = parts;
  if (first && others.length === 0) return first;
  const bodies = parts.map((p) => p.body.trim().slice(1, -1).trim()).filter(Boolean);
  return {
    body: `[${bodies.join(',')}]`,
    one: parts.find((p) => p.one)?.one ?? null,
    n: parts.reduce((s, p) => s + p.n, 0),
    inserted: parts.some((p) => p.inserted !== undefined)
      ? parts.reduce((s, p) => s + (p.inserted ?? 0), 0)
      : undefined,
  };
}

/**
 * Only explicit filters count. Conditions that whereClause() derives from the select do not
 * satisfy this check, even though they would narrow the write.
 */
function requireFilters(input: OperationInput, verb: 'UPDATE' | 'DELETE') {
  // As on hosted projects (pg-safeupdate): a write without a filter would touch every row.
  if (input.parts.filters.length === 0) throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
}

export async function updateRows(input: OperationInput, rel: Relation, body: unknown): Promise<RestResponse> {
  // Unlike an insert, an update takes one object; an array is refused.
  if (!isPlainObject(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const columns = Object.keys(body);
  checkColumns(rel, columns);
  requireFilters(input, 'UPDATE');
  const source = relationSource(rel);
  const ctx = buildContext(input);
  // An empty object leaves nothing for SET, which would be invalid SQL, so the answer is zero rows
  // without a query. A single-object request therefore gets the 406 here too.
  if (columns.length === 0) {
    return writeResponse(input, { body: '[]', one: null, n: 0 }, 204, '*/*');
  }
  const data = ctx.params.add(JSON.stringify(body));
  // `_b` is the body converted to the table's row type, where keys that were not sent are NULL.
  // Assigning only the keys present keeps those NULLs from overwriting existing values.
  const sets = columns.map((c) => `${quoteIdent(c)} = _b.${quoteIdent(c)}`).join(', ');
  const where = whereClause(ctx, input, source);
  const statement = `update ${qualified(rel.name)} as t0 set ${sets} from json_populate_record(null::${qualified(rel.name)}, ${data}::json) _b${where} ${returning(ctx, input, source)}`;
  const agg = await runWrite(input, source, ctx, statement);
  const range =
    agg.n > 0 ? `0-${agg.n - 1}/${input.prefer.count ? agg.n : '*'}` : `*/${input.prefer.count ? 0 : '*'}`;
  return writeResponse(input, agg, 204, range);
}

export async function deleteRows(input: OperationInput, rel: Relation): Promise<RestResponse> {
  requireFilters(input, 'DELETE');
  const source = relationSource(rel);
  const ctx = buildContext(input);
  const where = whereClause(ctx, input, source);
  const statement = `delete from ${qualified(rel.name)} as t0${where} ${returning(ctx, input, source)}`;
  const agg = await runWrite(input, source, ctx, statement);
  const range = `*/${input.prefer.count ? agg.n : '*'}`;
  return writeResponse(input, agg, 204, range);
}

// ---- rpc -------------------------------------------------------------------------------------

/** PostgREST's hint for a missing function: the closest name, or the closest parameter list. */
function missingFunctionHint(cache: SchemaCache, name: string, argNames: string[]): string | null {
  // Sorting makes the comparison independent of the order in which parameters were sent or
  // declared.
  const listText = (names: string[]) => `(${[...names].sort().join(', ')})`;
  const overloads = cache.functions.get(name) ?? [];
  // With no function of that name the name itself is matched against the known ones. If the name
  // exists, the arguments must be what failed, so the closest parameter list among its overloads
  // is suggested.
  const found =
    overloads.length === 0
      ? closestMatch(name, cache.functions.keys())
      : (() => {
          const lists = overloads.map((f) => listText(f.args.map((a) => a.name)));
          const best = closestMatch(listText(argNames), lists);
          return best === undefined ? undefined : `${name}${best}`;
        })();
  return found === undefined ? null : `Perhaps you meant to call the function public.${found}`;
}

/**
 * Picks the overload by argument names alone, never by value types: all sent names must exist and
 * all required ones must be sent. None left is a 404, more than one a 300. `viaPost` affects only
 * the wording of the 404.
 */
export function chooseFunction(
  cache: SchemaCache,
  name: string,
  argNames: string[],
  viaPost = true,
): DbFunction {
  const candidates = (cache.functions.get(name) ?? []).filter((f) => {
    // PostgreSQL requires defaulted parameters to come last, so the required ones are a prefix:
    // three arguments with one default leave the first two required.
    const required = f.args.slice(0, f.args.length - f.defaults).map((a) => a.name);
    const names = new Set(f.args.map((a) => a.name));
    // Such a function takes the whole body, so it matches whatever names were sent. Next to an
    // overload that matches by name it makes the call ambiguous.
    if (singleJsonArg(f)) return true;
    return argNames.every((a) => names.has(a)) && required.every((r) => argNames.includes(r));
  });
  if (candidates.length === 0) {
    const sorted = [...argNames].sort().join(', ');
    const withArgs = (text: string) => (argNames.length === 0 ? ' without parameters' : text);
    const searched = withArgs(` with parameter${argNames.length > 1 ? 's' : ''} ${sorted}`);
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}${withArgs(`(${sorted})`)} in the schema cache`,
      `Searched for the function public.${name}${searched}${viaPost ? ' or with a single unnamed json/jsonb parameter' : ''}, but no matches were found in the schema cache.`,
      missingFunctionHint(cache, name, argNames),
    );
  }
  if (candidates.length > 1) {
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${candidates.map((c) => `public.${c.name}(${c.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  const [only] = candidates;
  if (!only) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name} in the schema cache`,
      `Searched for the function public.${name} with parameter${argNames.length === 1 ? '' : 's'} ${argNames.length ? [...argNames].sort().join(', ') : 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
  return only;
}

/** The one unnamed json/jsonb parameter of a function that takes the whole request body. */
function singleJsonArg(fn: DbFunction): FunctionArg | undefined {
  const [arg, ...more] = fn.args;
  return arg && more.length === 0 && arg.name === '' && /^jsonb?$/.test(arg.type) ? arg : undefined;
}

/**
 * Turns a JSON value into the text form of a parameter of the given type. Null and undefined
 * become SQL NULL, even for json parameters, while a string for a json parameter gains quotes to
 * be valid JSON.
 */
function argumentValue(value: unknown, type: string): string | null {
  if (value === null || value === undefined) return null;
  if (/^jsonb?$/.test(type)) return JSON.stringify(value);
  if (Array.isArray(value) && type.endsWith('[]')) {
    // Builds an array literal: the elements a"b and null become {"a\"b",NULL}. Quoting each
    // element keeps commas and braces inside it from splitting the array, and keeps the text NULL
    // distinct from a real null.
    const element = (v: unknown) =>
      v === null
        ? 'NULL'
        : `"${String(typeof v === 'object' ? JSON.stringify(v) : v).replace(/(["\\])/g, '\\$1')}"`;
    return `{${value.map(element).join(',')}}`;
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export async function callFunction(
  input: OperationInput,
  fn: DbFunction,
  args: Record<string, unknown>,
): Promise<RestResponse> {
  const ctx = buildContext(input);
  const jsonArg = singleJsonArg(fn);
  // A function with one unnamed json parameter receives all arguments as one document. Otherwise
  // named notation is used and parameters absent from `args` are left out, so that their SQL
  // defaults apply.
  const call = jsonArg
    ? `public.${quoteIdent(fn.name)}(${ctx.params.typed(JSON.stringify(args), jsonArg.type)})`
    : `public.${quoteIdent(fn.name)}(${fn.args
        .filter((a) => a.name in args)
        .map(
          (a) => `${quoteIdent(a.name)} => ${ctx.params.typed(argumentValue(args[a.name], a.type), a.type)}`,
        )
        .join(', ')})`;

  // Called for its effects only; there is no value to render, hence 204 without a body.
  if (fn.returnKind === 'void') {
    await input.tx.query(`select ${call}`, ctx.params.values);
    return { status: 204, headers: {} };
  }
  if (fn.returnKind === 'scalar') {
    // A lone scalar is returned as bare JSON, such as 42, without the select list, filters or
    // paging. to_json of a NULL result is itself NULL, so the text 'null' is supplied.
    if (!fn.returnsSet) {
      const { rows } = await input.tx.query<{ body: string }>(
        `select to_json(${call})::text as body`,
        ctx.params.values,
      );
      const body = rows[0]?.body ?? 'null';
      return {
        status: 200,
        headers: { 'Content-Type': input.single ? OBJECT_TYPE : JSON_TYPE },
        body: input.head ? undefined : body,
      };
    }
    // For a function returning a set of scalars the alias _v stands for the value itself, so the
    // result is a flat array such as [1,2], or [] when the set is empty.
    const { rows } = await input.tx.query<{ body: string }>(
      `select coalesce(json_agg(_v), '[]'::json)::text as body from ${call} _v`,
      ctx.params.values,
    );
    return {
      status: 200,
      headers: { 'Content-Type': JSON_TYPE },
      body: input.head ? undefined : onlyRow(rows, 'the result set').body,
    };
  }
  // Rows come from the function, so the columns are those of its result. The relation is added
  // only if the result type is one the cache knows.
  const relation = fn.resultRelation ? input.cache.relations.get(fn.resultRelation) : undefined;
  const source: Source = { label: fn.name, columns: fn.resultColumns, relation: relation?.name };
  const list = renderSelectList(ctx, input.parts.select, 't0', source);
  const where = whereClause(ctx, input, source);
  const order = input.parts.order ? ` order by ${renderOrder(input.parts.order, 't0', source)}` : '';
  const limit = input.parts.limit !== undefined ? ` limit ${input.parts.limit}` : '';
  const offset = input.parts.offset !== undefined ? ` offset ${input.parts.offset}` : '';
  // The function call takes the place of the table under the alias t0, so the select list, filters
  // and order are rendered just as for a read.
  const sql = `${AGGREGATE} from (select ${list} from ${call} t0${where}${order}${limit}${offset}) _r`;
  const agg = onlyRow((await input.tx.query<Aggregated>(sql, ctx.params.values)).rows, 'the aggregate');
  if (!fn.returnsSet && !input.single) {
    // A function returning one composite value answers with that object.
    return {
      status: 200,
      headers: { 'Content-Type': JSON_TYPE },
      body: input.head ? undefined : (agg.one ?? 'null'),
    };
  }
  const range = agg.n > 0 ? `0-${agg.n - 1}/*` : '*/*';
  return respond(input, 200, agg, range);
}
