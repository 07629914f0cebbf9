/*
 * Checks the news orders and filters on five items whose dates and importance values cover the
 * awkward cases: no date, a date in year 1 and mixed letter case.
 */
import { describe, expect, it } from 'vitest';
import { NewsModel } from '../models/NewsModel';
import { applyNewsFilter, sortNewestFirst } from './newsOrder';

/**
 * Without an importance argument the key is left out altogether, so the model's own default
 * applies.
 */
const news = (id: string, publish_date: string | null, importance?: string) =>
  NewsModel.fromJson({ id, title: id, publish_date, ...(importance === undefined ? {} : { importance }) });

/**
 * Sorted first, because applyNewsFilter expects the repository's newest-first list. 'undated'
 * counts as year 0 and so comes after 'ancient' in year 1; 'Urgent' with a capital must still
 * match the urgent filter.
 */
const items = sortNewestFirst([
  news('mid', '2025-06-01T10:00:00Z', 'Urgent'),
  news('undated', null, 'important'),
  news('new', '2025-09-01T10:00:00Z', 'important'),
  news('old', '2024-01-01T10:00:00Z'),
  news('ancient', '0001-06-01T00:00:00Z', 'urgent'),
]);

describe('news filters', () => {
  it.each([
    ['newest', ['new', 'mid', 'old', 'ancient', 'undated']],
    ['something else', ['new', 'mid', 'old', 'ancient', 'undated']],
    ['oldest', ['undated', 'ancient', 'old', 'mid', 'new']],
    ['urgent', ['mid', 'ancient']],
    ['important', ['new', 'undated']],
  ])('%s', (filter, expected) => {
    expect(applyNewsFilter(items, filter).map((n) => n.id)).toEqual(expected);
  });

  it('keeps the received order for the importance filters', () => {
    // Reversed, 'ancient' stands before 'mid'. A filter that sorted again would give 'mid' first.
    const reversed = [...items].reverse();
    expect(applyNewsFilter(reversed, 'urgent').map((n) => n.id)).toEqual(['ancient', 'mid']);
  });

  it('treats an item without importance as normal', () => {
    const plain = news('plain', '2025-01-01T00:00:00Z');
    expect(plain.importance).toBe('normal');
    expect(applyNewsFilter([plain], 'urgent')).toEqual([]);
    expect(applyNewsFilter([plain], 'important')).toEqual([]);
  });
});
