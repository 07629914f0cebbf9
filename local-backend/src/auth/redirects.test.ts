import { describe, expect, it } from 'vitest';
import type { BackendConfig } from '../context';
import { resolveRedirect } from './redirects';

const config = {
  siteUrl: 'http://localhost:5173',
  redirectAllowList: ['com.vardeen.app://**', 'http://127.0.0.1:*/**', 'https://vardeen.app/auth/callback'],
} as BackendConfig;

describe('redirect allow-list', () => {
  it.each([
    ['com.vardeen.app://signup-callback', 'com.vardeen.app://signup-callback'],
    ['com.vardeen.app://login-callback?x=1', 'com.vardeen.app://login-callback?x=1'],
    ['http://127.0.0.1:4173/reset', 'http://127.0.0.1:4173/reset'],
    ['http://localhost:5173/anything', 'http://localhost:5173/anything'],
    ['https://vardeen.app/auth/callback', 'https://vardeen.app/auth/callback'],
    ['https://vardeen.app/auth/callback?code=1', 'https://vardeen.app/auth/callback?code=1'],
    ['https://vardeen.app/other', 'http://localhost:5173'],
    ['https://evil.example/steal', 'http://localhost:5173'],
    ['http://127.0.0.1:4173@evil.example/', 'http://localhost:5173'],
    ['http://localhost:5173@evil.example/', 'http://localhost:5173'],
    ['com.vardeen.app.evil://x', 'http://localhost:5173'],
    ['javascript:alert(1)', 'http://localhost:5173'],
    ['not a url', 'http://localhost:5173'],
    [null, 'http://localhost:5173'],
  ])('%s → %s', (requested, expected) => {
    expect(resolveRedirect(config, requested)).toBe(expected);
  });
});
