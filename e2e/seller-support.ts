// Shared set-up of the seller journeys: fresh applicants, the wizard's fields and the photo picker.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { runAdminCommand } from '../supabase/admin/adminCommands.ts';
import { expect, serviceClient } from './fixtures.ts';
import { signInAs } from './stores-support.ts';

/**
 * Paths are relative to the working directory, so the tests have to start from the repository
 * root. The order matters: approvedSeller uploads entry 0 as photo 1 and entry 1 as photo 2.
 */
export const PICTURES = [
  'supabase/seed-files/store-pics/a0000000-0000-4000-8000-000000000001/cover_1.png',
  'supabase/seed-files/store-pics/a0000000-0000-4000-8000-000000000001/cover_2.png',
  'supabase/seed-files/store-pics/a0000000-0000-4000-8000-000000000001/cover_3.png',
] as const;

/** A confirmed new account, signed in on `page` before it loads. */
export async function freshApplicant(page: Page, label: string): Promise<{ id: string; email: string }> {
  // Time plus four random characters keeps addresses apart when tests with the same label run
  // again or side by side. slice(2, 6) drops the leading "0.", so 0.k3x9ab gives k3x9.
  const email = `seller-${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}@vardeen.test`;
  const password = 'Seller#2026x';
  // email_confirm marks the address as confirmed at creation, so the password sign-in below needs
  // no mail step.
  const { data, error } = await serviceClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: 'تاجر تجريبي' },
  });
  // The client returns failures instead of throwing them, so they're turned into an exception
  // here, before `data.user` is used.
  if (error || !data.user) throw new Error(`createUser: ${error?.message}`);
  await signInAs(page, { email, password });
  return { id: data.user.id, email };
}

/** The native input (or textarea) inside the Ionic field with `testId`. */
export function field(page: Page, testId: string): Locator {
  // The locator is lazy and looks the element up again at each use. first() avoids Playwright's
  // strict-mode error should the field hold more than one match.
  return page.getByTestId(testId).locator('input, textarea').first();
}

/** Picks `option` in the select with `testId`. */
export async function choose(page: Page, testId: string, option: string): Promise<void> {
  // Works on a native select and matches the visible label, not the value. The check afterwards
  // makes sure the choice held once the app had reacted to it.
  const select = page.getByTestId(testId).locator('select');
  await select.selectOption({ label: option });
  await expect(select.locator('option:checked')).toHaveText(option);
}

/** Answers the file chooser that `action` opens with `files`. */
export async function pickFile(
  page: Page,
  action: () => Promise<void>,
  files: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the action and is deliberately not awaited yet: a chooser that opened
  // during `action` would otherwise be missed, while awaiting it here would block forever.
  const chooser = page.waitForEvent('filechooser');
  await action();
  await (await chooser).setFiles(files);
}

/**
 * Sorting by name makes repeated calls agree as long as the tables don't change. Both tables need
 * at least one row; an empty one ends in a TypeError at the return.
 */
export async function firstTownAndCategory(): Promise<{ town: string; category: string }> {
  const admin = serviceClient();
  const { data: towns } = await admin.from('towns').select('name').order('name').limit(1);
  const { data: categories } = await admin.from('categories').select('name').order('name').limit(1);
  return { town: towns![0]!.name as string, category: categories![0]!.name as string };
}

/** The objects in a folder of "store-pics". */
export async function objectsIn(folder: string): Promise<string[]> {
  // Names come back sorted, so callers can compare them with a fixed list whatever order the
  // storage answers in.
  const { data, error } = await serviceClient().storage.from('store-pics').list(folder);
  if (error) throw new Error(`list ${folder}: ${error.message}`);
  return (data ?? []).map((object) => object.name).sort();
}

/** A seller whose request (two photos, a location in the district) the administrator approved. */
export async function approvedSeller(
  page: Page,
  label: string,
  where: { lat: number; lng: number } = { lat: 32.4627, lng: 35.8003 },
): Promise<{ id: string; storeId: string; requestId: string }> {
  // The account comes first because its id names the photo folder and owns the request. This also
  // signs `page` in, so callers only have to navigate afterwards.
  const user = await freshApplicant(page, label);
  const admin = serviceClient();
  const urls: string[] = [];
  for (const slot of [1, 2]) {
    // Slot 1 gives <user id>/image_1.jpg. An upload doesn't replace an existing object by default;
    // the new user id keeps each path free.
    const path = `${user.id}/image_${slot}.jpg`;
    const bytes = readFileSync(PICTURES[slot - 1]!);
    const { error } = await admin.storage
      .from('store-pics')
      .upload(path, bytes, { contentType: 'image/jpeg' });
    if (error) throw new Error(`upload: ${error.message}`);
    // getPublicUrl only builds the address and sends no request, so there's no error to check.
    // Slots run in order, which makes urls[0] photo 1 in the insert below.
    urls.push(admin.storage.from('store-pics').getPublicUrl(path).data.publicUrl);
  }
  const { town, category } = await firstTownAndCategory();
  const { data: townRow } = await admin.from('towns').select('id').eq('name', town).limit(1).single();
  const { data: categoryRow } = await admin
    .from('categories')
    .select('id')
    .eq('name', category)
    .limit(1)
    .single();
  // The request is written straight to the table with the service client, so the wizard isn't
  // exercised here.
  const { data: request, error } = await admin
    .from('stores_order_list')
    .insert({
      user_id: user.id,
      store_name: `مكتبة ${label}`,
      town_id: townRow!.id,
      category_id: categoryRow!.id,
      phone1: '0791234567',
      short_description: 'كتب وقرطاسية',
      image1_url: urls[0],
      image2_url: urls[1],
      lat: where.lat,
      lng: where.lng,
    })
    .select('id')
    .single();
  if (error) throw new Error(`request: ${error.message}`);
  // Approval is what yields the store: its id comes from the command's answer and is different
  // from the request's id. The cast isn't checked at run time.
  const { store_id: storeId } = (await runAdminCommand(admin, ['approve-request', request.id])) as {
    store_id: string;
  };
  return { id: user.id, storeId, requestId: request.id as string };
}
