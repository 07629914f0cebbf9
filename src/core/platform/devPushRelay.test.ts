/*
 * Exercises the push relay without a network: first the conversion of a raw FCM body into a push
 * message, then registration, delivery and reconnecting. The helper builds a relay whose fetch
 * hands out a prepared list of tokens and whose sockets are recorded in a shared static list, so a
 * test plays the backend by calling a recorded socket's handlers. Each helper call empties that
 * list, so a test builds its relay before reading it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDevPushRelay, pushMessageFromFcm } from './devPushRelay';
import type { PushMessage } from './pushMessaging';

describe('pushMessageFromFcm', () => {
  it.each([
    [
      'a send request',
      {
        message: { token: 't', notification: { title: 'T', body: 'B' }, data: { type: 'urgent_news', n: 3 } },
      },
      { notification: { title: 'T', body: 'B' }, data: { type: 'urgent_news', n: '3' } },
    ],
    ['a bare data-only message', { data: { notification_id: 'x' } }, { data: { notification_id: 'x' } }],
    [
      'a notification without texts',
      { notification: {} },
      { notification: { title: undefined, body: undefined }, data: {} },
    ],
    ['not an object', 'hello', null],
  ])('%s', (_name, raw, expected) => {
    expect(pushMessageFromFcm(raw)).toEqual(expected);
  });
});

/** A WebSocket stand-in: the test opens, closes and feeds each socket. */
class FakeSocket {
  static made: FakeSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  /**
   * Runs the handler synchronously, so the relay has already counted a failed open and set its
   * retry timer when this returns.
   */
  close() {
    this.onclose?.();
  }
}

function relay(tokens: string[]) {
  FakeSocket.made = [];
  // Each registration takes the next token. Once the list is empty the body is `{}`, which the
  // relay rejects as having no token.
  const fetch = vi.fn(async () => new Response(JSON.stringify({ token: tokens.shift() }), { status: 200 }));
  const port = createDevPushRelay({
    baseUrl: 'http://127.0.0.1:54321/',
    fetch: fetch as unknown as typeof globalThis.fetch,
    WebSocket: FakeSocket as unknown as typeof WebSocket,
    notificationApi: () => undefined,
    isHidden: () => false,
    retryDelayMs: () => 0,
  });
  return { port, fetch };
}

/**
 * With a retry delay of 0, 5 ms is enough for the retry timer and the mocked registration to
 * finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('createDevPushRelay', () => {
  it('registers once, listens on the token and hands messages to foreground listeners', async () => {
    const { port, fetch } = relay(['dev-1']);
    const received: PushMessage[] = [];
    port.onForegroundMessage((m) => received.push(m));
    const [a, b] = await Promise.all([port.getToken(), port.getToken()]);
    expect([a, b]).toEqual(['dev-1', 'dev-1']);
    // Both calls start before the registration settles, so they share its pending promise; the
    // second then finds a socket already present and opens no other.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://127.0.0.1:54321/__dev/push?token=dev-1']);
    const socket = FakeSocket.made[0];
    socket?.onopen?.();
    socket?.onmessage?.({ data: JSON.stringify({ message: { data: { type: 'general' } } }) });
    socket?.onmessage?.({ data: 'not json' });
    expect(received).toEqual([{ data: { type: 'general' } }]);
  });

  it('reconnects after a drop, and takes a new token (a refresh) when the old one is refused', async () => {
    const { port } = relay(['dev-1', 'dev-2']);
    const refreshed: string[] = [];
    port.onTokenRefresh((t) => refreshed.push(t));
    await port.getToken();
    FakeSocket.made[0]?.onopen?.();
    FakeSocket.made[0]?.close(); // dropped after it was open: same token again
    await tick();
    expect(FakeSocket.made).toHaveLength(2);
    // The failure count goes 1, 2, 3: the first two closes reconnect with dev-1, the third reaches
    // the limit and registers again, which yields dev-2.
    for (let i = 0; i < 3; i += 1) {
      FakeSocket.made.at(-1)?.close(); // never opens: the backend forgot the token
      await tick();
    }
    expect(refreshed).toEqual(['dev-2']);
    expect(await port.getToken()).toBe('dev-2');
    expect(FakeSocket.made.at(-1)?.url).toContain('token=dev-2');
    port.close();
  });
});
