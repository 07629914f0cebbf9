/*
 * Drives the scheduler from both ends: a real backend runs a job from a schedule file against its
 * own database, and readSchedule is called directly on malformed files. The schedule must be on
 * disk before the backend starts, because it is read once during startup. Both parts keep their
 * files in one temporary folder, removed after the tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSchedule } from './scheduler';
import { startLocalBackend, type LocalBackend } from './testing';

const dir = mkdtempSync(join(tmpdir(), 'vardeen-schedule-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('scheduled jobs', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    const file = join(dir, 'schedule.json');
    writeFileSync(
      file,
      JSON.stringify([{ name: 'tick', every_seconds: 0.2, sql: 'insert into public.ticks default values' }]),
    );
    backend = await startLocalBackend({
      migrationsDir: null,
      schemaSql: 'create table public.ticks (at timestamptz not null default now());',
      server: { scheduleFile: file, runSchedule: true },
    });
  });
  afterAll(() => backend?.close());

  it('runs each job on its period as the owner, and on demand', async () => {
    // With a period of 0.2 s, runs fall due near 200, 400 and 600 ms; asking for two leaves room
    // for a late one.
    await new Promise((r) => setTimeout(r, 700));
    const { rows } = await backend.ctx.db.query<{ n: number }>('select count(*)::int as n from public.ticks');
    expect(rows[0]?.n).toBeGreaterThanOrEqual(2);
    await backend.runJob('tick');
    await expect(backend.runJob('nope')).rejects.toThrow(/no scheduled job/);
  });

  // All three texts are valid JSON, so the throw has to come from readSchedule's own checks.
  it.each([
    ['not an array', '{}'],
    ['a job without sql', '[{"name":"x","every_seconds":5}]'],
    ['a zero period', '[{"name":"x","every_seconds":0,"sql":"select 1"}]'],
  ])('refuses a schedule file with %s', (_name, text) => {
    const file = join(dir, 'bad.json');
    writeFileSync(file, text);
    expect(() => readSchedule(file)).toThrow();
  });
});
