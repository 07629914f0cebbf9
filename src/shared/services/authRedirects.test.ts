/*
 * Checks that authRedirectUrl chooses correctly between the page's own origin and the app scheme.
 * Each row sets a platform and a window origin, or leaves them unset, and the hook after each test
 * undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform } from '@/core/platform/platform';
import { authRedirectUrl } from './authRedirects';

afterEach(() => {
  vi.unstubAllGlobals();
  setPlatform(null);
});

describe('authRedirectUrl', () => {
  it.each([
    [
      'the phone',
      'native',
      'http://localhost',
      'com.vardeen.app://signup-callback',
      'com.vardeen.app://login-callback',
    ],
    [
      'a browser build',
      'web',
      'https://app.vardeen.example',
      'https://app.vardeen.example/signup-callback',
      'https://app.vardeen.example/login-callback',
    ],
    ['no page at all', null, null, 'com.vardeen.app://signup-callback', 'com.vardeen.app://login-callback'],
  ] as const)('on %s', (_name, kind, origin, signup, login) => {
    // The native row also has an http origin, so it proves that the platform kind decides first.
    if (kind) setPlatform({ kind } as Platform);
    if (origin) vi.stubGlobal('window', { location: { origin } });
    expect(authRedirectUrl('signup-callback')).toBe(signup);
    expect(authRedirectUrl('login-callback')).toBe(login);
  });
});
