import { AuthApiError, isAuthError, type SupabaseClient } from '@supabase/supabase-js';
import { logger } from '@/core/logging/logger';
import type { GoogleSignInPort } from '@/core/platform/googleSignIn';
import type { PickedImage } from '@/core/platform/imagePicker';
import { getPlatform } from '@/core/platform/platform';
import { runBeforeSignOutHooks } from '@/core/services/beforeSignOut';
import { isJsonMap, type JsonMap } from '../models/jsonReader';
import { AuthStateStream } from '../services/AuthStateStream';
import { ImageCompressor } from '../services/ImageCompressor';
import { authRedirectUrl } from '../services/authRedirects';
import { BanException, BanMessages } from './BanException';

// The one way to the authentication service and the user's own profile row. Failures pass to
// the caller (some after one English debug line); the ban check and getProfile never fail.

export const AVATAR_BUCKET = 'profile-logo';
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
export const AVATAR_TOO_LARGE = 'حجم الصورة يجب أن يكون أقل من 5 ميجابايت';
export const NO_GOOGLE_ID_TOKEN = 'لم يتم الحصول على رمز التعريف من جوجل';

const streams = new WeakMap<SupabaseClient, AuthStateStream>();

function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The e-mail claim of a Google ID token (a JWT), read without checking it: only for the ban lookup. */
function emailOfIdToken(idToken: string): string | null {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const json: unknown = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')));
    return isJsonMap(json) && typeof json['email'] === 'string' ? json['email'] : null;
  } catch {
    return null;
  }
}

export interface BanCheckOptions {
  readonly fullName?: string;
  readonly phone?: string;
}

export class AuthRepository {
  constructor(
    private readonly client: SupabaseClient,
    // The device's Google account chooser; the platform's by default.
    private readonly googleSignIn: () => GoogleSignInPort = () => getPlatform().googleSignIn,
  ) {}

  /** The stream of authentication states; one per client, so every listener sees the same latest state. */
  get authStateChanges(): AuthStateStream {
    let stream = streams.get(this.client);
    if (!stream) {
      stream = new AuthStateStream(this.client);
      streams.set(this.client, stream);
    }
    return stream;
  }

  /** Raises BanException for a banned account; any other failure lets the user through. */
  async checkBanStatus(email: string, isSignUp: boolean, options: BanCheckOptions = {}): Promise<void> {
    let answer: unknown;
    try {
      const body: Record<string, string> = { email };
      if (options.fullName !== undefined) body['full_name'] = options.fullName;
      if (options.phone !== undefined) body['phone'] = options.phone;
      const { data, error } = await this.client.functions.invoke('check-ban-status', {
        body,
        headers: { 'Content-Type': 'application/json' },
      });
      if (error) throw error;
      answer = data;
    } catch (error) {
      logger.line('', `Ban check error (non-fatal): ${String(error)}`);
      return;
    }
    if (!isJsonMap(answer) || answer['is_banned'] !== true) return;
    const reason = typeof answer['reason'] === 'string' ? answer['reason'] : null;
    throw new BanException(
      isSignUp ? BanMessages.signUp : BanMessages.signIn,
      parseDate(answer['expires_at']),
      reason,
    );
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    await this.checkBanStatus(email, false);
    const { error } = await this.client.auth.signInWithPassword({ email, password });
    // The auth service refuses a banned account even when the courtesy check above could not
    // answer (offline, or asked about this address too often): still the ban dialog.
    if (isAuthError(error) && error.code === 'user_banned') throw new BanException(BanMessages.signIn);
    if (error) {
      logger.line('', `Error signing in with email: ${String(error)}`);
      throw error;
    }
  }

  /** A cancelled account choice returns normally and creates no session. */
  async signInWithGoogle(): Promise<void> {
    try {
      const credentials = await this.googleSignIn().signIn();
      if (credentials === null) return;
      if (!credentials.idToken) throw new Error(NO_GOOGLE_ID_TOKEN);
      const { error } = await this.client.auth.signInWithIdToken({
        provider: 'google',
        token: credentials.idToken,
        ...(credentials.accessToken ? { access_token: credentials.accessToken } : {}),
      });
      // The auth service refuses a banned account outright; the user sees the ban dialog, with
      // the reason and end date when the ban check knows the address.
      if (isAuthError(error) && error.code === 'user_banned') {
        const email = emailOfIdToken(credentials.idToken);
        if (email) await this.checkBanStatus(email, false);
        throw new BanException(BanMessages.signIn);
      }
      if (error) throw error;
    } catch (error) {
      logger.line('', `Error signing in with Google: ${String(error)}`);
      throw error;
    }
  }

  async signUpEmailPassword(email: string, fullName: string, password: string, phone: string): Promise<void> {
    await this.checkBanStatus(email, true, { fullName, phone });
    const metadata: Record<string, string> = { full_name: fullName };
    if (phone !== '') metadata['phone'] = phone;
    const { data, error } = await this.client.auth.signUp({
      email,
      password,
      options: { data: metadata, emailRedirectTo: authRedirectUrl('signup-callback') },
    });
    // The database refuses a banned e-mail or phone even when the courtesy check above could not
    // answer; the auth service reports that as "Database error saving new user".
    if (isAuthError(error) && /database error saving new user/i.test(error.message)) {
      throw new BanException(BanMessages.signUp);
    }
    if (error) throw error;
    const user = data.user;
    if (!user) return;
    // An e-mail that is already registered comes back as a user without identities, not as an error.
    if (!user.identities || user.identities.length === 0) {
      throw new AuthApiError('User already registered', 422, 'user_already_exists');
    }
    if (phone === '') return;
    try {
      await this.client.from('profiles').update({ phone }).eq('id', user.id).throwOnError();
    } catch (failure) {
      logger.line('', `Warning: Failed to save phone to profiles: ${String(failure)}`);
    }
  }

  async resetPasswordForEmail(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email, {
      redirectTo: authRedirectUrl('login-callback'),
    });
    if (error) throw error;
  }

  async updatePassword(newPassword: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ password: newPassword });
    if (error) {
      logger.line('', `Error updating password: ${String(error)}`);
      throw error;
    }
  }

  /** Compresses and stores the avatar at "<user id>/avatar.jpg" (replacing the last one); returns its public URL. */
  async uploadAvatar(userId: string, file: PickedImage): Promise<string | null> {
    try {
      const bytes = await ImageCompressor.compressAvatarImage(file.bytes);
      if (bytes.byteLength > MAX_AVATAR_BYTES) throw new Error(AVATAR_TOO_LARGE);
      const path = `${userId}/avatar.jpg`;
      const bucket = this.client.storage.from(AVATAR_BUCKET);
      const { error } = await bucket.upload(path, bytes, {
        cacheControl: '3600',
        upsert: true,
        contentType: 'image/jpeg',
      });
      if (error) throw error;
      return bucket.getPublicUrl(path).data.publicUrl;
    } catch (error) {
      logger.line('', `Error uploading avatar: ${String(error)}`);
      throw error;
    }
  }

  async updateProfile(data: Readonly<Record<string, unknown>>, userId: string): Promise<void> {
    await this.client
      .from('profiles')
      .upsert({ id: userId, ...data })
      .throwOnError();
  }

  /** The profile row, or null when there is none or it cannot be read. */
  async getProfile(userId: string): Promise<JsonMap | null> {
    try {
      const { data, error } = await this.client.from('profiles').select('*').eq('id', userId).maybeSingle();
      if (error) return null;
      return (data as JsonMap | null) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Removes every storage file of the signed-in user (all buckets) through the backend's
   * delete-user-files function, which acts only on the user of this session's token.
   */
  async deleteOwnFiles(): Promise<void> {
    const { error } = await this.client.functions.invoke('delete-user-files', { method: 'POST' });
    if (error) throw error;
  }

  /** Ends the signed-in user's account on the backend (its rows and push token go with it). */
  async terminateAccount(): Promise<void> {
    const { error } = await this.client.rpc('final_terminate_user');
    if (error) throw error;
  }

  /** Removes the signed-in user's avatar file; a missing file is no failure. */
  async removeAvatar(userId: string): Promise<void> {
    const { error } = await this.client.storage.from(AVATAR_BUCKET).remove([`${userId}/avatar.jpg`]);
    if (error) throw error;
  }

  /** Ends the session on this device only, after the steps that still need it (the push token). */
  async signOut(): Promise<void> {
    await runBeforeSignOutHooks(this.client);
    const { error } = await this.client.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }
}
