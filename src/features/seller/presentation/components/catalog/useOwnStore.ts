import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { appStore } from '@/core/state/jotai';
import { currentUserProvider } from '@/shared/providers/authProviders';
import { commerceRepositoryProvider } from '@/shared/providers/commerceProviders';

export type OwnStore = { readonly userId: string; readonly storeId: string };

/** What the last lookup of this session found, so a list can start its first read at once. */
let lastFound: OwnStore | null = null;

/**
 * The store the last lookup found for the signed-in user: a guess to read ahead with while the
 * lookup runs again, never a reason to skip it.
 */
export function rememberedOwnStore(): OwnStore | null {
  const userId = appStore.get(currentUserProvider)?.id;
  return lastFound !== null && lastFound.userId === userId ? lastFound : null;
}

/**
 * Finds the signed-in seller's store: null without a signed-in user or without a store.
 * Failures of the lookup are raised.
 */
export async function findOwnStore(): Promise<OwnStore | null> {
  // A page opened by its address may start before the client has reported its session; the
  // client's own answer waits for the stored session to be read.
  const user =
    appStore.get(currentUserProvider) ?? (await getSupabaseClient().auth.getSession()).data.session?.user;
  if (!user) return null;
  const store = await appStore.get(commerceRepositoryProvider).getStoreByOwner(user.id);
  lastFound = store ? { userId: user.id, storeId: store.id } : null;
  return lastFound;
}
