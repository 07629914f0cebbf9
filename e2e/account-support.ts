// Helpers of the account journeys: users made through the backend, real picture files, the
// account tab and checks that read storage with the service key.
import type { Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { backend, expect, serviceClient } from './fixtures.ts';
import { freshEmail, signInThroughLogin } from './shell-support.ts';

export interface TestUser {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  /** Signed in as this user, outside the browser. */
  readonly client: SupabaseClient;
}

/** A confirmed user with a profile name, signed in through the API (not yet in the page). */
export async function newUser(label: string, fullName = 'Account Tester'): Promise<TestUser> {
  const email = freshEmail(label);
  const password = 'Account#2026';
  const admin = serviceClient();
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: fullName },
  });
  if (error) throw new Error(`createUser: ${error.message}`);
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const signedIn = await client.auth.signInWithPassword({ email, password });
  if (signedIn.error) throw new Error(`signIn: ${signedIn.error.message}`);
  return { id: data.user.id, email, password, client };
}

/** Signs `user` in through the login screen and opens the account tab. */
export async function openAccountTab(page: Page, user: TestUser): Promise<void> {
  await page.goto('/');
  await signInThroughLogin(page, user.email, user.password);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(page.getByTestId('account-signed-in')).toBeVisible();
}

/** A real PNG picture of `width` × `height` pixels, optionally padded to `padTo` bytes. */
export function pngFile(width = 64, height = 48, padTo = 0): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set([(x * 4) & 255, (y * 5) & 255, 160], 1 + x * 3);
    rows.push(row);
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return padTo > png.length ? Buffer.concat([png, Buffer.alloc(padTo - png.length)]) : png;
}

/** Picks `file` in the gallery picker that `open` brings up. */
export async function pickFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}

/** Whether an object exists in storage (read with the service key). */
export async function objectExists(bucket: string, name: string): Promise<boolean> {
  const { data } = await serviceClient().storage.from(bucket).download(name);
  return data !== null;
}
