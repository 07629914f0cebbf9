// The row filters a postgres_changes binding may carry: "column=op.value" with
// eq, neq, lt, lte, gt, gte and in.(a,b,"c,d"). Values are compared as PostgreSQL renders them
// in JSON (numbers as numbers, the rest as text).
export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface RowFilter {
  column: string;
  op: FilterOp;
  values: string[];
}

const OPS = new Set<FilterOp>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

function splitInList(text: string): string[] | null {
  if (!text.startsWith('(') || !text.endsWith(')')) return null;
  const inner = text.slice(1, -1);
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i];
    if (quoted) {
      if (c === '\\' && i + 1 < inner.length) current += inner[++i];
      else if (c === '"') quoted = false;
      else current += c;
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      out.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  if (quoted) return null;
  out.push(current);
  return out;
}

/** Parses a filter; null when it is not one of the supported forms. */
export function parseFilter(text: string): RowFilter | null {
  const eq = text.indexOf('=');
  if (eq <= 0) return null;
  const column = text.slice(0, eq).trim();
  const rest = text.slice(eq + 1);
  const dot = rest.indexOf('.');
  if (dot <= 0) return null;
  const op = rest.slice(0, dot) as FilterOp;
  if (!OPS.has(op)) return null;
  const raw = rest.slice(dot + 1);
  if (op === 'in') {
    const values = splitInList(raw);
    return values && values.length > 0 && values.length <= 100 ? { column, op, values } : null;
  }
  return { column, op, values: [raw] };
}

function render(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function compare(actual: unknown, expected: string): number | null {
  const a = render(actual);
  if (a === null) return null;
  if (typeof actual === 'number') {
    const n = Number(expected);
    return Number.isNaN(n) ? null : Math.sign(actual - n);
  }
  return a < expected ? -1 : a > expected ? 1 : 0;
}

/** True when `row` passes the filter; a row without the column never does. */
export function rowMatches(filter: RowFilter, row: Record<string, unknown> | null | undefined): boolean {
  if (!row || !(filter.column in row)) return false;
  const actual = row[filter.column];
  if (filter.op === 'in') return filter.values.some((v) => compare(actual, v) === 0);
  // Every operator but `in` carries exactly one value.
  const expected = filter.values[0];
  if (expected === undefined) return false;
  const c = compare(actual, expected);
  if (c === null) return false;
  switch (filter.op) {
    case 'eq':
      return c === 0;
    case 'neq':
      return c !== 0;
    case 'lt':
      return c < 0;
    case 'lte':
      return c <= 0;
    case 'gt':
      return c > 0;
    case 'gte':
      return c >= 0;
  }
  return false;
}
