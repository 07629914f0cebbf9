// Work that must happen while the user is still signed in, just before the session ends: rows
// only the user may delete (such as this device's push token) cannot be removed afterwards.
// Sign-out awaits every hook; a failing hook is logged and never blocks the sign-out.
import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../logging/logger';

export type BeforeSignOutHook = (client: SupabaseClient) => Promise<void>;

const hooks = new Set<BeforeSignOutHook>();

/** Registers `hook`; returns a function that removes it again. */
export function addBeforeSignOutHook(hook: BeforeSignOutHook): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/** Runs every hook with the client whose session is about to end. Never throws. */
export async function runBeforeSignOutHooks(client: SupabaseClient): Promise<void> {
  await Promise.all(
    [...hooks].map(async (hook) => {
      try {
        await hook(client);
      } catch (error) {
        logger.warning('Before sign-out step failed', error);
      }
    }),
  );
}
