import type { SupabaseClient, User } from '@supabase/supabase-js';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { atom, refreshableAtom } from '@/core/state/jotai';
import { AuthRepository } from '../repositories/AuthRepository';
import { refreshableSourceState, sourceState } from './Notifier';
import { ProfileNotifier } from './ProfileNotifier';

/** The client made at start-up; reading it earlier is a programming fault and throws. */
export const supabaseClientProvider = atom<SupabaseClient>(() => getSupabaseClient());

export const authRepositoryProvider = atom((get) => new AuthRepository(get(supabaseClientProvider)));

/** The latest authentication state (event and session); null until the client has reported one. */
export const authStateProvider = sourceState(atom((get) => get(authRepositoryProvider).authStateChanges));

/** The user chose to browse without an account. */
export const isGuestProvider = atom(false);

/** The user of the latest state's session, or null. */
export const currentUserProvider = atom<User | null>((get) => get(authStateProvider)?.session?.user ?? null);

/** The current user's id: holders keyed on the user follow this, so a token refresh rebuilds nothing. */
export const currentUserIdProvider = atom<string | null>((get) => get(currentUserProvider)?.id ?? null);

/** A new ProfileNotifier (which loads at once) whenever the current user changes, or when invalidated. */
export const profileNotifierProvider = refreshableAtom(
  (get) => new ProfileNotifier(get(authRepositoryProvider), get(currentUserIdProvider)),
);

/** The current user's profile: loading, data (a profile, or null) or error. Invalidate it to reload. */
export const profileProvider = refreshableSourceState(profileNotifierProvider);
