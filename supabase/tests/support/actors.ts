// Test actors: supabase-js clients signed in as the seed's demo accounts or as fresh users.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from '../../../local-backend/src/testing';

/**
 * Gives backend tests Supabase clients at three levels of access: anonymous, signed-in user and
 * service role. newSeller builds on newUser, which ends in signIn, which starts from a fresh
 * anonClient, so actors never share a session. Accounts are created and join requests approved
 * through the service role, while the request itself is sent by the user's own client.
 */
export const DEMO = {
  resident: {
    email: 'resident@vardeen.local',
    password: 'Resident#2026',
    id: 'e0000000-0000-4000-8000-000000000001',
  },
  seller: {
    email: 'seller@vardeen.local',
    password: 'Seller#2026',
    id: 'e0000000-0000-4000-8000-000000000002',
  },
  applicant: {
    email: 'applicant@vardeen.local',
    password: 'Applicant#2026',
    id: 'e0000000-0000-4000-8000-000000000003',
  },
  banned: {
    email: 'banned@vardeen.local',
    password: 'Banned#2026',
    id: 'e0000000-0000-4000-8000-000000000004',
  },
} as const;
export const SELLER_STORE_ID = 'a0000000-0000-4000-8000-000000000001';
export const OWNERLESS_STORE_ID = 'a0000000-0000-4000-8000-000000000002';
export const NEWS_ID = 'd0000000-0000-4000-8000-000000000001';
export const TOWN_ID = 'b0000000-0000-4000-8000-000000000001';
export const CATEGORY_ID = 'c0000000-0000-4000-8000-000000000001';

/**
 * Sessions stay in each client's memory, so signing in one actor cannot replace another's session
 * through shared storage.
 */
const options = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };

export function anonClient(backend: LocalBackend): SupabaseClient {
  return createClient(backend.url, backend.anonKey, options);
}

export function serviceClient(backend: LocalBackend): SupabaseClient {
  // This key bypasses row-level security, so results from this client say nothing about what a
  // user may do.
  return createClient(backend.url, backend.serviceRoleKey, options);
}

export interface Actor {
  id: string;
  email: string;
  client: SupabaseClient;
}

export async function signIn(backend: LocalBackend, email: string, password: string): Promise<Actor> {
  const client = anonClient(backend);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  // The client now holds the session, so its later requests run as this user.
  if (error || !data.user) throw new Error(`sign-in of ${email} failed: ${error?.message}`);
  return { id: data.user.id, email, client };
}

/**
 * Separates accounts made in the same millisecond; the timestamp in the email separates runs,
 * where the count restarts.
 */
let counter = 0;
/** A confirmed new account (made with the auth admin API) signed in. */
export async function newUser(
  backend: LocalBackend,
  fullName = 'مستخدم تجريبي',
  metadata: Record<string, unknown> = {},
): Promise<Actor> {
  counter += 1;
  const email = `user${counter}.${Date.now()}@test.local`;
  const password = 'Test#password1';
  // email_confirm lets the password sign-in below work without a confirmation mail. The first user
  // gets phone 0790000001, and since metadata is spread last, it can override full_name or phone.
  const { error } = await serviceClient(backend).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: fullName, phone: `079${String(counter).padStart(7, '0')}`, ...metadata },
  });
  if (error) throw new Error(`creating ${email} failed: ${error.message}`);
  return signIn(backend, email, password);
}

/** A new user whose join request was approved by the administration: a seller with a store. */
export async function newSeller(backend: LocalBackend): Promise<Actor & { storeId: string }> {
  const actor = await newUser(backend, 'بائع تجريبي');
  // Inserted under the user's own session, so row-level policies apply; the returned row supplies
  // the id that the approval needs.
  const { data: request, error } = await actor.client
    .from('stores_order_list')
    .insert({
      user_id: actor.id,
      store_name: `متجر ${actor.email}`,
      town_id: TOWN_ID,
      category_id: CATEGORY_ID,
      phone1: '0791234567',
      lat: 32.46,
      lng: 35.8,
      status: 'pending',
    })
    .select()
    .single();
  if (error) throw new Error(`join request failed: ${error.message}`);
  // The function's result is taken as the new store's id, without a run-time check.
  const { data: storeId, error: approveError } = await serviceClient(backend).rpc(
    'admin_approve_join_request',
    { p_request_id: request.id },
  );
  if (approveError) throw new Error(`approval failed: ${approveError.message}`);
  return { ...actor, storeId: storeId as string };
}
