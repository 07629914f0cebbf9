// Turns parsed requests into SQL. Identifiers come only from the schema cache and are quoted;
// every request value is a bind parameter, cast to the column's catalog type.
import type { Column, ForeignKey, Relation, SchemaCache } from './schemaCache';
import { missingColumn, RestError } from './restError';
import type { FieldRef, FilterNode, OrderTerm, SelectItem } from './queryGrammar';

/**
 * Doubles embedded quotes: a column named a"b is written as "a""b".
 */
export const quoteIdent = (name: string) => `"${name.replaceAll('"', '""')}"`;
/**
 * The schema is spelled out here, so it has to change together with EXPOSED_SCHEMA.
 */
export const qualified = (relation: string) => `public.${quoteIdent(relation)}`;

/**
 * Use one instance per SQL statement. Placeholders are tied to positions in values, so fragments
 * may be assembled in any order once rendered, but fragments from two instances cannot be mixed.
 */
export class Params {
  readonly values: (string | null)[] = [];
  add(value: string | null): string {
    // Pushing first makes the new length the 1-based placeholder number: the first value becomes
    // $1.
    this.values.push(value);
    return `$${this.values.length}`;
  }
  /** A value as text, cast to a catalog type. */
  typed(value: string | null, type: string): string {
    // The inner cast makes the parameter text, leaving Postgres to parse it: an integer value
    // added first gives ($1::text)::integer. The type is pasted in unquoted, so it must come from
    // the catalog.
    return `(${this.add(value)}::text)::${type}`;
  }
}

/** What a select list or filter is resolved against: a relation, or a function's result. */
export interface Source {
  /**
   * Used in error messages, not in the SQL.
   */
  label: string;
  columns: Map<string, Column>;
  /** Relation whose foreign keys embeds may follow. */
  relation?: string;
}

export function relationSource(rel: Relation): Source {
  return { label: rel.name, columns: rel.columns, relation: rel.name };
}

/** Filters, order and paging that apply to one embedded resource (keyed by its alias path). */
export interface EmbedScope {
  filters: FilterNode[];
  order?: OrderTerm[];
  /**
   * Written into the SQL as a number rather than bound, and applied to to-many embeds alone, like
   * order and offset.
   */
  limit?: number;
  offset?: number;
}

export interface BuildContext {
  cache: SchemaCache;
  params: Params;
  /**
   * Keys are embed aliases, or target names without an alias, joined with dots from the outermost
   * inward, such as author.posts.
   */
  scopes: Map<string, EmbedScope>;
  /**
   * An object rather than a plain number, so nested calls advance the same counter and each
   * embedded table gets its own alias.
   */
  aliasCounter: { n: number };
}

/**
 * Builds the expression for a column and its JSON path, along with the resulting type, which
 * filters use for their casts. For a jsonb column data with the steps -> a and ->> b, the result
 * is ((t."data"->'a')->>'b') with type text.
 */
function fieldExpr(alias: string, source: Source, field: FieldRef): { sql: string; type: string } {
  const column = source.columns.get(field.column);
  // A name that is not in the source stops here, before it can reach the SQL.
  if (!column) throw missingColumn(source.label, field.column);
  let sql = `${alias}.${quoteIdent(column.name)}`;
  let type = column.type;
  for (const step of field.path) {
    // An integer key stays unquoted so Postgres reads it as an array index, with -1 meaning the
    // last element; other keys become string literals.
    const key = /^-?\d+$/.test(step.key) ? step.key : `${quoteLiteral(step.key)}`;
    sql = `(${sql}${step.arrow}${key})`;
    // Only a json value stays json under ->; the rest count as jsonb.
    type = step.arrow === '->>' ? 'text' : type === 'json' ? 'json' : 'jsonb';
  }
  return { sql, type };
}

// JSON keys are written as literals so an index on the expression still applies; the quoting
// doubles every single quote, and standard_conforming_strings keeps backslashes literal.
function quoteLiteral(text: string): string {
  // Postgres text cannot hold a NUL character, so it is reported as a bad request here.
  if (text.includes('\0')) throw new RestError(400, 'PGRST100', 'NUL character in a JSON key');
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * Without an alias, a JSON path is named after its last step, so data->a->>b comes back as b.
 */
function outputKey(item: Extract<SelectItem, { kind: 'column' }>): string {
  if (item.alias) return item.alias;
  const last = item.field.path.at(-1);
  return last ? last.key : item.field.column;
}

export function renderFilter(node: FilterNode, alias: string, source: Source, params: Params): string {
  if (node.kind === 'logic') {
    // Children are rendered recursively against the same alias and share params, so their
    // placeholders keep counting upward.
    const parts = node.children.map((c) => renderFilter(c, alias, source, params));
    // An empty group takes its neutral value: an and without conditions holds for all rows, an or
    // for none.
    const joined = parts.length
      ? `(${parts.join(node.op === 'and' ? ' and ' : ' or ')})`
      : node.op === 'and'
        ? 'true'
        : 'false';
    return node.negate ? `not ${joined}` : joined;
  }
  const { sql: expr, type } = fieldExpr(alias, source, node.field);
  let cond: string;
  const v = node.value;
  switch (node.op) {
    case 'eq':
      cond = `${expr} = ${params.typed(v, type)}`;
      break;
    case 'neq':
      cond = `${expr} <> ${params.typed(v, type)}`;
      break;
    case 'gt':
      cond = `${expr} > ${params.typed(v, type)}`;
      break;
    case 'gte':
      cond = `${expr} >= ${params.typed(v, type)}`;
      break;
    case 'lt':
      cond = `${expr} < ${params.typed(v, type)}`;
      break;
    case 'lte':
      cond = `${expr} <= ${params.typed(v, type)}`;
      break;
    // Unlike neq, this treats null as an ordinary value: a null column is distinct from 5 and the
    // row is kept, whereas null <> 5 is null and the row drops out.
    case 'isdistinct':
      cond = `${expr} is distinct from ${params.typed(v, type)}`;
      break;
    case 'like':
      // The star stands in for the percent sign, so ab* becomes ab%. The pattern is bound as text,
      // whatever the column type.
      cond = `${expr} like ${params.add(v.replaceAll('*', '%'))}::text`;
      break;
    case 'ilike':
      cond = `${expr} ilike ${params.add(v.replaceAll('*', '%'))}::text`;
      break;
    case 'match':
      cond = `${expr} ~ ${params.add(v)}::text`;
      break;
    case 'imatch':
      cond = `${expr} ~* ${params.add(v)}::text`;
      break;
    case 'is': {
      // The word after is cannot be a bind parameter, so the value is mapped to SQL text. It is
      // lower-cased first, so NOT_NULL becomes is not null.
      const word = { null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' }[
        v.toLowerCase()
      ];
      if (!word)
        throw new RestError(
          400,
          'PGRST100',
          `"failed to parse filter (is.${v})" (line 1, column 4)`,
          'unexpected value, expecting null, not_null, true, false or unknown',
        );
      cond = `${expr} is ${word}`;
      break;
    }
    case 'in':
      // Each element gets its own typed placeholder. Postgres rejects in () as a syntax error, so
      // an empty list turns into false, which matches no row.
      cond =
        node.list && node.list.length > 0
          ? `${expr} in (${node.list.map((x) => params.typed(x, type)).join(', ')})`
          : 'false';
      break;
    case 'cs':
      // Casting to the column's type lets the same operator serve arrays, ranges and jsonb;
      // arrayValue rewrites the list form for arrays alone.
      cond = `${expr} @> ${params.typed(arrayValue(v, type), type)}`;
      break;
    case 'cd':
      cond = `${expr} <@ ${params.typed(arrayValue(v, type), type)}`;
      break;
    case 'ov':
      cond = `${expr} && ${params.typed(arrayValue(v, type), type)}`;
      break;
    // This case and the four after it are range operators, with the value cast to the column's own
    // range type, for example [1,5) to int4range.
    case 'sl':
      cond = `${expr} << ${params.typed(v, type)}`;
      break;
    case 'sr':
      cond = `${expr} >> ${params.typed(v, type)}`;
      break;
    case 'nxl':
      cond = `${expr} &< ${params.typed(v, type)}`;
      break;
    case 'nxr':
      cond = `${expr} &> ${params.typed(v, type)}`;
      break;
    case 'adj':
      cond = `${expr} -|- ${params.typed(v, type)}`;
      break;
    case 'fts':
    case 'plfts':
    case 'phfts':
    case 'wfts': {
      const fn = {
        fts: 'to_tsquery',
        plfts: 'plainto_tsquery',
        phfts: 'phraseto_tsquery',
        wfts: 'websearch_to_tsquery',
      }[node.op];
      // Without a language, Postgres uses its default text search configuration.
      const query = node.language
        ? `${fn}(${params.add(node.language)}::regconfig, ${params.add(v)}::text)`
        : `${fn}(${params.add(v)}::text)`;
      // A tsvector column is searched directly; other types are converted as the query runs.
      const doc = type === 'tsvector' ? expr : `to_tsvector(${expr})`;
      cond = `${doc} @@ ${query}`;
      break;
    }
  }
  // The parentheses make not cover the whole comparison. A comparison that yields null stays null
  // when negated, so such rows are still left out.
  return node.negate ? `not (${cond})` : cond;
}

// `ov.(a,b)` is PostgREST's list form for arrays.
function arrayValue(value: string, type: string): string {
  // For text[] the value (a,b) becomes {a,b}. The type test matters because (1,5) is also a valid
  // range literal and must reach a range column unchanged.
  return type.endsWith('[]') && value.startsWith('(') && value.endsWith(')')
    ? `{${value.slice(1, -1)}}`
    : value;
}

export function renderOrder(terms: OrderTerm[], alias: string, source: Source): string {
  return terms
    .map((t) => {
      const { sql } = fieldExpr(alias, source, t.field);
      // Without an explicit nulls option the Postgres default holds: nulls last when ascending,
      // first when descending.
      return `${sql} ${t.desc ? 'desc' : 'asc'}${t.nulls ? ` nulls ${t.nulls}` : ''}`;
    })
    .join(', ');
}

interface Relationship {
  target: Relation;
  fk: ForeignKey;
  /** Pairs of (column on the embedded side, column on the parent side). */
  join: [string, string][];
  /**
   * Decides the JSON shape: an array when true, a single object or null when false.
   */
  toMany: boolean;
}

function relationshipName(fk: ForeignKey) {
  return fk.name;
}

/**
 * Searches the foreign keys in both directions between source and target, and requires exactly one
 * match: none gives PGRST200, several give PGRST201. A hint narrows the search to a constraint
 * name or, for a single-column key, its referencing column.
 */
function resolveRelationship(
  cache: SchemaCache,
  sourceName: string,
  item: Extract<SelectItem, { kind: 'embed' }>,
): Relationship {
  const target = cache.relations.get(item.target);
  const notFound = () =>
    new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${sourceName}' and '${item.target}' in the schema cache`,
      `Searched for a foreign key relationship between '${sourceName}' and '${item.target}'${item.hint ? ` using the hint '${item.hint}'` : ''} in the schema 'public', but no matches were found.`,
    );
  if (!target) throw notFound();
  const candidates: Relationship[] = [];
  for (const fk of cache.foreignKeys) {
    if (fk.from === sourceName && fk.to === target.name) {
      if (
        !item.hint ||
        item.hint === fk.name ||
        (fk.fromColumns.length === 1 && fk.fromColumns[0] === item.hint)
      ) {
        // The source holds the key, and a foreign key references unique columns, so at most one
        // target row matches. Embedding users in posts over posts.author_id gives the join [["id",
        // "author_id"]].
        candidates.push({
          target,
          fk,
          join: pairColumns(fk.toColumns, fk.fromColumns),
          toMany: false,
        });
      }
    }
    if (fk.from === target.name && fk.to === sourceName) {
      if (
        !item.hint ||
        item.hint === fk.name ||
        (fk.fromColumns.length === 1 && fk.fromColumns[0] === item.hint)
      ) {
        // The embedded table holds the key here, which normally means many rows. If a unique index
        // covers exactly those columns, in whatever order, at most one row can match: a profiles
        // table with a unique user_id embeds as an object.
        const unique = target.uniqueKeys.some(
          (k) => k.length === fk.fromColumns.length && k.every((c) => fk.fromColumns.includes(c)),
        );
        candidates.push({
          target,
          fk,
          join: pairColumns(fk.fromColumns, fk.toColumns),
          toMany: !unique,
        });
      }
    }
  }
  if (candidates.length > 1) {
    // The suggested form target!constraint supplies the constraint name as the hint, which the
    // tests above compare with fk.name.
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${sourceName}' and '${item.target}'`,
      candidates.map((c) => `${c.fk.from} -> ${c.fk.to} via ${relationshipName(c.fk)}`).join('; '),
      `Try changing '${item.target}' to one of the following: ${candidates.map((c) => `'${item.target}!${c.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  const [only] = candidates;
  if (!only) throw notFound();
  return only;
}

/** Column pairs of a foreign key: both sides list the same number of columns, in order. */
function pairColumns(left: string[], right: string[]): [string, string][] {
  // A position without a partner is dropped, so the result has no undefined names.
  return left.flatMap((column, i): [string, string][] => {
    const other = right[i];
    return other === undefined ? [] : [[column, other]];
  });
}

/**
 * Serves both as the output key and as the scope path segment, so an embed with an alias has its
 * filters looked up under the alias.
 */
function embedKey(item: Extract<SelectItem, { kind: 'embed' }>): string {
  return item.alias ?? item.target;
}

/** Conditions an `!inner` embed puts on its parent rows. */
export function innerConditions(
  ctx: BuildContext,
  items: SelectItem[],
  alias: string,
  source: Source,
  path: string[],
): string[] {
  const out: string[] = [];
  for (const item of items) {
    // An embed without !inner leaves the parent rows alone and merely comes back empty or null.
    if (item.kind !== 'embed' || !item.inner) continue;
    if (!source.relation)
      throw new RestError(400, 'PGRST200', `Could not find a relationship for '${item.target}'`);
    const rel = resolveRelationship(ctx.cache, source.relation, item);
    // This alias belongs to the exists test alone; renderSelectList takes another for the embed's
    // output, so the two subqueries do not clash.
    const child = `t${ctx.aliasCounter.n++}`;
    const childSource = relationSource(rel.target);
    const scopePath = [...path, embedKey(item)];
    const conds = rel.join.map(([c, p]) => `${child}.${quoteIdent(c)} = ${alias}.${quoteIdent(p)}`);
    // The embed's filters are repeated inside exists. Without them a parent would be kept even
    // when all its embedded rows are filtered away.
    for (const f of ctx.scopes.get(scopePath.join('.'))?.filters ?? [])
      conds.push(renderFilter(f, child, childSource, ctx.params));
    // Nested !inner embeds are checked in turn, so a child row counts only if its own required
    // children exist.
    conds.push(...innerConditions(ctx, item.items, child, childSource, scopePath));
    out.push(`exists (select 1 from ${qualified(rel.target.name)} ${child} where ${conds.join(' and ')})`);
  }
  return out;
}

/** The select list for `items` over `alias`, embeds as correlated subqueries. */
export function renderSelectList(
  ctx: BuildContext,
  items: SelectItem[],
  alias: string,
  source: Source,
  path: string[] = [],
): string {
  const parts: string[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      // Relies on the row behind the alias having the columns to show, so after a write
      // returnedColumns answers with a star as well.
      parts.push(`${alias}.*`);
    } else if (item.kind === 'column') {
      const { sql } = fieldExpr(alias, source, item.field);
      parts.push(`${item.cast ? `(${sql})::${item.cast}` : sql} as ${quoteIdent(outputKey(item))}`);
    } else {
      // A source without a relation, such as a function returning a scalar, has no foreign keys to
      // follow.
      if (!source.relation) {
        throw new RestError(
          400,
          'PGRST200',
          `Could not find a relationship between '${source.label}' and '${item.target}' in the schema cache`,
        );
      }
      const rel = resolveRelationship(ctx.cache, source.relation, item);
      const child = `t${ctx.aliasCounter.n++}`;
      const childSource = relationSource(rel.target);
      const scopePath = [...path, embedKey(item)];
      const scope = ctx.scopes.get(scopePath.join('.'));
      // Ties the subquery to the current parent row. In each pair the embedded column comes first
      // and the parent column second.
      const conds = rel.join.map(([c, p]) => `${child}.${quoteIdent(c)} = ${alias}.${quoteIdent(p)}`);
      for (const f of scope?.filters ?? []) conds.push(renderFilter(f, child, childSource, ctx.params));
      conds.push(...innerConditions(ctx, item.items, child, childSource, scopePath));
      const from = `from ${qualified(rel.target.name)} ${child} where ${conds.join(' and ')}`;
      const key = quoteIdent(embedKey(item));
      // A count replaces the row list: three matching rows give [{"count":3}]. Order, limit and
      // offset are not applied.
      if (item.countOnly) {
        parts.push(`(select json_build_array(json_build_object('count', count(*))) ${from}) as ${key}`);
        continue;
      }
      // Embeds can nest: the child alias becomes the parent for the next level, and the longer
      // path finds that level's scope.
      const list = renderSelectList(ctx, item.items, child, childSource, scopePath);
      if (rel.toMany) {
        // Order, limit and offset sit in the inner select, so they act on the child rows before
        // json_agg folds them into one value. With no rows json_agg returns null, which coalesce
        // turns into an empty array.
        const order = scope?.order ? ` order by ${renderOrder(scope.order, child, childSource)}` : '';
        const limit = scope?.limit !== undefined ? ` limit ${scope.limit}` : '';
        const offset = scope?.offset !== undefined ? ` offset ${scope.offset}` : '';
        parts.push(
          `coalesce((select json_agg(_e) from (select ${list} ${from}${order}${limit}${offset}) _e), '[]'::json) as ${key}`,
        );
      } else {
        // At most one row can match, so paging is not applied; without a match the subquery yields
        // null.
        parts.push(`(select row_to_json(_e) from (select ${list} ${from}) _e) as ${key}`);
      }
    }
  }
  return parts.join(', ');
}

/** Columns a write must return so `items` can be rendered over its result. */
export function returnedColumns(ctx: BuildContext, items: SelectItem[], source: Source): string[] | '*' {
  const needed = new Set<string>();
  for (const item of items) {
    // A star covers any join column as well, so the remaining items need no look.
    if (item.kind === 'star') return '*';
    if (item.kind === 'column') {
      if (!source.columns.has(item.field.column)) throw missingColumn(source.label, item.field.column);
      needed.add(item.field.column);
    } else if (source.relation) {
      // Embeds are correlated on parent columns, which the write must return even if the client
      // did not select them. Selecting title and an embedded author over author_id gives ["title",
      // "author_id"]; the set removes repeats.
      for (const [, parentColumn] of resolveRelationship(ctx.cache, source.relation, item).join)
        needed.add(parentColumn);
    }
  }
  return [...needed];
}
