// How the real client reports a backend that cannot be reached, or does not answer in time,
// and what the user is shown for it.
import { createServer, type Server, type Socket } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppErrorCode } from './AppErrorCode';
import { AppErrorMapper } from './AppErrorMapper';

const ANON =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1sb2NhbCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY2MTAyNDAwLCJleHAiOjIwODE0NjI0MDB9.-JDdGe7OmHuShu86ERlGK3rlY8q35BbfgeYat6oITRw';

/** A port that nothing listens on: bind one, note it, close it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// Accepts connections and never answers.
let silent: Server;
let silentUrl: string;
let deadUrl: string;
const sockets = new Set<Socket>();

beforeAll(async () => {
  deadUrl = `http://127.0.0.1:${await closedPort()}`;
  silent = createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silent.address() as { port: number }).port}`;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => silent.close(() => resolve()));
});

const client = (url: string) =>
  createClient(url, ANON, { auth: { persistSession: false, autoRefreshToken: false } });
const caught = (run: () => PromiseLike<unknown>) =>
  Promise.resolve(run()).then(
    () => null,
    (error: unknown) => error,
  );
const map = (failure: unknown) => AppErrorMapper.fromException(failure, AppErrorCode.E_NEWS_002);

describe('a stopped backend', () => {
  it.each([
    ['a table read', () => client(deadUrl).from('news').select('*').throwOnError()],
    [
      'a table read without throwOnError',
      async () => {
        const { error } = await client(deadUrl).from('news').insert({ title: 'x' });
        throw error;
      },
    ],
    [
      'an e-mail sign-in',
      async () => {
        const { error } = await client(deadUrl).auth.signInWithPassword({ email: 'a@b.c', password: 'x' });
        throw error;
      },
    ],
    [
      'an upload',
      async () => {
        const { error } = await client(deadUrl)
          .storage.from('store-pics')
          .upload('u/a.jpg', new Uint8Array([1]));
        throw error;
      },
    ],
    [
      'a function call',
      async () => {
        const { error } = await client(deadUrl).functions.invoke('check-ban-status', { body: {} });
        throw error;
      },
    ],
  ])('shows the no-connection message for %s', async (_name, run) => {
    const failure = await caught(run);
    expect(failure).not.toBeNull();
    const mapped = map(failure);
    expect(mapped.displayCode).toBe('E-NET-001');
    expect(mapped.fullMessage).toBe('لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال\nكود المرجع: E-NET-001');
  });
});

describe('a backend that does not answer', () => {
  it('shows the time-out message for an aborted read', async () => {
    const failure = await caught(() =>
      client(silentUrl).from('news').select('*').abortSignal(AbortSignal.timeout(200)).throwOnError(),
    );
    expect(map(failure).displayCode).toBe('E-NET-002');
  });
});
