/*
 * Runs the browser notification port against a fake Notification class that records each posted
 * notification with its instance. The port receives the class through a getter, so a test can also
 * supply no API at all. Taps are simulated by calling the recorded instance's click handler, which
 * leads back to the callback given at initialization.
 */
import { describe, expect, it } from 'vitest';
import { createWebLocalNotifications } from './localNotifications';

/** A stand-in for the browser's Notification API that records what is posted. */
function fakeNotificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const posted: {
    title: string;
    options: NotificationOptions;
    instance: { onclick: (() => void) | null };
  }[] = [];
  class FakeNotification {
    /**
     * The port reads this before deciding whether to ask; a request overwrites it with the
     * prepared answer, as a user's choice would.
     */
    static permission = permission;
    static requestPermission = async () => {
      FakeNotification.permission = answer;
      return answer;
    };
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      // The instance is kept because the port assigns `onclick` only after the constructor has
      // returned.
      posted.push({ title, options, instance: this });
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, posted };
}

const sample = {
  id: 42,
  title: 'T',
  body: 'B',
  payload: 'row-1',
  channelId: 'seller_notifications',
  importance: 'default',
} as const;

describe('browser local notifications', () => {
  it('post with the id as tag and the channel, importance and payload as data; a click is a tap', async () => {
    const { api, posted } = fakeNotificationApi('granted');
    const port = createWebLocalNotifications(() => api);
    const taps: (string | null)[] = [];
    await port.initialize((payload) => taps.push(payload));
    await port.show(sample);
    expect(posted).toHaveLength(1);
    expect(posted[0]?.title).toBe('T');
    expect(posted[0]?.options).toMatchObject({
      body: 'B',
      tag: '42',
      data: { payload: 'row-1', channelId: 'seller_notifications', importance: 'default' },
    });
    posted[0]?.instance.onclick?.();
    expect(taps).toEqual(['row-1']);
  });

  // Only the `default` state leads to a request, so `answer` matters in the last two rows alone;
  // otherwise the current state decides.
  it.each([
    ['granted', 'granted', true],
    ['denied', 'granted', false], // a refusal is not asked again
    ['default', 'granted', true],
    ['default', 'denied', false],
  ] as const)('permission %s, answer %s: granted is %s', async (state, answer, granted) => {
    const { api } = fakeNotificationApi(state, answer);
    expect(await createWebLocalNotifications(() => api).requestPermission()).toBe(granted);
  });

  // Both calls must resolve quietly rather than throw, since showing a notification without
  // permission is treated as nothing to do.
  it('posts nothing without permission or without the API', async () => {
    const { api, posted } = fakeNotificationApi('denied');
    await createWebLocalNotifications(() => api).show(sample);
    await createWebLocalNotifications(() => undefined).show(sample);
    expect(posted).toEqual([]);
  });
});
