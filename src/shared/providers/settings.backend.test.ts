// The notification preferences against the local backend: defaults on a first visit, one key
// per change, the stored value back after a failed change, nothing for a guest.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/src/testing';
import {
  adminClient,
  eventually,
  newClient,
  newSignedInUser,
  startSeededBackend,
} from '../../../test-support/localBackendClients';
import { SettingsRepository } from '../repositories/SettingsRepository';
import { SettingsController } from './SettingsController';

let backend: LocalBackend;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startSeededBackend();
  admin = adminClient(backend);
});

afterAll(async () => {
  await backend?.close();
});

const signedInUser = () => newSignedInUser(backend, admin, 'settings', 'Settings#2026');

/**
 * Reads the stored row through the admin client, so assertions compare against the database and
 * not the controller's own copy. The result is null when the user has no row.
 */
const rowOf = async (userId: string) =>
  (await admin.from('user_settings').select('*').eq('user_id', userId).maybeSingle()).data as Record<
    string,
    unknown
  > | null;

/**
 * Polls until the controller holds data, then returns the settings map. It also serves after a
 * failed change, when the controller may still be reloading.
 */
const loaded = async (controller: SettingsController) => {
  await eventually(() => controller.current.state === 'hasData');
  return (controller.current as { data: Record<string, unknown> }).data;
};

it('a first visit without a row stores the defaults and shows every switch on', async () => {
  const user = await signedInUser();
  // Deleting first guarantees the no-row case, whether or not creating the user already stored a
  // row.
  await admin.from('user_settings').delete().eq('user_id', user.id).throwOnError();
  const settings = await loaded(new SettingsController(new SettingsRepository(user.client), user.id));
  expect(settings).toMatchObject({
    notify_urgent_news: true,
    notify_store_orders: true,
    theme_mode: 'system',
  });
  // Checks the database as well as the controller: the defaults must have been written, not merely
  // shown.
  expect(await rowOf(user.id)).toMatchObject({
    notifications_enabled: true,
    notify_urgent_news: true,
    notify_important_news: true,
    notify_app_updates: true,
    notify_store_orders: true,
    notify_promotions: true,
  });
});

it('a switch moves at once and stores only its own key', async () => {
  const user = await signedInUser();
  // Two values that differ from the defaults are planted first. If a toggle wrote a whole map of
  // defaults, dark would turn into system and notify_promotions into true.
  await admin
    .from('user_settings')
    .update({ theme_mode: 'dark', notify_promotions: false })
    .eq('user_id', user.id);
  const controller = new SettingsController(new SettingsRepository(user.client), user.id);
  await loaded(controller);
  // The second argument is the value before the change, so passing true switches the setting to
  // false. The promise is held back so that the next line can see the switch move before the write
  // is awaited.
  const done = controller.toggleSetting('notify_urgent_news', true);
  expect((controller.current as { data: Record<string, unknown> }).data['notify_urgent_news']).toBe(false);
  await done;
  expect(await rowOf(user.id)).toMatchObject({
    notify_urgent_news: false,
    theme_mode: 'dark',
    notify_promotions: false,
    notify_important_news: true,
  });
});

it('a failed change reloads and puts the switch back to the stored value', async () => {
  const user = await signedInUser();
  let fail: (error: Error) => void = () => undefined;
  const repository = new SettingsRepository(user.client);
  // The object inherits from the real repository and replaces only updateSetting, so loading and
  // reloading still reach the backend while the write stays pending until the test rejects it.
  const failing = Object.assign(Object.create(repository) as SettingsRepository, {
    updateSetting: () =>
      new Promise<void>((_resolve, reject) => {
        fail = reject;
      }),
  });
  const controller = new SettingsController(failing, user.id);
  await loaded(controller);
  const change = controller.toggleSetting('notify_app_updates', true);
  expect((controller.current as { data: Record<string, unknown> }).data['notify_app_updates']).toBe(false);
  // `fail` is the real reject only after updateSetting has been called, so this must follow the
  // toggle.
  fail(new Error('offline'));
  // Awaiting without a catch also shows that the failure does not reject toggleSetting's promise.
  await change;
  expect(await loaded(controller)).toMatchObject({ notify_app_updates: true });
  expect(await rowOf(user.id)).toMatchObject({ notify_app_updates: true });
});

it('for a guest the general switches show on and a change does nothing', async () => {
  const client = newClient(backend.url, backend.anonKey);
  // A null user id marks the guest. The state is checked straight after construction, without
  // polling, so the defaults must be there at once.
  const controller = new SettingsController(new SettingsRepository(client), null);
  expect(controller.current).toEqual({
    state: 'hasData',
    data: { theme_mode: 'system', notifications_enabled: true },
  });
  await controller.toggleSetting('notify_urgent_news', true);
  expect(controller.current).toEqual({
    state: 'hasData',
    data: { theme_mode: 'system', notifications_enabled: true },
  });
});
