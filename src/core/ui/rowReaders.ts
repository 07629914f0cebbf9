import type { PagedRow } from './pagedList';

// Readers for the loosely typed product and offer rows: any of their columns may be absent.

export function rowText(row: PagedRow, key: string): string | null {
  const value = row[key];
  return typeof value === 'string' ? value : null;
}

export function rowNumber(row: PagedRow, key: string): number | null {
  const value = row[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // numeric columns arrive as text from some PostgREST set-ups
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

export function rowKey(row: PagedRow, index: number): string {
  const id = row.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `row-${index}`;
}
