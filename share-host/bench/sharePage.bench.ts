// The share page as a chat app's preview fetcher and a visitor get it: its compressed size
// (goal: one round trip, ≤ 14 KB) and its answer time over 500 requests (goal: p95 ≤ 50 ms), from
// the share host on Node reading a local backend with the demo data.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { startLocalBackend } from '../../local-backend/src/testing';
import { startShareHost } from '../src/node';

const REQUESTS = 500;

/**
 * Uses node:http because it hands over the body still compressed, so `bytes` counts what travels
 * over the wire. The promise settles at the end of the body, so timings around it cover the full
 * download.
 */
function get(url: string): Promise<{ status: number; bytes: number; encoding: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'Accept-Encoding': 'gzip, br' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, bytes, encoding: res.headers['content-encoding'] }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Nearest-rank percentile on a sorted copy: for p95 of 500 values, ceil(0.95 × 500) − 1 = 474, the
 * 475th smallest. An empty list gives NaN.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)] ??
  Number.NaN;

const backend = await startLocalBackend({ seed: true });
const host = startShareHost({
  PORT: '0',
  SUPABASE_URL: backend.url,
  SUPABASE_PUBLISHABLE_KEY: backend.anonKey,
  SHARE_LINK_HOST: 'vardeen.app',
});
try {
  // The server may already be listening by now, and the event does not fire again, so the state is
  // checked before waiting for it.
  await new Promise<void>((resolve) =>
    host.server.listening ? resolve() : host.server.once('listening', () => resolve()),
  );
  const address = host.server.address();
  const port = typeof address === 'object' && address ? address.port : host.port;
  // Any one store from the seeded data will do; its id forms the page address.
  const { data } = await fetch(`${backend.url}/rest/v1/stores?select=id&limit=1`, {
    headers: { apikey: backend.anonKey },
  }).then(async (r) => ({ data: (await r.json()) as { id: string }[] }));
  const url = `http://127.0.0.1:${port}/store/${data[0]?.id ?? ''}`;

  const first = await get(url);
  // If no store came back, the address has an empty id and the host answers 404. Stopping here
  // keeps an error page from being measured.
  if (first.status !== 200) throw new Error(`share page answered ${first.status}`);
  // Twenty untimed requests warm up the code and connections, so start-up cost stays out of the
  // percentiles.
  for (let i = 0; i < 20; i++) await get(url);
  const times: number[] = [];
  // Requests run one after another, so each time is that of a single visitor, not of a loaded
  // server.
  for (let i = 0; i < REQUESTS; i++) {
    const start = performance.now();
    await get(url);
    times.push(performance.now() - start);
  }
  console.log(
    `share page size, ${first.encoding ?? 'uncompressed'}: ${(first.bytes / 1024).toFixed(1)} KB (goal: ≤ 14 KB, one round trip)`,
  );
  console.log(
    `share page answer time over ${REQUESTS} requests: p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms (goal: p95 ≤ 50 ms)`,
  );
} finally {
  // The host closes first because it reads from the backend; both are closed even when a
  // measurement throws.
  await new Promise((resolve) => host.server.close(resolve));
  await backend.close();
}
