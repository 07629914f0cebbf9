// The home tab (with and without slides, the viewer) and the favourites page (both tabs, full
// and empty) as a resident's finger and eye meet them, in both themes: every visible control
// is at least 48 × 48 px and every small text reaches 4.5 : 1 (see ux-check.ts). With
// UX_SHOTS_DIR set, the same walk photographs each screen at 360, 412 and 800 px in Arabic and
// English, light and dark.
import type { BrowserContext, Page } from '@playwright/test';
import { answerWithChangedRows, expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { favouritesOf } from './home-support.ts';
import { freshResident, type Resident } from './news-support.ts';
import { signInAs } from './stores-support.ts';
import { auditWalk, sidewaysOverflow, type Visit } from './ux-check.ts';

/**
 * One object shared by reference between the route handlers and the walk. True lets the backend's
 * real answer through, false empties it.
 */
interface Switches {
  slides: boolean;
  favourites: boolean;
}

/** Lets the walk turn the slides and the favourite sets off (the backend's answers emptied). */
async function switchable(context: BrowserContext): Promise<Switches> {
  const on: Switches = { slides: true, favourites: true };
  // The returned handler looks up its switch on each request, not when it is registered, so
  // flipping a switch affects the next GET without touching the routes. Requests other than GET
  // fall through, which leaves writes as they are.
  const emptied = (key: keyof Switches) => async (route: import('@playwright/test').Route) => {
    if (on[key] || route.request().method() !== 'GET') return route.fallback();
    return answerWithChangedRows(route, () => []);
  };
  await context.route(/\/rest\/v1\/home_carousel\?/, emptied('slides'));
  // One switch covers both tables, so the news tab and the stores tab become empty together.
  await context.route(/\/rest\/v1\/(favorites|favorite_news)\?/, emptied('favourites'));
  return on;
}

async function resident(): Promise<Resident> {
  const someone = await freshResident('Home Audit');
  await favouritesOf(someone);
  // 120 unread rows take the count past 99, so the bell shows its capped label "99+", which the
  // walk waits for.
  const unread = Array.from({ length: 120 }, (_, n) => ({
    user_id: someone.id,
    type: 'general',
    title: `تنبيه ${n}`,
  }));
  const { error } = await serviceClient().from('notifications').insert(unread);
  if (error) throw new Error(error.message);
  return someone;
}

/**
 * Builds the walk that both the audit and the photographs run; only the `visit` they pass in
 * differs. It expects both switches on at the start and leaves them on at the end.
 */
function walkAs(someone: Resident, on: Switches) {
  return async (page: Page, visit: Visit): Promise<void> => {
    await signInAs(page, someone);
    // A full page load rather than a move inside the app: the app starts afresh and asks the
    // backend again, which is how a flipped switch reaches the screen.
    const home = async () => {
      await page.goto('/');
      await expect(page.getByTestId('home-welcome')).toBeVisible();
    };
    await home();
    await expect(page.getByTestId('home-slide').first()).toBeVisible();
    await expect(page.getByTestId('home-bell-badge')).toHaveText('99+');
    await visit('home-slides');
    expect(await sidewaysOverflow(page)).toEqual([]);
    await page.getByTestId('home-features').scrollIntoViewIfNeeded();
    await visit('home-features');

    // The first slide is opened because it carries a link; on a slide without one the viewer shows
    // no link button and the next wait would fail.
    await page.getByTestId('home-slide').first().click();
    await expect(page.getByTestId('viewer-open-link')).toBeVisible();
    // A visible link button does not prove that the viewer has come to rest, so a short pause
    // comes before the visit.
    await page.waitForTimeout(300);
    await visit('viewer');
    await page.getByTestId('viewer-close').click();

    // Must be flipped before `home()`, since slides already loaded would stay on the page.
    on.slides = false;
    await home();
    await expect(page.getByTestId('home-carousel-loading')).toHaveCount(0);
    await visit('home-no-slides');
    on.slides = true;

    await page.getByTestId('home-favorites').click();
    await expect(page.getByTestId('favorites-news-list')).toBeVisible();
    await visit('favourites-news');
    await page.getByRole('tab', { name: 'المتاجر' }).click();
    await expect(page.getByTestId('favorites-stores-list')).toBeVisible();
    await visit('favourites-stores');

    // The favourites stay stored; only the answers are emptied, so the page has to be loaded and
    // opened again to show its empty texts.
    on.favourites = false;
    await home();
    await page.getByTestId('home-favorites').click();
    await expect(page.getByTestId('favorites-news-empty')).toBeVisible();
    await visit('favourites-news-empty');
    await page.getByRole('tab', { name: 'المتاجر' }).click();
    await expect(page.getByTestId('favorites-stores-empty')).toBeVisible();
    await visit('favourites-stores-empty');
    on.favourites = true;
  };
}

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

for (const theme of ['light', 'dark'] as const) {
  test(`home and favourites: 48 px targets and readable small text, ${theme} theme`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const on = await switchable(context);
    // The routes are in place before the walk makes its first request. An empty list is a pass;
    // otherwise the failed comparison prints what was found.
    expect(await auditWalk(page, theme, walkAs(await resident(), on))).toEqual([]);
  });
}

test.describe('photographs', () => {
  const out = process.env.UX_SHOTS_DIR;
  // Skips all twelve combinations (3 widths × 2 languages × 2 themes) when the variable is unset
  // or empty, so `out` is a real folder name wherever a path is built from it.
  test.skip(!out, 'only when UX_SHOTS_DIR names a folder');
  for (const width of [360, 412, 800]) {
    for (const language of ['ar', 'en'] as const) {
      for (const theme of ['light', 'dark'] as const) {
        test(`${width} px, ${language}, ${theme}`, async ({ page, context }) => {
          test.setTimeout(90_000);
          await page.setViewportSize({ width, height: width > 600 ? 1100 : 800 });
          // Runs before the app's own scripts on each page load, so the first paint can already
          // use the chosen theme and language. The values go in as an argument because the
          // function is sent to the browser and cannot see this scope.
          await page.addInitScript(
            ([mode, lang]) => {
              window.localStorage.setItem('theme_mode', mode);
              window.localStorage.setItem('app_language', lang);
            },
            [theme, language] as const,
          );
          const on = await switchable(context);
          // Each visit name becomes part of a file name, for example
          // `home-slides-ar-dark-360.png`, so no combination overwrites another's pictures.
          await walkAs(await resident(), on)(page, async (name) => {
            await page.waitForTimeout(400);
            await page.screenshot({ path: `${out}/${name}-${language}-${theme}-${width}.png` });
          });
        });
      }
    }
  }
});
