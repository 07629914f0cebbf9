// How long a cheap request waits while twenty password sign-ins are checked at once (bcrypt runs
// on worker threads), and how long the twenty take.
import { performance } from 'node:perf_hooks';
import { startLocalBackend } from '../src/testing';

const backend = await startLocalBackend({ migrationsDir: null });
const email = 'bench@vardeen.test';
const password = 'bench-password';
const admin = await fetch(`${backend.url}/auth/v1/admin/users`, {
  method: 'POST',
  headers: {
    apikey: backend.serviceRoleKey,
    Authorization: `Bearer ${backend.serviceRoleKey}`,
    'Content-Type': 'application/json',
  },
  body: JSON.stringify({ email, password, email_confirm: true }),
});
if (!admin.ok) throw new Error(`creating the user failed: ${admin.status}`);

const started = performance.now();
let done = 0;
/**
 * All twenty requests start here without an await, so they are in flight together while the loop
 * below measures; their promises are only awaited once that loop has ended.
 */
const signIns = Array.from({ length: 20 }, () =>
  fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  }).then(async (r) => {
    // Reading the body to its end means a sign-in counts as done only when its whole answer has
    // arrived.
    await r.arrayBuffer();
    done += 1;
  }),
);
const waits: number[] = [];
// Health requests go out one after another. Each await hands control back to the event loop, where
// the callbacks above raise `done`, so the loop ends with the twentieth finished sign-in.
while (done < 20) {
  const t = performance.now();
  await (await fetch(`${backend.url}/auth/v1/health`)).arrayBuffer();
  waits.push(performance.now() - t);
}
await Promise.all(signIns);
const total = performance.now() - started;
await backend.close();

console.log(`cheap request during 20 sign-ins, worst: ${Math.max(...waits).toFixed(1)} ms (goal: < 100 ms)`);
console.log(`20 simultaneous sign-ins: ${total.toFixed(0)} ms (goal: < 2000 ms)`);
