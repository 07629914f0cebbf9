// The directory's search per keystroke on 10,000 and 100,000 stores, and the one-time
// preparation of the names into their matching form, timed in Node on this machine's CPU (no
// slowdown: the figures are for the filter's own cost, the screen's drawing is the directory
// bench's business).
// Run: npx tsx bench/storeFilter.bench.ts (or `npm run bench`).
import { cpus } from 'node:os';
import { performance } from 'node:perf_hooks';
import { StoreModel } from '../src/shared/models/StoreModel';
import { filterStores, prepareStores, type StoreSort } from '../src/shared/repositories/storeDirectory';
import { searchText } from '../src/core/utils/searchText';
import { exitWithGoals, figure, median } from './support/phone';

// Names as sellers write them: hamzas, teh marbuta, a diacritic here and there, a tatweel,
// Arabic-Indic digits, Latin words.
const WORDS = [
  'مخبز',
  'مطعم',
  'صيدلية',
  'بقالة',
  'Market',
  'Tools',
  'حلويات',
  'ملابس',
  'Café',
  'كهرباء',
  'السنابل',
  'الأميرة',
  'مُؤسسة',
  'مـكتبة',
  'فاردين',
];
const TOWNS = ['سوف', 'جرش', 'ساكب', 'برما', 'المصطبة'];
const CATEGORIES = ['مطاعم', 'صيدليات', 'بقالات', 'ملابس', 'خدمات'];

function makeStores(count: number): StoreModel[] {
  const stores: StoreModel[] = [];
  for (let i = 0; i < count; i++) {
    const number = i % 3 === 0 ? String(i) : String(i).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!);
    const name = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${number}`;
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

/** Every prefix of `text`, as typed letter by letter. */
const typed = (text: string) => [...text].map((_, i) => text.slice(0, i + 1));

// A user typing a name in chat spelling letter by letter, then a second word before the first
// (the words in the other order), then a digit, then deleting it all; with and without a category.
const TYPED = typed('مخبز الاميره');
const SEQUENCE = [...TYPED, ...[...TYPED].reverse(), ...typed('الاميره مخبز'), '٧', '  ', ''];

function bench(count: number, goalMs: number): void {
  const stores = makeStores(count);
  const label = count.toLocaleString('en-US');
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
  if (kept === 0) throw new Error('the typed name should match some stores');
  figure(`directory search per keystroke, ${label} stores (median, Node)`, median(times), 'ms', {
    max: goalMs,
    text: `≤ ${goalMs} ms`,
  });
  figure(`directory search per keystroke, ${label} stores (slowest, Node)`, Math.max(...times), 'ms');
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

/**
 * The names of a freshly arrived list put into matching form, the part of the preparation that
 * the spelling-tolerant search adds. Timed cold, in a process that has not normalised a name
 * before, as the app does it once when the list arrives.
 */
function benchNamePreparation(count: number, goalMs: number): void {
  const names = makeStores(count).map((store) => store.name);
  const start = performance.now();
  let length = 0;
  for (const name of names) length += searchText(name).length;
  const coldMs = performance.now() - start;
  if (length === 0) throw new Error('unreachable');
  figure(
    `directory names into matching form, ${count.toLocaleString('en-US')} names (Node, cold, once per load)`,
    coldMs,
    'ms',
    { max: goalMs, text: `≤ ${goalMs} ms` },
  );
}

process.stdout.write(`store search figures on ${cpus()[0]?.model ?? 'an unknown CPU'}, one core\n`);
benchNamePreparation(10_000, 30);
bench(10_000, 5);
bench(100_000, 50);
exitWithGoals();
