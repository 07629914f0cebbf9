// Periodic jobs the backend definition declares in supabase/schedule.json
// ([{ "name", "every_seconds", "sql" }]), run as the database owner on their period — what
// pg_cron does on the hosted project.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from './context';
import { REPO_ROOT } from './platform/loader';

export const DEFAULT_SCHEDULE_FILE = join(REPO_ROOT, 'supabase', 'schedule.json');

export interface ScheduledJob {
  name: string;
  every_seconds: number;
  sql: string;
}

export function readSchedule(path = DEFAULT_SCHEDULE_FILE): ScheduledJob[] {
  if (!existsSync(path)) return [];
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${path}: expected an array of jobs`);
  return parsed.map((job: unknown, i) => {
    const j = job as Partial<ScheduledJob>;
    if (
      typeof j.name !== 'string' ||
      typeof j.sql !== 'string' ||
      typeof j.every_seconds !== 'number' ||
      !(j.every_seconds > 0)
    ) {
      throw new Error(`${path}: job ${i} needs "name", "every_seconds" > 0 and "sql"`);
    }
    return { name: j.name, every_seconds: j.every_seconds, sql: j.sql };
  });
}

export interface Scheduler {
  jobs: ScheduledJob[];
  /** Runs one job now (tests use this instead of waiting for its period). */
  runNow(name: string): Promise<void>;
  stop(): void;
}

export function startScheduler(db: Database, jobs: ScheduledJob[], { autoRun = true } = {}): Scheduler {
  const running = new Set<string>();
  const timers: NodeJS.Timeout[] = [];
  const run = async (job: ScheduledJob) => {
    if (running.has(job.name)) return; // a slow run is not overlapped by the next one
    running.add(job.name);
    try {
      await db.exec(job.sql);
    } catch (error) {
      console.error(`scheduled job ${job.name} failed:`, (error as Error).message);
    } finally {
      running.delete(job.name);
    }
  };
  if (autoRun) {
    for (const job of jobs) timers.push(setInterval(() => void run(job), job.every_seconds * 1000));
  }
  return {
    jobs,
    async runNow(name) {
      const job = jobs.find((j) => j.name === name);
      if (!job) throw new Error(`no scheduled job named ${name}`);
      await db.exec(job.sql);
    },
    stop() {
      for (const t of timers) clearInterval(t);
    },
  };
}
