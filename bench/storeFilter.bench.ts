// The directory's filter per keystroke, on 10,000 and 100,000 stores, timed in Node.
// Run: npx tsx bench/storeFilter.bench.ts (or `npm run bench`).
import { performance } from 'node:perf_hooks';
import { StoreModel } from '../src/shared/models/StoreModel';
import { filterStores, prepareStores } from '../src/shared/repositories/storeDirectory';

/** One figure per line, as `npm run bench` collects them. */
const print = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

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
  print(
    `directory filter per keystroke, ${label} stores (median): ${median(times).toFixed(3)} ms (goal: ≤ ${goalMs} ms)`,
  );
  print(
    `directory list preparation once per load, ${label} stores: ${prepareMs.toFixed(1)} ms (goal: none, paid once when the list arrives)`,
  );
}

bench(10_000, 5);
bench(100_000, 50);
