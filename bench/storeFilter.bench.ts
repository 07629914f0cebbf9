// The directory's filter per keystroke, on 10,000 and 100,000 stores, timed in Node.
// Run: npx tsx bench/storeFilter.bench.ts (or `npm run bench`).
import { performance } from 'node:perf_hooks';
import { StoreModel } from '../src/shared/models/StoreModel';
import { filterStores, prepareStores, type StoreSort } from '../src/shared/repositories/storeDirectory';
import { exitWithGoals, figure } from './support/phone';

const WORDS = [
  'مخبز',
  'مطعم',
  'صيدلية',
  'بقالة',
  'Market',
  'Tools',
  'حلويات',
  'ملابس',
  'Cafe',
  'كهرباء',
  'السنابل',
  'فاردين',
];
const TOWNS = ['سوف', 'جرش', 'ساكب', 'برما', 'المصطبة'];
const CATEGORIES = ['مطاعم', 'صيدليات', 'بقالات', 'ملابس', 'خدمات'];

function makeStores(count: number): StoreModel[] {
  const stores: StoreModel[] = [];
  for (let i = 0; i < count; i++) {
    const name = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`;
    stores.push(
      StoreModel.fromJson({
        id: `store-${i}`,
        name,
        category_id: `c-${i % CATEGORIES.length}`,
        category: CATEGORIES[i % CATEGORIES.length],
        town_id: `t-${i % TOWNS.length}`,
        town_name: TOWNS[i % TOWNS.length],
        is_featured: i % 50 === 0,
        created_at: new Date(Date.UTC(2026, 0, 1) + ((i * 7919) % count) * 60_000).toISOString(),
      }),
    );
  }
  return stores;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// A user typing "السنابل" letter by letter, then deleting it, with and without a category.
const QUERY = 'السنابل';
const KEYSTROKES = [...QUERY].map((_, i) => QUERY.slice(0, i + 1));
const SEQUENCE = [...KEYSTROKES, ...[...KEYSTROKES].reverse(), ''];

function bench(count: number, goalMs: number): void {
  const stores = makeStores(count);
  const prepareStart = performance.now();
  const prepared = prepareStores(stores);
  const prepareMs = performance.now() - prepareStart;
  // Warm up the JIT on the same work.
  for (let i = 0; i < 20; i++)
    for (const query of SEQUENCE) filterStores(prepared, { query, category: null, town: null });
  const times: number[] = [];
  let kept = 0;
  for (let round = 0; round < 10; round++) {
    for (const query of SEQUENCE) {
      const category = round % 2 === 0 ? null : 'مطاعم';
      const start = performance.now();
      kept += filterStores(prepared, { query, category, town: null }).length;
      times.push(performance.now() - start);
    }
  }
  if (kept < 0) throw new Error('unreachable');
  const label = count.toLocaleString('en-US');
  figure(`directory filter per keystroke, ${label} stores (median, Node)`, median(times), 'ms', {
    max: goalMs,
    text: `≤ ${goalMs} ms`,
  });
  figure(
    `directory list preparation, featured order, ${label} stores (Node, once per load)`,
    prepareMs,
    'ms',
  );
  for (const sort of ['name', 'newest'] as const satisfies readonly StoreSort[]) {
    const start = performance.now();
    prepareStores(stores, sort);
    figure(
      `directory list preparation, ${sort} order, ${label} stores (Node, once per choice)`,
      performance.now() - start,
      'ms',
    );
  }
}

bench(10_000, 5);
bench(100_000, 50);
exitWithGoals();
