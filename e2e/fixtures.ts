// Shared set-up of the journeys: Ionic animations off, a clean device per test, and small
// helpers to read what the page shows.
import { test as base, expect, type Page } from '@playwright/test';
import { E2E_BACKEND_URL } from './ports.ts';

export { expect };

/** The local backend of the journeys and its development keys. */
export const backend = {
  url: E2E_BACKEND_URL,
  anonKey:
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1sb2NhbCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY2MTAyNDAwLCJleHAiOjIwODE0NjI0MDB9.-JDdGe7OmHuShu86ERlGK3rlY8q35BbfgeYat6oITRw',
} as const;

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
