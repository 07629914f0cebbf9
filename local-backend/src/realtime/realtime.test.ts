/*
 * Runs a real backend with a small schema and checks which row changes reach which realtime
 * subscriber. The first group goes through supabase-js, the second through bare WebSockets, where
 * single frames and their order can be seen. The tests share one backend and its tables, so each
 * signs up its own users and narrows what it looks at by user, table or topic. Since a missing
 * delivery cannot be awaited, tests wait for a later or parallel delivery that must arrive and
 * then check that the other did not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, type LocalBackend } from '../testing';
import { SignJWT } from 'jose';
import { makeClient } from '../auth/testClient';
import { onlyRow } from '../db/rows';

/**
 * Each table stands for one case. In `notes` the `secret` column is left out of the grant, a
 * policy limits rows to their owner, and full replica identity makes old rows complete. `plain`
 * keeps the default identity, so its old rows carry just the primary key, and it has no row
 * security. `unpublished` is readable but not in the publication.
 */
const FIXTURE = `
  create table public.notes (id bigint generated always as identity primary key, user_id uuid not null, body text not null, secret text);
  alter table public.notes enable row level security;
  grant select (id, user_id, body) on public.notes to authenticated;
  create policy "own notes" on public.notes for select to authenticated using (user_id = (select auth.uid()));
  alter table public.notes replica identity full;
  alter publication supabase_realtime add table public.notes;
  create table public.plain (id int primary key, tag text);
  grant select on public.plain to authenticated;
  alter publication supabase_realtime add table public.plain;
  create table public.unpublished (id int primary key);
  grant select on public.unpublished to authenticated;
`;

interface Received {
  eventType: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

let backend: LocalBackend;
/**
 * Every client made through supabase-js is added here, so that afterAll can close its channels.
 */
const clients: SupabaseClient[] = [];

/**
 * Creates a user whose email is already confirmed, so the password sign-in works at once. The
 * realtime token is set before the client is returned, so channels joined later are judged as this
 * user and not as anon.
 */
async function user(email: string) {
  const admin = makeClient(backend.url, backend.serviceRoleKey).auth.admin;
  const { data } = await admin.createUser({ email, password: 'secret123', email_confirm: true });
  const client = makeClient(backend.url, backend.anonKey);
  clients.push(client);
  const signIn = await client.auth.signInWithPassword({ email, password: 'secret123' });
  await client.realtime.setAuth(signIn.data.session!.access_token);
  return { client, id: data.user!.id };
}

/**
 * Opens a channel on `notes` and returns arrays that keep filling as messages arrive, so a test
 * can poll them. The listeners are attached before the channel is joined, because the bindings are
 * sent with the join.
 */
function subscribe(client: SupabaseClient, name: string, filter?: string, event: '*' | 'INSERT' = '*') {
  const received: Received[] = [];
  const system: Record<string, unknown>[] = [];
  const channel: RealtimeChannel = client
    .channel(name)
    .on('postgres_changes', { event, schema: 'public', table: 'notes', ...(filter ? { filter } : {}) }, (p) =>
      received.push(p as unknown as Received),
    )
    .on('system', {}, (p) => system.push(p as Record<string, unknown>));
  const ready = new Promise<string>((resolve) =>
    channel.subscribe((status, err) => {
      // `ready` never rejects: a failure resolves to text such as "CHANNEL_ERROR: reason", which
      // then shows up in the failed comparison with "SUBSCRIBED". Other statuses without an error
      // are passed over.
      if (status !== 'SUBSCRIBED' && !err) return;
      resolve(err ? `${status}: ${err.message}` : status);
    }),
  );
  return { channel, received, system, ready };
}

/**
 * Polls every 20 ms and throws after `ms`, naming what was missing. The condition is tested before
 * the deadline, so one that already holds returns without waiting.
 */
async function until(check: () => boolean, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Writes through the backend's own database handle, since the fixture grants `authenticated`
 * nothing but select. The `secret` value is filled in so that a test can notice if it leaks into a
 * delivered row.
 */
const insertNote = (userId: string, body: string) =>
  backend.ctx.db.query<{ id: number }>(
    'insert into public.notes (user_id, body, secret) values ($1, $2, $3) returning id',
    [userId, body, 'hidden'],
  );

beforeAll(async () => {
  backend = await startLocalBackend({ migrationsDir: null, schemaSql: FIXTURE });
});
// Channels are left while the backend still answers. The optional call covers a failed start,
// where `backend` was never assigned.
afterAll(async () => {
  for (const c of clients) await c.removeAllChannels();
  await backend?.close();
});

describe('postgres_changes', () => {
  it('delivers a change to the subscriber whose filter it matches and who may select it, and to nobody else', async () => {
    const alice = await user('rt-alice@vardeen.test');
    const bob = await user('rt-bob@vardeen.test');
    const aliceSub = subscribe(alice.client, `notes-${alice.id}`, `user_id=eq.${alice.id}`, 'INSERT');
    const bobAll = subscribe(bob.client, 'notes-all');
    expect(await aliceSub.ready).toBe('SUBSCRIBED');
    expect(await bobAll.ready).toBe('SUBSCRIBED');
    // Being joined is not enough: the system message separately confirms the subscription to
    // database changes, so the inserts wait for it on both channels.
    await until(() => aliceSub.system.length > 0 && bobAll.system.length > 0, 'system messages');
    expect(aliceSub.system[0]).toMatchObject({
      status: 'ok',
      message: 'Subscribed to PostgreSQL',
      extension: 'postgres_changes',
    });

    await insertNote(alice.id, 'for alice');
    await insertNote(bob.id, 'for bob');
    // Changes are delivered in commit order: once Bob has his own row, Alice's was settled.
    await until(() => bobAll.received.length > 0, "bob's insert");
    await until(() => aliceSub.received.length > 0, "alice's insert");
    // Bob's channel has no filter, so the policy alone must have kept Alice's row from him.
    expect(bobAll.received.map((r) => r.new.body)).toEqual(['for bob']);
    expect(aliceSub.received).toHaveLength(1);
    expect(aliceSub.received[0]).toMatchObject({
      eventType: 'INSERT',
      new: { user_id: alice.id, body: 'for alice' },
      old: {},
    });
    // Columns the role may not select are left out.
    expect(aliceSub.received[0]?.new).not.toHaveProperty('secret');
  });

  it('sends updates with the old key and deletes with only the primary key', async () => {
    const carol = await user('rt-carol@vardeen.test');
    const sub = subscribe(carol.client, `carol-${carol.id}`, `user_id=eq.${carol.id}`);
    expect(await sub.ready).toBe('SUBSCRIBED');
    // Visibility is checked against the row as it is when the change is delivered (as the hosted
    // service does), so each step waits for the previous delivery.
    const { rows } = await insertNote(carol.id, 'v1');
    // The generated id is needed to address the same row in the update and the delete, and to
    // compare the keys at the end.
    const id = onlyRow(rows, 'the inserted note').id;
    await until(() => sub.received.length === 1, 'the insert');
    await backend.ctx.db.query('update public.notes set body = $2 where id = $1', [id, 'v2']);
    await until(() => sub.received.length === 2, 'the update');
    await backend.ctx.db.query('delete from public.notes where id = $1', [id]);
    await until(() => sub.received.length === 3, 'the delete');
    expect(sub.received.map((r) => r.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    // toMatchObject tolerates further fields in the old row, so this asks for no more than the key
    // being there.
    expect(sub.received[1]).toMatchObject({ new: { id, body: 'v2' }, old: { id } });
    // Strict equality: although the table records full old rows, the subscriber gets the key
    // alone. The filter on user_id still matched, because it could be tested against the complete
    // old row.
    expect(sub.received[2]?.old).toEqual({ id });
    expect(sub.received[2]?.new).toEqual({});
  });

  it('cannot match a filtered delete on a table whose old rows carry only the key', async () => {
    const hal = await user('rt-hal@vardeen.test');
    const received: Received[] = [];
    const channel = hal.client
      .channel('plain')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'plain', filter: 'tag=eq.x' }, (p) =>
        received.push(p as unknown as Received),
      );
    await new Promise<void>((resolve) => channel.subscribe((s) => s === 'SUBSCRIBED' && resolve()));
    await backend.ctx.db.query("insert into public.plain values (1, 'x')");
    await until(() => received.length === 1, 'the first insert');
    // The old row is { id: 1 } with no `tag`, so "tag=eq.x" has nothing to match. The insert that
    // follows acts as a marker: once it has arrived, the delete has had its turn.
    await backend.ctx.db.query('delete from public.plain where id = 1');
    await backend.ctx.db.query("insert into public.plain values (2, 'x')");
    await until(() => received.length === 2, 'both inserts');
    // Comparing the whole list proves the absence of a DELETE between the two inserts, which a
    // check on the length alone would not.
    expect(received.map((r) => [r.eventType, r.new.id])).toEqual([
      ['INSERT', 1],
      ['INSERT', 2],
    ]);
  });

  it('gives anonymous subscribers nothing from a table only owners may read', async () => {
    const dave = await user('rt-dave@vardeen.test');
    const anonClient = makeClient(backend.url, backend.anonKey);
    clients.push(anonClient);
    const anonSub = subscribe(anonClient, 'anon-notes');
    // Dave's channel shows when the insert was handled. Without it, an empty list for the
    // anonymous subscriber could just mean that the change was still on its way.
    const daveSub = subscribe(dave.client, 'dave-notes', `user_id=eq.${dave.id}`);
    expect(await anonSub.ready).toBe('SUBSCRIBED');
    expect(await daveSub.ready).toBe('SUBSCRIBED');
    await insertNote(dave.id, 'private');
    await until(() => daveSub.received.length === 1, "dave's insert");
    expect(anonSub.received).toEqual([]);
  });

  it('starts sending changes of a table published while the backend runs', async () => {
    const ivy = await user('rt-ivy@vardeen.test');
    // The table is created after the backend has started, so capturing its changes cannot depend
    // on setup done at startup. It has no row security, which leaves the grant to decide who may
    // read it.
    await backend.ctx.db.exec(`
      create table public.late (id int primary key, tag text);
      grant select on public.late to authenticated;
      alter publication supabase_realtime add table public.late;`);
    const received: Received[] = [];
    const channel = ivy.client
      .channel('late')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'late' }, (p) =>
        received.push(p as unknown as Received),
      );
    await new Promise<void>((resolve) => channel.subscribe((s) => s === 'SUBSCRIBED' && resolve()));
    await backend.ctx.db.query("insert into public.late values (1, 'new')");
    await until(() => received.length === 1, 'the insert');
    expect(received[0]?.new).toEqual({ id: 1, tag: 'new' });
  });

  it('reports a table that is not published in a system message', async () => {
    const frank = await user('rt-frank@vardeen.test');
    const system: Record<string, unknown>[] = [];
    const channel = frank.client
      .channel('unpublished')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'unpublished' }, () => undefined)
      .on('system', {}, (p) => system.push(p as Record<string, unknown>));
    // The join itself succeeds even though the table is not published. The refusal arrives
    // afterwards as a system message, which is why the test waits for both.
    await new Promise<void>((resolve) => channel.subscribe((s) => s === 'SUBSCRIBED' && resolve()));
    await until(() => system.length > 0, 'the system message');
    expect(system[0]).toMatchObject({ status: 'error' });
    expect(String(system[0]?.message)).toContain('Unable to subscribe to changes with given parameters');
  });

  it('closes the channel on leave', async () => {
    const gina = await user('rt-gina@vardeen.test');
    const sub = subscribe(gina.client, 'to-leave');
    expect(await sub.ready).toBe('SUBSCRIBED');
    expect(await sub.channel.unsubscribe()).toBe('ok');
  });

  it('lists the joined channels to the service key only, and drops a channel once it is left', async () => {
    const hana = await user('rt-hana@vardeen.test');
    // Sends the key both as `apikey` and as bearer token, so the answer depends on that one key.
    // The status is returned with the body because the refusals are checked by status alone.
    const channels = async (key: string) => {
      const response = await fetch(`${backend.url}/realtime/v1/__channels`, {
        headers: { apikey: key, Authorization: `Bearer ${key}` },
      });
      return {
        status: response.status,
        body: (await response.json()) as { channels?: { topic: string; sockets: number }[] },
      };
    };
    // supabase-js puts "realtime:" before the channel name, so the channel "inspected" is listed
    // under this topic.
    const topic = 'realtime:inspected';
    const sub = subscribe(hana.client, 'inspected');
    expect(await sub.ready).toBe('SUBSCRIBED');
    const open = await channels(backend.serviceRoleKey);
    expect(open.status).toBe(200);
    expect(open.body.channels).toContainEqual({ topic, sockets: 1 });
    // Neither the public key nor a signed-in user's token may see the list, although both are
    // validly signed.
    expect((await channels(backend.anonKey)).status).toBe(403);
    const session = (await hana.client.auth.getSession()).data.session!;
    expect((await channels(session.access_token)).status).toBe(403);

    // Waiting for the "ok" means the server has answered the leave before the list is fetched
    // again.
    expect(await sub.channel.unsubscribe()).toBe('ok');
    const left = await channels(backend.serviceRoleKey);
    expect(left.body.channels?.map((c) => c.topic)).not.toContain(topic);
  });
});

describe('wire protocol', () => {
  function socket(query: string) {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`);
    const frames: unknown[][] = [];
    ws.addEventListener('message', (e) => frames.push(JSON.parse(String(e.data)) as unknown[]));
    const open = new Promise<void>((resolve, reject) => {
      ws.addEventListener('open', () => resolve());
      ws.addEventListener('error', () => reject(new Error('socket error')));
    });
    return { ws, frames, open };
  }

  it('answers heartbeats and echoes every binding with an id in the join reply', async () => {
    const s = socket(`apikey=${backend.anonKey}&vsn=2.0.0`);
    await s.open;
    // A heartbeat belongs to no channel, so its join ref is null. Its ref "1" must come back in
    // the reply, which is how a client pairs the two.
    s.ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    const bindings = [
      {
        event: 'INSERT',
        schema: 'public',
        table: 'notes',
        filter: 'user_id=eq.00000000-0000-0000-0000-000000000000',
      },
      { event: '*', schema: 'public', table: 'notes' },
    ];
    s.ws.send(
      JSON.stringify([
        '2',
        '2',
        'realtime:raw',
        'phx_join',
        { config: { broadcast: { self: false }, presence: { key: '' }, postgres_changes: bindings } },
      ]),
    );
    // Three frames are awaited but two are examined: the heartbeat reply and then the join reply,
    // in the order the requests were sent.
    await until(() => s.frames.length >= 3, 'replies');
    expect(s.frames[0]).toEqual([null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    const joinReply = s.frames[1] as [
      string,
      string,
      string,
      string,
      { status: string; response: { postgres_changes: { id: number }[] } },
    ];
    expect(joinReply.slice(0, 4)).toEqual(['2', '2', 'realtime:raw', 'phx_reply']);
    expect(joinReply[4].status).toBe('ok');
    // The reply must list the bindings in the order they were requested and unchanged except for
    // the added id.
    expect(joinReply[4].response.postgres_changes).toEqual(
      bindings.map((b) => ({ ...b, id: expect.any(Number) })),
    );
    const ids = joinReply[4].response.postgres_changes.map((b) => b.id);
    // The ids have to differ, since a change frame names the bindings it matched by id.
    expect(new Set(ids).size).toBe(2);
    s.ws.close();
  });

  it.each(['postgres', 'supabase_admin', 'no_such_role'])(
    'refuses to join with a signed token whose role is %s',
    async (role) => {
      // The token is properly signed, so the role is the one thing left that can cause the
      // refusal. The socket itself opens with the anon key, which shows that the join token is
      // judged on its own.
      const token = await backend.tokenFor('00000000-0000-4000-8000-000000000009', { role });
      const s = socket(`apikey=${backend.anonKey}&vsn=2.0.0`);
      await s.open;
      const bindings = [{ event: '*', schema: 'public', table: 'notes' }];
      s.ws.send(
        JSON.stringify([
          '3',
          '3',
          'realtime:roles',
          'phx_join',
          { config: { postgres_changes: bindings }, access_token: token },
        ]),
      );
      await until(() => s.frames.length >= 1, 'join reply');
      expect(s.frames[0]).toEqual([
        '3',
        '3',
        'realtime:roles',
        'phx_reply',
        { status: 'error', response: { reason: expect.stringMatching(/^Unauthorized: /) } },
      ]);
      s.ws.close();
    },
  );

  it('evaluates changes with the access token sent after the join', async () => {
    const erin = await user('rt-erin@vardeen.test');
    const token = (await erin.client.auth.getSession()).data.session!.access_token;
    const s = socket(`apikey=${backend.anonKey}&vsn=2.0.0`);
    await s.open;
    const filter = { event: 'INSERT', schema: 'public', table: 'notes', filter: `user_id=eq.${erin.id}` };
    // Joins without an access token, so until one is sent the channel has just the anon key to go
    // by, and the policy hides Erin's rows from it.
    s.ws.send(
      JSON.stringify(['1', '1', 'realtime:erin', 'phx_join', { config: { postgres_changes: [filter] } }]),
    );
    await until(() => s.frames.some((f) => f[3] === 'system'), 'the join');
    // A sentinel socket that already holds Erin's token shows when each change was handled.
    const sentinel = socket(`apikey=${backend.anonKey}&vsn=2.0.0`);
    await sentinel.open;
    sentinel.ws.send(
      JSON.stringify([
        '1',
        '1',
        'realtime:sentinel',
        'phx_join',
        { config: { postgres_changes: [filter] }, access_token: token },
      ]),
    );
    await until(() => sentinel.frames.some((f) => f[3] === 'system'), 'the sentinel join');
    // Index 3 of a frame is its event name.
    const changes = (frames: unknown[][]) => frames.filter((f) => f[3] === 'postgres_changes');

    await insertNote(erin.id, 'as anon');
    await until(() => changes(sentinel.frames).length === 1, 'the first change');
    // The sentinel has its copy by now, so an empty list here means the row was withheld and not
    // merely late.
    expect(changes(s.frames)).toHaveLength(0);

    s.ws.send(JSON.stringify(['1', '2', 'realtime:erin', 'access_token', { access_token: token }]));
    // Sent right after the token on the same socket, so its reply tells that the token frame
    // before it has been taken in. Inserting earlier could let the change be judged with the old
    // claims.
    s.ws.send(JSON.stringify([null, '3', 'phoenix', 'heartbeat', {}]));
    await until(() => s.frames.some((f) => f[1] === '3'), 'the heartbeat reply');
    await insertNote(erin.id, 'as erin');
    await until(() => changes(s.frames).length === 1, 'the change after the token');
    const payload = changes(s.frames)[0]?.[4] as {
      ids: number[];
      data: { type: string; record: { body: string }; columns: { name: string; type: string }[] };
    };
    // The first change frame must already be the second note. Had the earlier row been sent late,
    // its body "as anon" would stand here.
    expect(payload.data).toMatchObject({ type: 'INSERT', record: { body: 'as erin' } });
    // Column types use PostgreSQL's internal names, so bigint appears as int8. `secret` is absent
    // because the role has no select grant on it.
    expect(payload.data.columns).toEqual([
      { name: 'id', type: 'int8' },
      { name: 'user_id', type: 'uuid' },
      { name: 'body', type: 'text' },
    ]);
    s.ws.close();
    sentinel.ws.close();
  });

  it('closes a channel when its token expires', async () => {
    // JWT times are whole seconds, while Date.now() counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Signed with the backend's own secret and valid for two seconds: long enough to join, short
    // enough to expire within the test.
    const shortLived = await new SignJWT({
      role: 'authenticated',
      sub: '00000000-0000-4000-8000-000000000001',
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + 2)
      .sign(new TextEncoder().encode(backend.ctx.config.jwtSecret));
    const s = socket(`apikey=${backend.anonKey}&vsn=2.0.0`);
    await s.open;
    s.ws.send(
      JSON.stringify([
        '1',
        '1',
        'realtime:short',
        'phx_join',
        { config: { postgres_changes: [] }, access_token: shortLived },
      ]),
    );
    // Waits for the close first and then looks back for the system message, so the explanation
    // must have been sent before the channel was closed.
    await until(() => s.frames.some((f) => f[3] === 'phx_close'), 'the close', 5000);
    // Takes the first system frame, so the test also fails if another system message comes ahead
    // of the expiry notice.
    const system = s.frames.find((f) => f[3] === 'system');
    expect(system?.[4]).toMatchObject({
      status: 'error',
      extension: 'system',
      message: expect.stringMatching(/^Token has expired \d+ seconds ago$/),
    });
    s.ws.close();
  });

  // Covers two separate gates. With a valid key the socket opens and the bad token is refused in
  // the join reply; with a bad key the connection itself fails.
  it('refuses a join with a bad access token and a connection without a valid key', async () => {
    const s = socket(`apikey=${backend.anonKey}&vsn=2.0.0`);
    await s.open;
    s.ws.send(
      JSON.stringify([
        '1',
        '1',
        'realtime:bad',
        'phx_join',
        { config: { postgres_changes: [] }, access_token: 'forged.token.here' },
      ]),
    );
    await until(() => s.frames.length >= 1, 'the join reply');
    expect(s.frames[0]?.[4]).toMatchObject({ status: 'error' });
    s.ws.close();
    const bad = socket('apikey=nope&vsn=2.0.0');
    // The `error` listener in the helper rejects `open`, so a refused connection appears here as a
    // rejected promise.
    await expect(bad.open).rejects.toThrow();
  });
});
