import { describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { confirmationLink, handleAuthLink, parseAuthLink } from './authLinks';

describe('parseAuthLink', () => {
  it.each([
    ['com.vardeen.app://login-callback?code=abc', { code: 'abc' }],
    ['com.vardeen.app://signup-callback?code=x-1&type=signup', { code: 'x-1' }],
    [
      'com.vardeen.app://login-callback?error=access_denied&error_description=Email+link+is+invalid',
      { error: 'Email link is invalid' },
    ],
    ['com.vardeen.app://login-callback#error_description=expired', { error: 'expired' }],
    ['com.vardeen.app://login-callback', null],
    ['com.vardeen.app://elsewhere?code=abc', null],
    ['https://vardeen.app/login-callback?code=abc', null],
    ['evil.app://login-callback?code=abc', null],
    ['not a link', null],
  ])('%s → %j', (url, expected) => {
    expect(parseAuthLink(url)).toEqual(expected);
  });
});

describe('handleAuthLink', () => {
  function fakeClient(result: { error: { message: string } | null }) {
    const exchangeCodeForSession = vi.fn(async () => result);
    return {
      client: { auth: { exchangeCodeForSession } } as unknown as SupabaseClient,
      exchangeCodeForSession,
    };
  }

  it('exchanges the code of an app-scheme link', async () => {
    const { client, exchangeCodeForSession } = fakeClient({ error: null });
    await expect(handleAuthLink(client, 'com.vardeen.app://login-callback?code=c0de')).resolves.toBe(true);
    expect(exchangeCodeForSession).toHaveBeenCalledWith('c0de');
  });

  it('leaves share links and links with errors without an exchange', async () => {
    const { client, exchangeCodeForSession } = fakeClient({ error: null });
    await expect(handleAuthLink(client, 'https://vardeen.app/store/1')).resolves.toBe(false);
    await expect(handleAuthLink(client, 'com.vardeen.app://login-callback?error=denied')).resolves.toBe(true);
    expect(exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('does not throw when the exchange fails', async () => {
    const { client } = fakeClient({ error: { message: 'invalid flow state' } });
    await expect(handleAuthLink(client, 'com.vardeen.app://signup-callback?code=old')).resolves.toBe(true);
  });

  it.each([
    ['a confirmation link that signs in', 'com.vardeen.app://signup-callback?code=new', null, true],
    [
      'a confirmation link that fails',
      'com.vardeen.app://signup-callback?code=old',
      'invalid flow state',
      false,
    ],
    ['a password-reset link', 'com.vardeen.app://login-callback?code=c0de', null, false],
    ['a confirmation link with an error', 'com.vardeen.app://signup-callback?error=expired', null, false],
  ])('%s: whether a confirmation is left to greet', async (_name, url, failure, expected) => {
    confirmationLink.settle();
    const seenDuringExchange: boolean[] = [];
    const client = {
      auth: {
        exchangeCodeForSession: vi.fn(async () => {
          // The client reports the sign-in from inside the exchange.
          seenDuringExchange.push(confirmationLink.pending);
          return { error: failure === null ? null : { message: failure } };
        }),
      },
    } as unknown as SupabaseClient;
    await handleAuthLink(client, url);
    expect(confirmationLink.pending).toBe(expected);
    if (url.includes('signup-callback?code')) expect(seenDuringExchange).toEqual([true]);
  });
});
