// Helpers of the inbox journeys: a user of its own with inbox rows written by the backend, the
// page's realtime join, the local backend's list of joined channels, and recorded browser
// notifications that a journey can tap.
import type { BrowserContext, Page } from '@playwright/test';
import { backend, serviceClient } from './fixtures.ts';
import { freshEmail } from './shell-support.ts';

export interface InboxUser {
  readonly id: string;
  readonly email: string;
  readonly password: string;
}

export async function freshInboxUser(label: string): Promise<InboxUser> {
  const email = freshEmail(label);
  const password = 'Inbox#2026x';
  const { data, error } = await serviceClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  if (error || !data.user) throw new Error(`createUser: ${error?.message ?? 'no user'}`);
  return { id: data.user.id, email, password };
}

export interface InboxRow {
  readonly type: string;
  readonly title: string;
  readonly body?: string;
  readonly is_read?: boolean;
  /** Minutes before now. */
  readonly ageMinutes?: number;
}

/** Writes rows as the backend does (service key); returns their ids in the given order. */
export async function insertInboxRows(userId: string, rows: readonly InboxRow[]): Promise<string[]> {
  const now = Date.now();
  const { data, error } = await serviceClient()
    .from('notifications')
    .insert(
      rows.map(({ ageMinutes = 0, ...row }) => ({
        user_id: userId,
        body: '',
        is_read: false,
        ...row,
        created_at: new Date(now - ageMinutes * 60_000).toISOString(),
      })),
    )
    .select('id, title');
  if (error) throw new Error(`fixture notifications: ${error.message}`);
  const byTitle = new Map((data as { id: string; title: string }[]).map((row) => [row.title, row.id]));
  return rows.map((row) => byTitle.get(row.title)!);
}

/** The user's rows as stored, newest first. */
export async function storedInbox(
  userId: string,
): Promise<{ id: string; title: string; is_read: boolean }[]> {
  const { data, error } = await serviceClient()
    .from('notifications')
    .select('id, title, is_read')
    .eq('user_id', userId)
    .order('created_at', { ascending: false });
  if (error) throw new Error(error.message);
  return data as { id: string; title: string; is_read: boolean }[];
}

/** Joined realtime channels on the local backend: topic → on how many sockets. */
export async function joinedChannels(): Promise<Map<string, number>> {
  const response = await fetch(`${backend.url}/realtime/v1/__channels`, {
    headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` },
  });
  if (!response.ok) throw new Error(`channels: ${response.status}`);
  const body = (await response.json()) as { channels: { topic: string; sockets: number }[] };
  return new Map(body.channels.map((channel) => [channel.topic, channel.sockets]));
}

export const inboxTopic = (userId: string) => `realtime:ui_notif_${userId}`;

/** Resolves once the page's inbox channel for `userId` has joined. Call before opening the inbox. */
export function inboxChannelJoined(page: Page, userId: string): Promise<void> {
  const topic = inboxTopic(userId);
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        const text = typeof payload === 'string' ? payload : payload.toString('utf8');
        if (text.includes('"phx_reply"') && text.includes(topic) && text.includes('"ok"')) resolve();
      });
    });
  });
}

declare global {
  interface Window {
    __inboxNotifications?: { title: string; payload: string | null; tap: () => void }[];
  }
}

/** Records every browser notification the app posts, with a way to tap it (before app code runs). */
export async function recordBrowserNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const Original = window.Notification;
    const posted: NonNullable<Window['__inboxNotifications']> = [];
    window.__inboxNotifications = posted;
    class RecordingNotification extends Original {
      constructor(title: string, options: NotificationOptions = {}) {
        super(title, options);
        const data = options.data as { payload?: string | null } | undefined;
        posted.push({
          title,
          payload: data?.payload ?? null,
          tap: () => this.onclick?.call(this, new Event('click')),
        });
      }
    }
    window.Notification = RecordingNotification;
  });
}

/** Taps the last posted notification titled `title` once it has been posted. */
export async function tapPostedNotification(page: Page, title: string): Promise<string | null> {
  await page.waitForFunction(
    (wanted) => (window.__inboxNotifications ?? []).some((n) => n.title === wanted),
    title,
    { timeout: 15_000 },
  );
  return page.evaluate((wanted) => {
    const shown = (window.__inboxNotifications ?? []).filter((n) => n.title === wanted).at(-1)!;
    shown.tap();
    return shown.payload;
  }, title);
}

/** Swipes `locator`'s card from the reading direction's end towards its start by `fraction` of its width. */
export async function swipeTowardsStart(page: Page, card: ReturnType<Page['locator']>, fraction: number) {
  const box = await card.boundingBox();
  if (!box) throw new Error('card not on screen');
  const rtl = await card.evaluate((element) => getComputedStyle(element).direction === 'rtl');
  const y = box.y + box.height / 2;
  const from = rtl ? box.x + 12 : box.x + box.width - 12;
  const distance = box.width * fraction * (rtl ? 1 : -1);
  await page.mouse.move(from, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) await page.mouse.move(from + (distance * i) / steps, y);
  // A still finger at the end: the swipe's distance decides, not a flick.
  await page.waitForTimeout(120);
  await page.mouse.move(from + distance, y);
  await page.mouse.up();
}
