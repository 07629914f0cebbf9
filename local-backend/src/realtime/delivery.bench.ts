// Throughput and latency of the services the app leans on most: password sign-in (bcrypt),
// an avatar-sized upload and download, and an insert reaching a realtime subscriber.
import { performance } from 'node:perf_hooks';
import { startLocalBackend } from '../testing';
import { makeClient } from '../auth/testClient';

/**
 * The bucket is public, so downloads need no token, while uploads must pass the "own folder"
 * policy: the first folder of the object name has to be the user's id. Notes are readable by their
 * owner alone, which puts the row security check inside the measured latency.
 */
const FIXTURE = `
  create table public.bench_notes (id bigint generated always as identity primary key, user_id uuid not null, body text);
  alter table public.bench_notes enable row level security;
  grant select on public.bench_notes to authenticated;
  create policy "own" on public.bench_notes for select to authenticated using (user_id = (select auth.uid()));
  alter publication supabase_realtime add table public.bench_notes;
  insert into storage.buckets (id, name, public) values ('bench', 'bench', true);
  create policy "own folder" on storage.objects for all to authenticated
    using ((storage.foldername(name))[1] = (select auth.uid())::text)
    with check ((storage.foldername(name))[1] = (select auth.uid())::text);
`;

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: for 10 samples that is index 5, the sixth smallest. An empty list gives NaN.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const backend = await startLocalBackend({ migrationsDir: null, schemaSql: FIXTURE });
try {
  const admin = makeClient(backend.url, backend.serviceRoleKey).auth.admin;
  const email = 'bench@vardeen.test';
  const { data } = await admin.createUser({ email, password: 'secret123', email_confirm: true });
  const userId = data.user!.id;
  const client = makeClient(backend.url, backend.anonKey);

  const signIns: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t = performance.now();
    const { error } = await client.auth.signInWithPassword({ email, password: 'secret123' });
    // A failed call stops the run, so a quick refusal is never counted as a fast sample.
    if (error) throw error;
    signIns.push(performance.now() - t);
  }
  const session = (await client.auth.getSession()).data.session!;
  // The subscription has to run as the signed-in user. Without this token the policy would hide
  // the inserted rows and the wait for the first one would not end.
  await client.realtime.setAuth(session.access_token);

  // 307200 bytes in a repeating pattern: indexes 0 to 250 give the values 0 to 250, and index 251
  // starts again at 0.
  const picture = new Uint8Array(300 * 1024).map((_, i) => i % 251);
  const uploads: number[] = [];
  const downloads: number[] = [];
  const bucket = client.storage.from('bench');
  for (let i = 0; i < 10; i++) {
    let t = performance.now();
    // Each round writes the same path, so from the second one on this measures replacing an
    // existing object, which `upsert` permits.
    const { error } = await bucket.upload(`${userId}/avatar.jpg`, picture, {
      contentType: 'image/jpeg',
      upsert: true,
    });
    if (error) throw error;
    uploads.push(performance.now() - t);
    t = performance.now();
    const response = await fetch(bucket.getPublicUrl(`${userId}/avatar.jpg`).data.publicUrl);
    // Reads the body to the end, so the sample covers the transfer and not just the arrival of the
    // headers.
    await response.arrayBuffer();
    downloads.push(performance.now() - t);
  }

  const latencies: number[] = [];
  let resolveNext: (() => void) | undefined;
  const channel = client
    .channel('bench')
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'bench_notes', filter: `user_id=eq.${userId}` },
      () => resolveNext?.(),
    );
  await new Promise<void>((resolve) => channel.subscribe((status) => status === 'SUBSCRIBED' && resolve()));
  for (let i = 0; i < 50; i++) {
    // The resolver is in place before the insert, so a fast delivery cannot be missed. With one
    // insert outstanding at a time, the next event belongs to this round.
    const arrived = new Promise<void>((resolve) => (resolveNext = resolve));
    const t = performance.now();
    await backend.ctx.db.query('insert into public.bench_notes (user_id, body) values ($1, $2)', [
      userId,
      `n${i}`,
    ]);
    await arrived;
    latencies.push(performance.now() - t);
  }
  await client.removeAllChannels();

  // The goals are printed for comparison and nothing enforces them: a slow run still ends
  // normally.
  console.log(`auth password sign-in, median of 10: ${median(signIns).toFixed(0)} ms (goal: < 250 ms)`);
  console.log(
    `storage 300 KB upload with upsert, median of 10: ${median(uploads).toFixed(1)} ms (goal: < 50 ms)`,
  );
  console.log(
    `storage 300 KB public download, median of 10: ${median(downloads).toFixed(1)} ms (goal: < 20 ms)`,
  );
  console.log(
    `realtime insert to subscriber under RLS, median of 50: ${median(latencies).toFixed(1)} ms (goal: < 50 ms)`,
  );
} finally {
  await backend.close();
}
