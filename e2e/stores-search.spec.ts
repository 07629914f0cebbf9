// The directory's search as residents type: chat spellings of Arabic letters, the words in
// another order, Arabic-Indic digits, a query of nothing but spaces.
import type { Page } from '@playwright/test';
import { expect, standardDevice, test } from './fixtures.ts';
import { insertStores, openStoresTab, uniqueTag } from './stores-support.ts';

test.beforeEach(async ({ context }) => {
  await standardDevice(context);
});

const cards = (page: Page) => page.getByTestId('store-card');

test('chat spellings, words in any order and Arabic-Indic digits find the store', async ({ page }) => {
  // Letters only: a digit in the tag would let the digit search match every fixture store.
  const tag = uniqueTag().replace(/\d/g, 'q');
  await insertStores([
    { name: `مخبز الأميرة ${tag}` },
    { name: `مخبز السنابل الجديد ${tag}` },
    { name: `بقالة 7 نجوم ${tag}` },
    { name: `بقالة النجوم ${tag}` },
  ]);
  await openStoresTab(page);
  const everything = await page.getByTestId('stores-count').textContent();
  const total = /من (\d+) متجر/.exec(everything ?? '')?.[1];
  expect(Number(total)).toBeGreaterThan(24);
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const field = page.getByTestId('stores-search-input');

  for (const query of ['مخبز الاميره', 'الاميرة مخبز', `${tag} الأمـيرَة`]) {
    await field.fill(query);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(`مخبز الأميرة ${tag}`);
  }

  await field.fill(`٧ ${tag}`);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(`بقالة 7 نجوم ${tag}`);
  // The digit alone: every store shown has a 7 in its name, in one script or the other.
  await field.fill('٧');
  await expect(cards(page).filter({ hasText: `بقالة 7 نجوم ${tag}` })).toHaveCount(1);
  for (const name of await cards(page).locator('.store-card__name').allTextContents())
    expect(name).toMatch(/[7٧۷]/);

  // Spaces only are no search: the whole list, from 24.
  await field.fill('   ');
  await expect(page.getByTestId('stores-count')).toHaveText(`عرض 24 من ${total} متجر`);
  await expect(cards(page)).toHaveCount(24);
});
