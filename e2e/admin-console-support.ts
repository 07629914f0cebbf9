// Helpers of the staff console journeys: a staff member and a resident of their own, each on a
// device of their own, and the console opened at a section.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, serviceClient, standardDevice } from './fixtures.ts';
import { freshEmail } from './shell-support.ts';
import { signInAs } from './stores-support.ts';

export interface Account {
  readonly id: string;
  readonly email: string;
  readonly password: string;
}

export async function freshAccount(label: string, fullName: string, staff = false): Promise<Account> {
  const email = freshEmail(label);
  const password = 'Console#2026';
  const admin = serviceClient();
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: fullName },
  });
  if (error) throw new Error(`createUser: ${error.message}`);
  if (staff) {
    const granted = await admin.rpc('admin_set_staff', { p_email: email, p_staff: true });
    if (granted.error) throw new Error(`grant staff: ${granted.error.message}`);
  }
  return { id: data.user.id, email, password };
}

/** A browser device of `width` px with `account` signed in (or nobody). */
export async function deviceOf(
  browser: Browser,
  account: Account | null,
  width: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = width < 600;
  const context = await browser.newContext({
    viewport: { width, height: phone ? 900 : 860 },
    isMobile: phone,
    hasTouch: phone,
    deviceScaleFactor: 1,
  });
  await standardDevice(context);
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as unknown as { Ionic: { config: Record<string, unknown> } }).Ionic = {
      config: { animated: false, rippleEffect: false },
    };
  });
  if (account) await signInAs(page, account);
  return { context, page };
}

/** Opens the console at `section` and waits for it. */
export async function openConsole(page: Page, section = 'overview'): Promise<void> {
  await page.goto(`/admin?section=${section}`);
  await expect(page.getByTestId(`console-section-${section}`)).toBeVisible();
}

/** Switches the open console to another section. */
export async function consoleSection(page: Page, section: string): Promise<void> {
  await page.getByTestId(`console-nav-${section}`).click();
  await expect(page.getByTestId(`console-section-${section}`)).toBeVisible();
}

/** A town and a category of the journey's own, so other journeys' directory counts stay put. */
export async function ownTownAndCategory(tag: string): Promise<{ town: string; category: string }> {
  const admin = serviceClient();
  const { data: town } = await admin
    .from('towns')
    .insert({ name: `بلدة ${tag}` })
    .select('id')
    .single();
  const { data: category } = await admin
    .from('categories')
    .insert({ name: `تصنيف ${tag}` })
    .select('id')
    .single();
  return { town: String(town!.id), category: String(category!.id) };
}
