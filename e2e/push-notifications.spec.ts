// Push end to end in the browser: an inbox row written by the backend becomes a push message at
// the (local) FCM endpoint, reaches this page through the development relay, and is posted as a
// local notification on its channel. Sign-out removes the device's token, so later messages for
// that user reach nobody here.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from '@playwright/test';
import { createAppSupabaseClient, SESSION_STORAGE_KEY } from '../src/core/backend/supabaseClient';
import { createMemorySessionStorage } from '../src/core/platform/sessionStorage';
import { backend, expect, serviceClient, test } from './fixtures.ts';

const BACKEND_URL = process.env.E2E_BACKEND_URL ?? backend.url;
const ANON_KEY = backend.anonKey;
interface Posted {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly data: {
    readonly payload: string | null;
    readonly channelId: string;
    readonly importance: string;
  } | null;
}

declare global {
  interface Window {
    __postedNotifications?: Posted[];
  }
}

/** Records every notification the page posts, before any app code runs. */
function recordNotifications(): void {
  const Original = window.Notification;
  const posted: Posted[] = [];
  window.__postedNotifications = posted;
  class RecordingNotification extends Original {
    constructor(title: string, options: NotificationOptions = {}) {
      posted.push({
        title,
        body: options.body ?? '',
        tag: options.tag ?? '',
        data: (options.data as Posted['data']) ?? null,
      });
      super(title, options);
    }
  }
  window.Notification = RecordingNotification;
}

const admin: SupabaseClient = serviceClient();

/**
 * A confirmed account of this test's own: the user's one token row must not be taken over by
 * another journey signed in as a shared demo user at the same time.
 */
async function freshAccount(): Promise<{ email: string; password: string }> {
  const account = {
    email: `push-${Date.now()}-${Math.floor(Math.random() * 1e6)}@vardeen.local`,
    password: 'Push#2026-e2e',
  };
  const { error } = await admin.auth.admin.createUser({ ...account, email_confirm: true });
  if (error) throw error;
  return account;
}

/** Signs in with the app's own client settings and returns what it stored for the page. */
async function storedSession(account: { email: string; password: string }) {
  const storage = createMemorySessionStorage();
  const client = createAppSupabaseClient({
    url: BACKEND_URL,
    anonKey: ANON_KEY,
    storage,
    detectSessionInUrl: false,
    autoRefreshToken: false,
  });
  const { data, error } = await client.auth.signInWithPassword(account);
  if (error || !data.user) throw error ?? new Error('no user');
  return { userId: data.user.id, entries: [...storage.values] };
}

async function tokenOf(userId: string): Promise<string | null> {
  const { data, error } = await admin.from('fcm_tokens').select('token').eq('user_id', userId).maybeSingle();
  if (error) throw error;
  return (data as { token: string } | null)?.token ?? null;
}

async function insertNotification(userId: string, title: string): Promise<string> {
  const { data, error } = await admin
    .from('notifications')
    .insert({
      user_id: userId,
      type: 'store_order_rejected',
      title,
      body: 'الصور غير واضحة، يرجى إعادة الرفع',
    })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** Messages the local FCM endpoint received for `token`. */
async function fcmMessagesTo(token: string): Promise<unknown[]> {
  const response = await fetch(`${BACKEND_URL}/__dev/fcm/messages`);
  const all = (await response.json()) as unknown;
  const list = Array.isArray(all) ? all : ((all as { messages?: unknown[] }).messages ?? []);
  return list.filter((m) => JSON.stringify(m).includes(token));
}

const posted = (page: Page) => page.evaluate(() => window.__postedNotifications ?? []);

test('a backend notification is shown on its channel; after sign-out it reaches nobody', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['notifications']);
  // This journey is about push; keep the version check (and its blocking dialog) out of it.
  await page.route('**/rest/v1/app_settings?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  const session = await storedSession(await freshAccount());
  await context.addInitScript(recordNotifications);
  await context.addInitScript(
    ({ key, entries }) => {
      // Only the first load starts signed in; later loads keep whatever the app stored.
      if (sessionStorage.getItem('e2e-session-planted')) return;
      sessionStorage.setItem('e2e-session-planted', '1');
      for (const [name, value] of entries) if (name.startsWith(key)) localStorage.setItem(name, value);
    },
    { key: SESSION_STORAGE_KEY, entries: session.entries },
  );

  await page.goto('/');
  // The app registered this browser with the relay and saved the token for the user.
  await expect.poll(() => tokenOf(session.userId), { timeout: 15_000 }).toMatch(/^dev-/);
  const token = (await tokenOf(session.userId)) as string;

  const rowId = await insertNotification(session.userId, 'تم رفض طلب المتجر');
  await expect.poll(() => posted(page), { timeout: 15_000 }).toHaveLength(1);
  const [shown] = await posted(page);
  expect(shown).toMatchObject({
    title: 'تم رفض طلب المتجر',
    body: 'الصور غير واضحة، يرجى إعادة الرفع',
    data: { channelId: 'seller_notifications', importance: 'default', payload: rowId },
  });

  // A data-only message shows nothing. The message after it is the sync point: once that one
  // is shown, the data-only one has certainly been handled.
  await sendDirect(token, { data: { type: 'urgent_news', notification_id: 'data-only' } });
  await sendDirect(token, {
    notification: { title: 'عاجل' },
    data: { type: 'urgent_news', notification_id: 'after-data-only' },
  });
  await expect.poll(() => posted(page), { timeout: 15_000 }).toHaveLength(2);
  expect((await posted(page))[1]).toMatchObject({
    title: 'عاجل',
    data: { channelId: 'urgent_news', importance: 'high', payload: 'after-data-only' },
  });

  // Sign out through the account page.
  await page.getByText('حسابي', { exact: true }).last().click();
  await signOut(page);
  await expect.poll(() => tokenOf(session.userId), { timeout: 15_000 }).toBeNull();

  const before = (await fcmMessagesTo(token)).length;
  await insertNotification(session.userId, 'بعد الخروج');
  // Give the webhook and the relay the time they took above.
  await page.waitForTimeout(3000);
  expect(await fcmMessagesTo(token)).toHaveLength(before);
  expect(await posted(page)).toHaveLength(2);
});

/** Sends a message straight to the local FCM endpoint, as the push sender would. */
async function sendDirect(token: string, message: Record<string, unknown>): Promise<void> {
  // The local backend's default development credential for its FCM stand-in.
  const project = 'vardeen-local';
  const bearer = process.env.LOCAL_FCM_ACCESS_TOKEN ?? 'vardeen-local-fcm-access-token';
  const response = await fetch(`${BACKEND_URL}/__dev/fcm/v1/projects/${project}/messages:send`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: { token, ...message } }),
  });
  expect(response.ok, await response.text()).toBe(true);
}

/** Signs out from the account tab, confirming in the dialog when the page asks. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تسجيل الخروج' }).first().click();
  const question = page.getByText('هل أنت متأكد من تسجيل الخروج؟');
  if (await question.isVisible({ timeout: 2000 }).catch(() => false)) {
    await page.getByRole('button', { name: 'تسجيل الخروج' }).last().click();
  }
}
