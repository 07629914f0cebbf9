/*
 * Checks how raw environment strings become settings. Fingerprint lists are split, upper-cased and
 * freed of duplicates, or refused as a whole when one item is malformed; `readSettings` is called
 * with plain objects, so the process's own environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { parseFingerprints, readSettings } from './settings';

/**
 * 32 different pairs from 00 to D9 (31 × 7 = 217), each within two hex digits.
 */
const FP = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(
  ':',
);
const OTHER = FP.replace(/^../, 'FF');

describe('parseFingerprints', () => {
  it.each([
    [undefined, []],
    ['', []],
    [FP, [FP]],
    [FP.toLowerCase(), [FP]],
    [`${FP}, ${OTHER}`, [FP, OTHER]],
    [`${FP}\n${OTHER} ${FP}`, [FP, OTHER]],
  ])('%j → %j', (input, expected) => {
    expect(parseFingerprints(input)).toEqual(expected);
  });

  // In order: 31 pairs, 33 pairs, no colons, a pair that is not hex, and a plain word.
  it.each([FP.slice(3), `${FP}:AA`, FP.replace(/:/g, ''), FP.replace(/^../, 'GG'), 'upload-key'])(
    'refuses %j',
    (input) => {
      expect(() => parseFingerprints(input)).toThrow(/ANDROID_CERT_SHA256/);
    },
  );
});

describe('readSettings', () => {
  it('keeps only the host of the share-link setting and trims the backend address', () => {
    const settings = readSettings({
      SUPABASE_URL: 'https://x.supabase.co/',
      SHARE_LINK_HOST: 'https://Share.Example/',
    });
    expect(settings.supabaseUrl).toBe('https://x.supabase.co');
    expect(settings.shareLinkHost).toBe('share.example');
  });

  // An empty environment takes every fallback; no fingerprints is a valid state, not an error.
  it('defaults to the share host of share-links.json and the local backend', () => {
    const settings = readSettings({});
    expect(settings.shareLinkHost).toBe('vardeen.app');
    expect(settings.supabaseUrl).toBe('http://127.0.0.1:54321');
    expect(settings.certFingerprints).toEqual([]);
  });
});
