// Start-up time of the local backend: a fresh in-memory database with the platform SQL and a
// 1,000-line migration, and a further instance cloned from the prepared one.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startLocalBackend } from '../src/testing';

/** About 1,000 lines of DDL shaped like the project's: tables, RLS, grants, policies, functions. */
function migration(): string {
  const lines: string[] = [];
  for (let i = 0; lines.length < 1000; i++) {
    lines.push(
      `create table public.bench_${i} (`,
      `  id uuid primary key default gen_random_uuid(),`,
      `  owner_id uuid not null default auth.uid(),`,
      `  parent_id uuid references public.bench_${Math.max(i - 1, 0)} (id) on delete cascade,`,
      `  title text not null check (length(title) <= 200),`,
      `  price numeric check (price >= 0),`,
      `  is_published boolean not null default true,`,
      `  created_at timestamptz not null default now()`,
      `);`,
      `create index on public.bench_${i} (owner_id);`,
      `alter table public.bench_${i} enable row level security;`,
      `revoke all on public.bench_${i} from anon, authenticated;`,
      `grant select on public.bench_${i} to anon, authenticated;`,
      `grant insert (title, price, parent_id), update (title, price) on public.bench_${i} to authenticated;`,
      `create policy "read ${i}" on public.bench_${i} for select to anon, authenticated using (is_published);`,
      `create policy "write ${i}" on public.bench_${i} for insert to authenticated`,
      `  with check (owner_id = (select auth.uid()));`,
      `create policy "edit ${i}" on public.bench_${i} for update to authenticated`,
      `  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));`,
      `create function public.bench_count_${i}() returns bigint language sql stable`,
      `  set search_path = '' as $$ select count(*) from public.bench_${i} $$;`,
      `revoke execute on function public.bench_count_${i}() from public, anon;`,
      '',
    );
  }
  return lines.join('\n');
}

const dir = mkdtempSync(join(tmpdir(), 'vardeen-bench-'));
try {
  const sql = migration();
  writeFileSync(join(dir, '20260101000000_bench.sql'), sql);

  // Forgets the prepared copy this process keeps, as a new process would not have it.
  const forgetPrepared = () =>
    (
      (globalThis as Record<symbol, unknown>)[Symbol.for('vardeen.local-backend.prepared-databases')] as Map<
        string,
        unknown
      >
    ).clear();
  const settle = () => new Promise((r) => setTimeout(r, 2500)); // the disk copy is written in the background

  process.env.LOCAL_BACKEND_CACHE = 'off';
  let t = performance.now();
  const first = await startLocalBackend({ migrationsDir: dir });
  const fresh = performance.now() - t;

  t = performance.now();
  const second = await startLocalBackend({ migrationsDir: dir });
  const cloned = performance.now() - t;
  await Promise.all([first.close(), second.close()]);
  forgetPrepared();

  // With the disk cache: one start writes it, the next process loads it.
  process.env.LOCAL_BACKEND_CACHE = 'on';
  await (await startLocalBackend({ migrationsDir: dir })).close();
  await settle();
  forgetPrepared();
  t = performance.now();
  const third = await startLocalBackend({ migrationsDir: dir });
  const cached = performance.now() - t;
  await third.close();

  console.log(
    `local backend fresh start with 1,000-line migration: ${Math.round(fresh)} ms (goal: < 3000 ms)`,
  );
  console.log(
    `local backend further instance (from the prepared copy) with the same migration: ${Math.round(cloned)} ms (goal: < 1000 ms)`,
  );
  console.log(
    `local backend start from the disk cache with the same migration: ${Math.round(cached)} ms (goal: < 1500 ms)`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
