// Helpers of the shell journeys: the backend's service client, fresh accounts, the mailbox and
// the app's own start-up check.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { backend, expect } from './fixtures.ts';

const SERVICE_ROLE_KEY =
  process.env.E2E_SERVICE_ROLE_KEY ??
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1sb2NhbCIsInJvbGUiOiJzZXJ2aWNlX3JvbGUiLCJpYXQiOjE3NjYxMDI0MDAsImV4cCI6MjA4MTQ2MjQwMH0.kgD_-5xx0Bm2ZwHs4EZgzXi_Ua9BUKYlXqS4QeMFYWQ';

const noSession = { auth: { persistSession: false, autoRefreshToken: false } } as const;

export function serviceClient(): SupabaseClient {
  return createClient(backend.url, SERVICE_ROLE_KEY, noSession);
}

export function anonClient(): SupabaseClient {
  return createClient(backend.url, backend.anonKey, noSession);
}

/** A new e-mail address nobody has used. */
export function freshEmail(label: string): string {
  return `shell-${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}@vardeen.test`;
}

/** A confirmed account made through the admin API. */
export async function confirmedAccount(
  label: string,
  password = 'Start#2026',
): Promise<{ email: string; password: string }> {
  const email = freshEmail(label);
  const { error } = await serviceClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: 'Shell Tester' },
  });
  if (error) throw new Error(`createUser: ${error.message}`);
  return { email, password };
}

/** The link of the latest e-mail sent to `email` (waits for it to arrive). */
export async function mailLink(email: string): Promise<string> {
  let link = '';
  await expect
    .poll(
      async () => {
        const response = await fetch(`${backend.url}/__dev/mail/latest?to=${encodeURIComponent(email)}`);
        if (!response.ok) return '';
        link = String(((await response.json()) as { link?: unknown }).link ?? '');
        return link;
      },
      { timeout: 10_000 },
    )
    .not.toBe('');
  return link;
}

/**
 * The demo settings announce version 1.0.0 while this build is older, so the start-up check would
 * block every journey with the forced-update dialog; journeys other than the update one see a
 * version no newer than the build's.
 */
export async function acceptThisVersion(context: BrowserContext): Promise<void> {
  await context.route(/\/rest\/v1\/app_settings\?.*app_version/, async (route) => {
    try {
      const response = await route.fetch();
      const rows: unknown = await response.json();
      const patched = Array.isArray(rows)
        ? rows.map((row: { key?: string }) => (row.key === 'app_version' ? { ...row, value: '0.0.0' } : row))
        : rows;
      await route.fulfill({ response, json: patched });
    } catch {
      // Offline, or the page closed while the check ran: the app sees a failed request.
      await route.abort('internetdisconnected').catch(() => undefined);
    }
  });
}

/** Nothing leaves this machine (outside links, map tiles). */
export async function keepOnMachine(context: BrowserContext): Promise<void> {
  await context.route(
    (url) =>
      url.hostname !== '127.0.0.1' &&
      url.hostname !== 'localhost' &&
      url.protocol !== 'data:' &&
      url.protocol !== 'blob:',
    (route) => route.abort('internetdisconnected'),
  );
}

/** The message bar showing `text`, of the given kind (success, error or warning). */
export function notice(page: Page, kind: 'success' | 'error' | 'warning', text: string | RegExp): Locator {
  return page.locator(`ion-toast[data-notice="${kind}"]`).filter({ hasText: text });
}

/** Fills the input labelled `label` on the page shown (pages below it stay in the document). */
export async function fill(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
}

/** The first address an outside link opened by `action` asks for (outside links never load here). */
export async function outsideLinkOpenedBy(
  context: BrowserContext,
  action: () => Promise<void>,
): Promise<string> {
  const [request] = await Promise.all([
    context.waitForEvent('request', (r) => !/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(r.url())),
    action(),
  ]);
  return request.url();
}

export async function openDrawer(page: Page): Promise<Locator> {
  await page.locator('ion-menu-button').first().click();
  const drawer = page.getByTestId('app-drawer');
  await expect(drawer.getByTestId('drawer-header')).toBeVisible();
  return drawer;
}

/** Signs in through the login screen. */
export async function signInThroughLogin(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await fill(page, 'البريد الإلكتروني', email);
  await fill(page, 'كلمة المرور', password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).filter({ visible: true }).click();
}

/**
 * Android's back action as Ionic delivers it on the phone: an "ionBackButton" event in which
 * handlers register with a priority, and the highest runs (it may hand over to the next).
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (next: () => void) => unknown;
    const handlers: { priority: number; handler: Handler; id: number }[] = [];
    let id = 0;
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => handlers.push({ priority, handler, id: id++ }),
        },
      }),
    );
    const next = () => {
      if (handlers.length === 0) return;
      const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
      handlers.splice(handlers.indexOf(top), 1);
      void top.handler(next);
    };
    next();
  });
}
