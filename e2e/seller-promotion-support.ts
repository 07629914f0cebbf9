// Shared set-up of the promotion and store-QR journeys: a seller of a store in a town and
// category of its own (so the directory counts of other journeys stay as they are).
import type { Page } from '@playwright/test';
import { runAdminCommand } from '../supabase/admin/adminCommands.ts';
import { expect, serviceClient } from './fixtures.ts';
import { openDrawer } from './shell-support.ts';
import { insertCategory, insertTown, signInAs, uniqueTag } from './stores-support.ts';

export interface Seller {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  readonly storeId: string;
  readonly storeName: string;
}

/** An approved seller with a store in a town and category of its own, signed in on `page`. */
export async function ownSeller(page: Page, storeName: string): Promise<Seller> {
  const tag = uniqueTag();
  const admin = serviceClient();
  const email = `promo-${tag}@vardeen.test`;
  const password = 'Promo#2026x';
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: 'تاجر الترويج' },
  });
  if (error || !data.user) throw new Error(`createUser: ${error?.message}`);
  const { data: request, error: requestError } = await admin
    .from('stores_order_list')
    .insert({
      user_id: data.user.id,
      store_name: storeName,
      town_id: await insertTown(`بلدة الترويج ${tag}`),
      category_id: await insertCategory(`فئة الترويج ${tag}`),
      phone1: '0791234567',
      short_description: 'متجر تجريبي',
    })
    .select('id')
    .single();
  if (requestError) throw new Error(`request: ${requestError.message}`);
  const { store_id: storeId } = (await runAdminCommand(admin, ['approve-request', request.id as string])) as {
    store_id: string;
  };
  await signInAs(page, { email, password });
  return { id: data.user.id, email, password, storeId, storeName };
}

/** Opens the promotion page the way a seller does: from the drawer's shortcut. */
export async function openPromotion(page: Page): Promise<void> {
  await page.goto('/');
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: /ترويج النشاط التجاري|Promote Business/ }).click();
  await expect(page.getByTestId('promotion-request-page')).toBeVisible();
  await expect(page.getByTestId('promo-slider')).toBeVisible();
}
