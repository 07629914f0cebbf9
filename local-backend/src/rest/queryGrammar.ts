// Parsers for PostgREST's query-string grammar: select lists, filters, logic trees and order.
// They only produce syntax trees; names are checked against the schema cache when SQL is built.
import { parseError } from './restError';

export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

export interface FieldRef {
  column: string;
  path: JsonStep[];
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; alias?: string; field: FieldRef; cast?: string }
  | {
      kind: 'embed';
      alias?: string;
      target: string;
      hint?: string;
      inner: boolean;
      items: SelectItem[];
      countOnly: boolean;
    };

export type FilterOp =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'is'
  | 'isdistinct'
  | 'in'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxl'
  | 'nxr'
  | 'adj'
  | 'fts'
  | 'plfts'
  | 'phfts'
  | 'wfts';

const OPS = new Set<string>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);

export interface Condition {
  kind: 'cond';
  field: FieldRef;
  negate: boolean;
  op: FilterOp;
  /** Text search configuration: fts(english). */
  language?: string;
  /** Raw value for most operators; list for `in`. */
  value: string;
  list?: string[];
}

export interface LogicNode {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: FilterNode[];
}

export type FilterNode = Condition | LogicNode;

export interface OrderTerm {
  field: FieldRef;
  desc: boolean;
  nulls?: 'first' | 'last';
}

const NAME = /^[A-Za-z_][A-Za-z0-9_$]*$/;

/** Splits on `sep` at depth 0, outside double quotes. */
export function splitTopLevel(text: string, sep = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === sep && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

export function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

function name(text: string, what: string, whole: string): string {
  const n = unquote(text.trim());
  if (text.trim().startsWith('"') ? n.length === 0 : !NAME.test(n)) {
    throw parseError(what, whole, `unexpected "${text}" expecting a name`);
  }
  return n;
}

/** split() always yields at least one piece; this keeps that fact in the type. */
function splitPieces(text: string, separator: string | RegExp): [string, ...string[]] {
  const [first = '', ...rest] = text.split(separator);
  return [first, ...rest];
}

/** `col`, `col->a->>b`, `"Quoted col"->0` */
export function parseField(text: string, what = 'field', whole = text): FieldRef {
  const pieces = splitPieces(text, /(->>|->)/);
  const column = name(pieces[0], what, whole);
  const path: JsonStep[] = [];
  for (let i = 1; i < pieces.length; i += 2) {
    const key = unquote(pieces[i + 1] ?? '');
    if (!key) throw parseError(what, whole, 'unexpected end of JSON path');
    path.push({ arrow: pieces[i] as JsonStep['arrow'], key });
  }
  return { column, path };
}

export function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text).map((raw) => parseSelectItem(raw.trim(), text));
}

function parseSelectItem(raw: string, whole: string): SelectItem {
  if (raw === '*') return { kind: 'star' };
  if (raw === '') throw parseError('select', whole, 'unexpected empty item');
  if (raw.startsWith('...'))
    throw parseError('select', whole, 'spread embeds are not supported by the local backend');
  let alias: string | undefined;
  let rest = raw;
  const colon = findAliasColon(raw);
  if (colon > 0) {
    alias = name(raw.slice(0, colon), 'select', whole);
    rest = raw.slice(colon + 1);
  }
  const paren = rest.indexOf('(');
  if (paren >= 0) {
    if (!rest.endsWith(')')) throw parseError('select', whole, `unexpected "${rest}"`);
    const head = splitPieces(rest.slice(0, paren), '!');
    const target = name(head[0], 'select', whole);
    let inner = false;
    let hint: string | undefined;
    for (const mod of head.slice(1)) {
      if (mod === 'inner') inner = true;
      else if (mod === 'left') inner = false;
      else hint = name(mod, 'select', whole);
    }
    const body = rest.slice(paren + 1, -1).trim();
    if (body === 'count') return { kind: 'embed', alias, target, hint, inner, items: [], countOnly: true };
    return { kind: 'embed', alias, target, hint, inner, items: parseSelect(body), countOnly: false };
  }
  const [fieldText, castText, extra] = splitPieces(rest, '::');
  if (extra !== undefined) throw parseError('select', whole, `unexpected "::${extra}"`);
  let cast: string | undefined;
  if (castText !== undefined) {
    cast = CAST_TYPES.get(castText.toLowerCase());
    if (!cast) throw parseError('select', whole, `unexpected cast "${castText}" expecting a type name`);
  }
  return { kind: 'column', alias, field: parseField(fieldText, 'select', whole), cast };
}

// The type names a select may cast to, each mapped to the SQL written into the statement. The
// cast is the one part of a select item that is not a catalogue name or a bind parameter, so
// nothing else may reach the SQL text.
const CAST_TYPES = new Map<string, string>(
  Object.entries({
    text: 'text',
    varchar: 'varchar',
    char: 'char',
    int: 'int4',
    int2: 'int2',
    int4: 'int4',
    int8: 'int8',
    integer: 'int4',
    smallint: 'int2',
    bigint: 'int8',
    numeric: 'numeric',
    decimal: 'numeric',
    real: 'float4',
    float4: 'float4',
    float8: 'float8',
    bool: 'bool',
    boolean: 'bool',
    date: 'date',
    time: 'time',
    timetz: 'timetz',
    timestamp: 'timestamp',
    timestamptz: 'timestamptz',
    interval: 'interval',
    json: 'json',
    jsonb: 'jsonb',
    uuid: 'uuid',
  }),
);

// The alias colon is a single ':' before any '(' and not part of '::'.
function findAliasColon(raw: string): number {
  for (let i = 0; i < raw.length; i++) {
    const ch = raw[i];
    if (ch === '(' || ch === '"') return -1;
    if (ch === ':') return raw[i + 1] === ':' ? -1 : i;
  }
  return -1;
}

/** `[not.]op[(lang)].value` for a given field. */
export function parseCondition(field: FieldRef, expr: string, whole: string): Condition {
  let rest = expr;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError('filter', whole, `unexpected "${rest}" expecting operator`);
  let opText = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  let language: string | undefined;
  const lang = /^(fts|plfts|phfts|wfts)\(([A-Za-z_]+)\)$/.exec(opText);
  if (lang?.[1] !== undefined) {
    opText = lang[1];
    language = lang[2];
  }
  if (!OPS.has(opText)) throw parseError('filter', whole, `unexpected "${opText}" expecting operator`);
  const op = opText as FilterOp;
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')'))
      throw parseError('filter', whole, 'expecting "(" for in');
    const inner = value.slice(1, -1);
    const list = inner.trim() === '' ? [] : splitTopLevel(inner).map((v) => unquote(v));
    return { kind: 'cond', field, negate, op, value, list };
  }
  return { kind: 'cond', field, negate, op, language, value };
}

/** The inside of `or=(...)`: elements are `field.op.value`, `and(...)`, `not.or(...)`. */
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string, whole = text): LogicNode {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError('logic tree', whole, 'expecting "("');
  const inner = text.slice(1, -1);
  const children = splitTopLevel(inner).map((part): FilterNode => {
    const p = part.trim();
    const [, not, logicOp, group] = /^(not\.)?(and|or)(\(.*\))$/s.exec(p) ?? [];
    if (logicOp !== undefined && group !== undefined)
      return parseLogic(logicOp === 'and' ? 'and' : 'or', Boolean(not), group, whole);
    const dot = p.indexOf('.');
    if (dot <= 0) throw parseError('logic tree', whole, `unexpected "${p}"`);
    const cond = parseCondition(parseField(p.slice(0, dot), 'logic tree', whole), p.slice(dot + 1), whole);
    return { ...cond, value: cond.op === 'in' ? cond.value : unquote(cond.value) };
  });
  return { kind: 'logic', op, negate, children };
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((term) => {
    const parts = splitPieces(term.trim(), '.');
    const field = parseField(parts[0], 'order', text);
    let desc = false;
    let nulls: OrderTerm['nulls'];
    for (const mod of parts.slice(1)) {
      if (mod === 'asc') desc = false;
      else if (mod === 'desc') desc = true;
      else if (mod === 'nullsfirst') nulls = 'first';
      else if (mod === 'nullslast') nulls = 'last';
      else throw parseError('order', text, `unexpected "${mod}"`);
    }
    return { field, desc, nulls };
  });
}
