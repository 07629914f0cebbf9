// Helpers of the shell journeys: fresh accounts, the mailbox, the login screen, the drawer and
// Android's back action.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { backend, expect, serviceClient } from './fixtures.ts';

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
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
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
