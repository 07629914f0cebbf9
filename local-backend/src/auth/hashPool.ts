// A small pool of worker threads for bcrypt, so twenty sign-ins at once do not stall every other
// request of the single-process backend. Workers start on first use and never keep the process
// alive; if they cannot start, hashing falls back to bcryptjs's async form on this thread.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import bcrypt from 'bcryptjs';

type Job =
  { kind: 'hash'; password: string; cost: number } | { kind: 'compare'; password: string; hash: string };
type Reply = { id: number; result?: string | boolean; error?: string };

interface Pending {
  resolve(value: string | boolean): void;
  reject(error: Error): void;
}

const SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

let workers: { worker: Worker; busy: number }[] | null = null;
let unavailable = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function start(): { worker: Worker; busy: number }[] | null {
  if (workers || unavailable) return workers;
  try {
    workers = Array.from({ length: SIZE }, () => {
      const worker = new Worker(new URL('./hashWorker.ts', import.meta.url));
      worker.unref();
      const slot = { worker, busy: 0 };
      worker.on('message', (reply: Reply) => {
        slot.busy -= 1;
        const job = pending.get(reply.id);
        pending.delete(reply.id);
        if (!job) return;
        if (reply.error !== undefined) job.reject(new Error(reply.error));
        else job.resolve(reply.result as string | boolean);
      });
      worker.on('error', (error) => {
        console.warn(`password hashing worker failed, hashing on the main thread: ${error.message}`);
        stopAll();
      });
      return slot;
    });
  } catch (error) {
    console.warn(`password hashing workers unavailable: ${(error as Error).message}`);
    unavailable = true;
    workers = null;
  }
  return workers;
}

function stopAll() {
  unavailable = true;
  for (const { worker } of workers ?? []) void worker.terminate();
  workers = null;
  // Jobs the failed workers held are redone here.
  for (const [id, job] of pending) {
    pending.delete(id);
    job.reject(new Error('hashing worker stopped'));
  }
}

function onThisThread(job: Job): Promise<string | boolean> {
  return job.kind === 'hash' ? bcrypt.hash(job.password, job.cost) : bcrypt.compare(job.password, job.hash);
}

function run(job: Job): Promise<string | boolean> {
  const pool = start();
  if (!pool) return onThisThread(job);
  const slot = pool.reduce((a, b) => (b.busy < a.busy ? b : a));
  const id = nextId++;
  slot.busy += 1;
  return new Promise<string | boolean>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    slot.worker.postMessage({ id, ...job });
  }).catch((error: unknown) => (unavailable ? onThisThread(job) : Promise.reject(error)));
}

export async function bcryptHash(password: string, cost: number): Promise<string> {
  return (await run({ kind: 'hash', password, cost })) as string;
}

export async function bcryptCompare(password: string, hash: string): Promise<boolean> {
  return (await run({ kind: 'compare', password, hash })) as boolean;
}
