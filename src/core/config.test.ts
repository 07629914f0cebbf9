import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG, LOCAL_ANON_KEY, normaliseHost, readConfig } from './config';

describe('readConfig', () => {
  it('points at the local backend when nothing is set', () => {
    expect(readConfig({})).toEqual(DEFAULT_CONFIG);
    expect(readConfig({}).supabaseAnonKey).toBe(LOCAL_ANON_KEY);
  });

  it('takes every VITE_ setting, trimming blanks and trailing slashes', () => {
    const config = readConfig({
      VITE_SUPABASE_URL: ' https://abc.supabase.co/ ',
      VITE_SUPABASE_ANON_KEY: 'anon',
      VITE_SHARE_LINK_HOST: 'https://Share.Example.org/',
      VITE_GOOGLE_WEB_CLIENT_ID: 'client.apps.googleusercontent.com',
      VITE_WEBSITE_URL: 'https://example.org',
      VITE_MAKER_NAME: 'Maker',
    });
    expect(config).toEqual({
      supabaseUrl: 'https://abc.supabase.co',
      supabaseAnonKey: 'anon',
      shareLinkHost: 'share.example.org',
      googleWebClientId: 'client.apps.googleusercontent.com',
      websiteUrl: 'https://example.org',
      makerName: 'Maker',
    });
  });

  it('treats empty values as unset', () => {
    expect(readConfig({ VITE_SUPABASE_URL: '', VITE_MAKER_NAME: '   ' })).toEqual(DEFAULT_CONFIG);
  });

  it.each([
    ['vardeen.app', 'vardeen.app'],
    ['https://vardeen.app', 'vardeen.app'],
    ['vardeen.app/store/1', 'vardeen.app'],
    ['HTTP://Links.Vardeen.App/', 'links.vardeen.app'],
  ])('normaliseHost(%j) is %j', (input, host) => {
    expect(normaliseHost(input)).toBe(host);
  });
});
