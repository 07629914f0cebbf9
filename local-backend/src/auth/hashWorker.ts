// A worker thread of the password-hashing pool (see passwords.ts): bcrypt is CPU-bound, so it runs
// here rather than on the server's event loop. Erasable TypeScript only: Node runs this file as is.
import { parentPort } from 'node:worker_threads';
import bcrypt from 'bcryptjs';

interface Job {
  id: number;
  kind: 'hash' | 'compare';
  password: string;
  hash?: string;
  cost?: number;
}

const port = parentPort;
if (port) {
  port.on('message', (job: Job) => {
    try {
      const result =
        job.kind === 'hash'
          ? bcrypt.hashSync(job.password, job.cost ?? 10)
          : bcrypt.compareSync(job.password, job.hash ?? '');
      port.postMessage({ id: job.id, result });
    } catch (error) {
      port.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
    }
  });
}
