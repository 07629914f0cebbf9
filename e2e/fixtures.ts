// Shared set-up of the journeys: Ionic animations off, a clean device per test that reaches
// nothing beyond this machine, clients of the local backend, and small helpers to read what the
// page shows.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { test as base, expect, type BrowserContext, type Page, type Route } from '@playwright/test';
import { E2E_BACKEND_URL } from './ports.ts';

export { expect };

/** The local backend of the journeys and its development keys (public by design, useless elsewhere). */
export const backend = {
  url: E2E_BACKEND_URL,
  anonKey:
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1sb2NhbCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY2MTAyNDAwLCJleHAiOjIwODE0NjI0MDB9.-JDdGe7OmHuShu86ERlGK3rlY8q35BbfgeYat6oITRw',
  serviceRoleKey:
    process.env.E2E_SERVICE_ROLE_KEY ??
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1sb2NhbCIsInJvbGUiOiJzZXJ2aWNlX3JvbGUiLCJpYXQiOjE3NjYxMDI0MDAsImV4cCI6MjA4MTQ2MjQwMH0.kgD_-5xx0Bm2ZwHs4EZgzXi_Ua9BUKYlXqS4QeMFYWQ',
} as const;

const noSession = { auth: { persistSession: false, autoRefreshToken: false } } as const;

/** A client with the service key: fixtures and checks that pass around row security. */
export function serviceClient(): SupabaseClient {
  return createClient(backend.url, backend.serviceRoleKey, noSession);
}

/** A client with the public key and no stored session, as a visitor's device starts. */
export function anonClient(): SupabaseClient {
  return createClient(backend.url, backend.anonKey, noSession);
}

export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    // Ionic reads window.Ionic.config before it starts; no animations makes journeys steady.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: { config: Record<string, unknown> } }).Ionic = {
        config: { animated: false, rippleEffect: false },
      };
    });
    await use(page);
  },
});

/** The <html> element's language, direction and whether the dark palette is on. */
export async function documentState(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    dark: document.documentElement.classList.contains('ion-palette-dark'),
  }));
}

/** Nothing leaves this machine (outside links, map tiles), as on a phone without a connection. */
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

/**
 * The demo settings announce version 1.0.0 while this build is older, so the start-up check would
 * block every journey with the forced-update dialog; journeys other than the update one see a
 * version no newer than the build's.
 */
export async function acceptThisVersion(context: BrowserContext): Promise<void> {
  await context.route(/\/rest\/v1\/app_settings\?.*app_version/, (route) =>
    answerWithChangedRows(route, (rows: unknown) =>
      Array.isArray(rows)
        ? rows.map((row: { key?: string }) => (row.key === 'app_version' ? { ...row, value: '0.0.0' } : row))
        : rows,
    ),
  );
}

/**
 * Answers a routed read with the backend's own answer, its rows passed through `change`. When the
 * read cannot be answered (offline, the app gave it up for a newer one, the page closed) the app
 * sees a failed request, as it would without the route.
 */
export async function answerWithChangedRows<T>(route: Route, change: (rows: T) => unknown): Promise<void> {
  try {
    const response = await route.fetch();
    const rows = (await response.json()) as T;
    await route.fulfill({ response, json: change(rows) });
  } catch {
    await route.abort('internetdisconnected').catch(() => undefined);
  }
}

/** The device most journeys use: nothing leaves this machine and the start-up check lets the app in. */
export async function standardDevice(context: BrowserContext): Promise<void> {
  await keepOnMachine(context);
  await acceptThisVersion(context);
}
