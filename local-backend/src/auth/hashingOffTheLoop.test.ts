// Password hashing must not hold up the server: cheap requests keep being answered while twenty
// sign-ins are being checked (the hashes run on other threads). Speed is measured in
// local-backend/bench/, not here.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../testing';
import { makeClient } from './testClient';

let backend: LocalBackend;
const email = 'busy@vardeen.test';
const password = 'busy-password';

beforeAll(async () => {
  backend = await startLocalBackend({ migrationsDir: null });
  const admin = makeClient(backend.url, backend.serviceRoleKey).auth.admin;
  expect((await admin.createUser({ email, password, email_confirm: true })).error).toBeNull();
});
afterAll(() => backend?.close());

it('keeps answering cheap requests while twenty sign-ins are in flight', async () => {
  let signedIn = 0;
  const signIns = Array.from({ length: 20 }, () =>
    fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    }).then(async (r) => {
      expect(r.status).toBe(200);
      await r.arrayBuffer();
      signedIn += 1;
    }),
  );
  // One request after another until the sign-ins are through: with the hashing on the event
  // loop, each waits for the hashes queued before it and only about a dozen get in.
  let answered = 0;
  while (signedIn < 20) {
    const r = await fetch(`${backend.url}/auth/v1/health`);
    expect(r.status).toBe(200);
    await r.arrayBuffer();
    if (signedIn < 20) answered += 1;
  }
  await Promise.all(signIns);
  expect(answered).toBeGreaterThanOrEqual(50);
  const { rows } = await backend.ctx.db.query(
    'select count(*)::int as n from auth.sessions s join auth.users u on u.id = s.user_id where u.email = $1',
    [email],
  );
  expect(rows).toEqual([{ n: 20 }]);
});
