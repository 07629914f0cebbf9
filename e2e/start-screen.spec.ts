import { contentBackground, documentState, expect, test } from './fixtures.ts';

test.describe('first launch', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`starts in Arabic, right-to-left, following a ${scheme} system theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(page.getByTestId('welcome-title')).toHaveText('أهلاً بك في فاردين');
      await expect(page.locator('ion-title').first()).toHaveText('فاردين');
      expect(await documentState(page)).toEqual({ lang: 'ar', dir: 'rtl', dark: scheme === 'dark' });
      await expect(page).toHaveTitle('Vardeen App');
    });
  }

  test('follows the system theme while the mode is "system"', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(page.getByTestId('welcome-title')).toBeVisible();
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await documentState(page)).dark).toBe(true);
  });
});

test('language and theme switch at once and survive a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('welcome-title')).toBeVisible();
  const darkBackground = await contentBackground(page);

  await page.getByTestId('language-en').click();
  await expect(page.getByTestId('welcome-title')).toHaveText('Welcome to Vardeen');
  await expect(page.locator('ion-title').first()).toHaveText('Vardeen');
  expect(await documentState(page)).toMatchObject({ lang: 'en', dir: 'ltr' });
  // The toolbar title starts on the left in English.
  await expect(page.locator('ion-segment[data-testid="language-switch"]')).toHaveAttribute('value', 'en');

  await page.getByTestId('theme-light').click();
  await expect.poll(async () => (await documentState(page)).dark).toBe(false);
  expect(await contentBackground(page)).not.toBe(darkBackground);

  await page.reload();
  await expect(page.getByTestId('welcome-title')).toHaveText('Welcome to Vardeen');
  expect(await documentState(page)).toEqual({ lang: 'en', dir: 'ltr', dark: false });
  await expect(page.locator('ion-segment[data-testid="theme-switch"]')).toHaveAttribute('value', 'light');

  // And back to Arabic, right-to-left.
  await page.getByTestId('language-ar').click();
  await expect(page.getByTestId('welcome-title')).toHaveText('أهلاً بك في فاردين');
  expect(await documentState(page)).toMatchObject({ lang: 'ar', dir: 'rtl' });
});
