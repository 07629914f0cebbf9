// "Open now" for a whole directory: what a new minute costs while the directory is shown (the
// district clock once, then every store's schedule at that minute), on 10,000 and 100,000 stores
// with split, overnight, round-the-clock and missing hours, timed in Node.
// Run: npx tsx bench/openNow.bench.ts (or `npm run bench`).
import { performance } from 'node:perf_hooks';
import { StoreModel } from '../src/shared/models/StoreModel';
import { districtClock, HOURS_PRESETS, openMaskAt, WEEK_DAYS } from '../src/shared/models/openingHours';
import { exitWithGoals, figure } from './support/phone';

const split = Object.fromEntries(
  WEEK_DAYS.map((day) => [
    day,
    day === 'fri'
      ? [{ open: '16:00', close: '22:00' }]
      : [
          { open: '08:00', close: '13:00' },
          { open: '16:00', close: '22:00' },
        ],
  ]),
);
const lateNights = Object.fromEntries(
  WEEK_DAYS.map((day) => [day, [{ open: '17:00', close: '01:30', overnight: true }]]),
);
const threeRanges = Object.fromEntries(
  WEEK_DAYS.map((day) => [
    day,
    [
      { open: '06:00', close: '09:00' },
      { open: '11:00', close: '14:00' },
      { open: '18:00', close: '02:00', overnight: true },
    ],
  ]),
);
const WEEKS = [
  split,
  lateNights,
  threeRanges,
  HOURS_PRESETS.everyDay,
  HOURS_PRESETS.saturdayToThursday,
  HOURS_PRESETS.allDay,
  null,
];

function makeStores(count: number): StoreModel[] {
  const stores: StoreModel[] = [];
  for (let i = 0; i < count; i++) {
    stores.push(
      StoreModel.fromJson({ id: `store-${i}`, name: `متجر ${i}`, opening_hours: WEEKS[i % WEEKS.length] }),
    );
  }
  return stores;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function bench(count: number, goalMs: number): void {
  const label = count.toLocaleString('en-US');
  const buildStart = performance.now();
  const stores = makeStores(count);
  figure(
    `store records with their schedules read, ${label} stores (Node, once per load)`,
    performance.now() - buildStart,
    'ms',
  );
  // One evaluation per minute over a whole week, the first ones warming the JIT.
  const start = Date.UTC(2026, 11, 19, 0, 0);
  const times: number[] = [];
  let open = 0;
  for (let minute = 0; minute < 7 * 1440; minute += 37) {
    const t0 = performance.now();
    const mask = openMaskAt(stores, districtClock(new Date(start + minute * 60_000)).weekMinute);
    times.push(performance.now() - t0);
    open += mask.length;
  }
  if (open < 0) throw new Error('unreachable');
  figure(
    `first "open now" after a load, schedules compiled on the way, ${label} stores (Node)`,
    times[0]!,
    'ms',
  );
  figure(
    `"open now" of every store at a new minute, ${label} stores (median, Node)`,
    median(times.slice(20)),
    'ms',
    {
      max: goalMs,
      text: `≤ ${goalMs} ms`,
    },
  );
  const states: number[] = [];
  for (let minute = 0; minute < 7 * 1440; minute += 131) {
    const clock = districtClock(new Date(start + minute * 60_000));
    const t0 = performance.now();
    for (const store of stores) store.openingSchedule?.stateAt(clock.weekMinute);
    states.push(performance.now() - t0);
  }
  figure(
    `state line data (open/closing time) of every store, ${label} stores (median, Node)`,
    median(states.slice(10)),
    'ms',
  );
}

bench(10_000, 5);
bench(100_000, 50);
exitWithGoals();
