// Reading a PostgREST request: the Prefer header, the query parameters split into select,
// filters (top-level and per embed), order and paging, and the JSON body.
import {
  parseCondition,
  parseField,
  parseLogic,
  parseOrder,
  parseSelect,
  splitTopLevel,
  unquote,
  type FilterNode,
  type OrderTerm,
  type SelectItem,
} from './queryGrammar';
import { RestError } from './restError';
import type { EmbedScope } from './sqlBuilder';

export interface Prefer {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  tx?: 'commit' | 'rollback';
}

export function parsePrefer(header: string | string[] | undefined): Prefer {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const prefer: Record<string, string> = {};
  for (const part of text.split(',')) {
    const [k, v] = part
      .trim()
      .split('=')
      .map((s) => s?.trim());
    if (k && v) prefer[k] = v;
  }
  const pick = <T extends string>(value: string | undefined, allowed: readonly T[]) =>
    allowed.includes(value as T) ? (value as T) : undefined;
  return {
    return: pick(prefer.return, ['minimal', 'representation', 'headers-only'] as const),
    count: pick(prefer.count, ['exact', 'planned', 'estimated'] as const),
    resolution: pick(prefer.resolution, ['merge-duplicates', 'ignore-duplicates'] as const),
    missing: pick(prefer.missing, ['default', 'null'] as const),
    tx: pick(prefer.tx, ['commit', 'rollback'] as const),
  };
}

export interface ReadParts {
  select: SelectItem[];
  filters: FilterNode[];
  scopes: Map<string, EmbedScope>;
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
  onConflict?: string[];
  columns?: string[];
  /** Parameters not understood as anything else (RPC arguments on GET). */
  rest: Map<string, string>;
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

function nonNegativeInt(text: string, what: string): number {
  if (!/^\d+$/.test(text)) {
    if (/^-\d+$/.test(text))
      throw new RestError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `${what} should be greater than or equal to zero.`,
      );
    throw new RestError(
      400,
      'PGRST100',
      `"failed to parse ${what} (${text})" (line 1, column 1)`,
      'expecting a number',
    );
  }
  return Number(text);
}

type LogicKey = 'and' | 'or' | 'not.and' | 'not.or';

function isLogicKey(key: string): key is LogicKey {
  return key === 'and' || key === 'or' || key === 'not.and' || key === 'not.or';
}

function logicKey(key: LogicKey): { op: 'and' | 'or'; negate: boolean } {
  const negate = key.startsWith('not.');
  return { op: key.endsWith('and') ? 'and' : 'or', negate };
}

/**
 * Splits the query. `argNames` (RPC on GET) are taken as arguments rather than filters.
 */
export function readParts(search: URLSearchParams, argNames: Set<string> = new Set()): ReadParts {
  const parts: ReadParts = { select: [{ kind: 'star' }], filters: [], scopes: new Map(), rest: new Map() };
  const scope = (path: string) => {
    let s = parts.scopes.get(path);
    if (!s) parts.scopes.set(path, (s = { filters: [] }));
    return s;
  };
  for (const [key, value] of search) {
    if (key === 'apikey') continue;
    if (key === 'select') parts.select = parseSelect(value);
    else if (key === 'order') parts.order = parseOrder(value);
    else if (key === 'limit') parts.limit = nonNegativeInt(value, 'limit');
    else if (key === 'offset') parts.offset = nonNegativeInt(value, 'offset');
    else if (key === 'on_conflict') parts.onConflict = splitTopLevel(value).map((c) => unquote(c.trim()));
    else if (key === 'columns') parts.columns = splitTopLevel(value).map((c) => unquote(c.trim()));
    else if (argNames.has(key)) parts.rest.set(key, value);
    else if (isLogicKey(key)) {
      const l = logicKey(key);
      parts.filters.push(parseLogic(l.op, l.negate, value, `${key}=${value}`));
    } else if (!key.includes('->') && key.includes('.')) {
      // products.price=gt.5, products.order=..., products.limit=3, town.or=(...)
      const segments = key.split('.');
      // The key holds a dot, so there are at least two segments.
      let last = segments.pop() ?? '';
      let negate = false;
      if (segments.at(-1) === 'not' && (last === 'or' || last === 'and')) {
        segments.pop();
        negate = true;
      }
      const path = segments.join('.');
      if (last === 'order') scope(path).order = parseOrder(value);
      else if (last === 'limit') scope(path).limit = nonNegativeInt(value, 'limit');
      else if (last === 'offset') scope(path).offset = nonNegativeInt(value, 'offset');
      else if (last === 'or' || last === 'and')
        scope(path).filters.push(parseLogic(last, negate, value, `${key}=${value}`));
      else {
        last = last.trim();
        scope(path).filters.push(parseCondition(parseField(last, 'filter', key), value, `${key}=${value}`));
      }
    } else if (!RESERVED.has(key)) {
      parts.filters.push(parseCondition(parseField(key, 'filter', key), value, `${key}=${value}`));
    }
  }
  parts.scopes = bindScopes(parts.select, parts.scopes);
  return parts;
}

type EmbedItem = Extract<SelectItem, { kind: 'embed' }>;

/**
 * Re-keys the per-embed parameters by the embeds' output paths (alias, else table name). A
 * segment may name an aliased embed by its table, as PostgREST still allows; a path that names
 * nothing embedded is refused with PGRST108 for its first segment that does not resolve.
 */
function bindScopes(select: SelectItem[], scopes: Map<string, EmbedScope>): Map<string, EmbedScope> {
  const bound = new Map<string, EmbedScope>();
  for (const [path, scope] of scopes) {
    let items = select;
    const resolved: string[] = [];
    for (const segment of path.split('.')) {
      const embeds = items.filter((i): i is EmbedItem => i.kind === 'embed');
      const match =
        embeds.find((e) => (e.alias ?? e.target) === segment) ?? embeds.find((e) => e.target === segment);
      if (!match) {
        throw new RestError(
          400,
          'PGRST108',
          `'${segment}' is not an embedded resource in this request`,
          null,
          `Verify that '${segment}' is included in the 'select' query parameter.`,
        );
      }
      resolved.push(match.alias ?? match.target);
      items = match.items;
    }
    const key = resolved.join('.');
    const existing = bound.get(key);
    bound.set(
      key,
      existing
        ? {
            filters: [...existing.filters, ...scope.filters],
            order: scope.order ?? existing.order,
            limit: scope.limit ?? existing.limit,
            offset: scope.offset ?? existing.offset,
          }
        : scope,
    );
  }
  return bound;
}

export function parseJsonBody(raw: Buffer): unknown {
  const text = raw.toString('utf8');
  if (text.trim() === '') throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  try {
    return JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}
