// The ban check's limits against probing: per caller address as the gateway saw it (headers the
// caller writes change nothing) and per e-mail asked about (whatever address asks).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
});

afterAll(async () => {
  await backend?.close();
});

let probe = 0;
function ask(email: string, headers: Record<string, string> = {}): Promise<number> {
  return fetch(`${backend.url}/functions/v1/check-ban-status`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${backend.anonKey}`,
      'Content-Type': 'application/json',
      ...headers,
    },
    body: JSON.stringify({ email }),
  }).then(async (response) => {
    await response.body?.cancel();
    return response.status;
  });
}

/** Headers a caller could write to pose as a new address on every request. */
function posingAsNewAddress(): Record<string, string> {
  probe += 1;
  const ip = `203.0.${Math.floor(probe / 250)}.${(probe % 250) + 1}`;
  return { 'X-Forwarded-For': ip, 'X-Real-IP': ip, 'CF-Connecting-IP': ip };
}

it('answers an e-mail a few times, then refuses it from any address; other e-mails still answer', async () => {
  const statuses: number[] = [];
  for (let i = 0; i < 11; i++) statuses.push(await ask('target@vardeen.test', posingAsNewAddress()));
  expect(statuses.slice(0, 10)).toEqual(Array(10).fill(200));
  expect(statuses[10]).toBe(429);
  expect(await ask('Target@Vardeen.test ', posingAsNewAddress())).toBe(429);
  expect(await ask('someone-else@vardeen.test')).toBe(200);
});

it('throttles one caller by its connection, whatever forwarding headers it sends', async () => {
  const statuses: number[] = [];
  for (let i = 0; i < 60; i++) statuses.push(await ask(`probe${i}@vardeen.test`, posingAsNewAddress()));
  const first = statuses.indexOf(429);
  expect(first).toBeGreaterThan(0);
  expect(statuses.slice(first).every((s) => s === 429)).toBe(true);
});
