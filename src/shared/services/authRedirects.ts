import { getPlatform, hasPlatform } from '@/core/platform/platform';

// Where the authentication e-mails lead. On the phone: the app's own scheme. A browser cannot
// open that scheme, so a browser build uses the same paths on its own origin.

export type AuthCallback = 'signup-callback' | 'login-callback';

export const APP_SCHEME = 'com.vardeen.app';

export function authRedirectUrl(callback: AuthCallback): string {
  const native = hasPlatform() && getPlatform().kind === 'native';
  if (
    !native &&
    typeof window !== 'undefined' &&
    typeof window.location?.origin === 'string' &&
    window.location.origin.startsWith('http')
  ) {
    return `${window.location.origin}/${callback}`;
  }
  return `${APP_SCHEME}://${callback}`;
}
