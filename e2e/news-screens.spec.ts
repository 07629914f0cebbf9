// Pictures of the news screens at two phone widths, in Arabic (light and dark) and in English,
// for a person to look at (test-results/news-screens/, or NEWS_SCREENS_DIR). Each one is also
// checked for anything sticking out sideways and for buttons smaller than a finger.
import type { Page } from '@playwright/test';
import { backend, expect, standardDevice, test } from './fixtures.ts';
import { freshResident, insertComment, insertNews, openNews, uniqueTag } from './news-support.ts';
import { signInAs } from './stores-support.ts';

/**
 * Two widths times three modes give six groups with one test in each.
 */
const WIDTHS = [360, 412] as const;
const MODES = [
  { name: 'ar-light', language: 'ar', theme: 'light' },
  { name: 'ar-dark', language: 'ar', theme: 'dark' },
  { name: 'en-light', language: 'en', theme: 'light' },
] as const;
/**
 * A relative path is taken from the directory the run starts in.
 */
const OUT = process.env.NEWS_SCREENS_DIR ?? 'test-results/news-screens';
const picture = `${backend.url}/storage/v1/object/public/app-content/news/news_2.png`;

/**
 * Waits briefly for the screen to settle, measures it in the browser, then takes the picture. The
 * checks come first, so a screen that fails them leaves no new picture under its name.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  const problems = await page.evaluate(() => {
    // Elements with an empty box or hidden visibility are skipped, as they can neither stick out
    // nor be touched.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const page = document.querySelector(
      '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) .news-details, .news-details, .news-page',
    );
    // Falls back to the whole body when neither news screen is in the document.
    const scope = page ?? document.body;
    // One pixel of slack absorbs fractional layout: at 360 px a right edge of 361 passes and 361.5
    // is reported. Top and bottom are not measured, since the page may scroll that way.
    const wide = [...scope.querySelectorAll<HTMLElement>('*')]
      .filter(
        (el) =>
          shown(el) &&
          (el.getBoundingClientRect().right > window.innerWidth + 1 || el.getBoundingClientRect().left < -1),
      )
      .map((el) => `${el.tagName}.${el.className}`);
    // Searched in the whole document, not just the scope above, so a control drawn outside the
    // news page is measured too. The target is 48 px, and 47.5 leaves room for rounding: 47.6
    // passes, 47 does not.
    const small = [
      ...document.querySelectorAll<HTMLElement>(
        '.comment__action, .comment-composer__send, .comment-sign-in, .image-viewer__close',
      ),
    ]
      .filter(
        (el) =>
          shown(el) && (el.getBoundingClientRect().width < 47.5 || el.getBoundingClientRect().height < 47.5),
      )
      .map((el) => el.className);
    // Names are returned because elements can't cross from the browser to the test. Five are
    // enough for a message, as one wide element often pushes out its children too; the cut can't
    // turn a failure into a pass.
    return { wide: wide.slice(0, 5), small };
  });
  expect(problems.wide, `${name} overflows sideways`).toEqual([]);
  expect(problems.small, `${name} has small touch targets`).toEqual([]);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

// The loops run while the file is loaded and register the tests, so the group title needs both
// mode and width to be unique.
for (const width of WIDTHS) {
  for (const mode of MODES) {
    test.describe(`${mode.name} at ${width} px`, () => {
      test.use({ viewport: { width, height: 780 } });
      test.beforeEach(async ({ context, page }) => {
        await standardDevice(context);
        // Runs ahead of the page's own scripts on each navigation, so the stored language and
        // theme are there when the app starts. The function is sent to the browser and can't see
        // mode, hence the values passed as an argument.
        await page.addInitScript(
          ([language, theme]) => {
            window.localStorage.setItem('app_language', language);
            window.localStorage.setItem('theme_mode', theme);
          },
          [mode.language, mode.theme] as const,
        );
      });

      test('feed, details, viewer and comment states', async ({ page, context }) => {
        const tag = uniqueTag();
        // Keeps the six runs from overwriting one another's pictures, as in feed-ar-light-360.png.
        const suffix = `${mode.name}-${width}`;
        const withPicture = await insertNews({
          title: `إغلاق طريق المرج الأخضر للصيانة ${tag}`,
          content:
            'تعلن البلدية عن إغلاق الطريق من الساعة التاسعة صباحاً حتى الثالثة عصراً. ' +
            'التفاصيل والخريطة على الموقع (https://example.org/road-closure).\nشكراً لتعاونكم.',
          importance: 'urgent',
          image_url: picture,
          publish_date: '2099-05-01T09:05:00',
        });
        // English text with digits and a bare link, which also shows left-to-right content inside
        // the Arabic layout.
        const noPicture = await insertNews({
          title: `Water schedule for the northern quarter ${tag}`,
          content: 'Water returns on Thursday at 14:30. See https://example.org/water',
          importance: 'important',
          publish_date: '2099-04-30T14:30:00',
        });
        // This resident signs in later, so the first comment becomes their own and the second
        // somebody else's.
        const resident = await freshResident(`ليلى أحمد ${tag}`);
        await insertComment(withPicture, resident.id, 'شكراً على التنبيه، هل يوجد طريق بديل؟');
        const other = await freshResident('Omar Haddad');
        await insertComment(withPicture, other.id, 'The detour through the old market works fine 👍');

        // Feed, as a guest.
        await page.goto('/');
        await page
          .getByRole('button', {
            name: mode.language === 'en' ? /Continue as a guest|المتابعة كزائر/ : 'المتابعة كزائر',
          })
          .click();
        // Chosen by position because the tab's label changes with the language.
        await page.getByRole('tab').nth(1).click();
        await expect(page.getByTestId('news-card').filter({ hasText: tag }).first()).toBeVisible();
        await snap(page, `feed-${suffix}`);

        // Details without a picture, as a guest: empty comments and the sign-in prompt.
        await openNews(page, noPicture);
        await page.getByTestId('comment-sign-in').scrollIntoViewIfNeeded();
        await snap(page, `details-no-picture-guest-${suffix}`);

        // Comments that fail to load.
        await context.route(/comments_with_profiles/, (route) => route.abort('internetdisconnected'));
        // Opened again with the route in place so the comments are read anew and fail; openNews
        // accepts the error state as a finished load.
        await openNews(page, noPicture);
        await expect(page.getByTestId('comments-error')).toBeVisible({ timeout: 20_000 });
        await page.getByTestId('comments-error').scrollIntoViewIfNeeded();
        await snap(page, `comments-error-${suffix}`);
        // Removed before the signed-in part, which needs its comments to load.
        await context.unroute(/comments_with_profiles/);

        // Signed in: details with a picture, own and others' comments, the composer.
        await signInAs(page, resident);
        await openNews(page, withPicture);
        await snap(page, `details-picture-${suffix}`);
        await page.getByTestId('comment-composer').scrollIntoViewIfNeeded();
        await snap(page, `comments-signed-in-${suffix}`);
        // Of the two comments on this item just the resident's own is marked so, which leaves a
        // single edit button to click.
        await page.locator('[data-testid="comment"][data-own="true"]').getByTestId('comment-edit').click();
        await snap(page, `edit-dialog-${suffix}`);
        // Found by position, as its label depends on the language; the dialog has to be out of the
        // way before the picture is clicked.
        await page.getByTestId('edit-comment-dialog').getByRole('button').first().click();

        await page.getByTestId('news-picture').scrollIntoViewIfNeeded();
        await page.getByTestId('news-picture').click();
        await expect(page.getByTestId('image-viewer-image')).toBeVisible();
        await snap(page, `viewer-${suffix}`);
      });
    });
  }
}
