/*
 * Checks the pure helpers that stand between outside input and the platform: file name cleaning,
 * base64 encoding and the scheme check on links.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, safeFileName } from './files';
import { parseOpenableLink } from './linkLauncher';

describe('safeFileName', () => {
  // Separators split the name and dot segments are dropped before joining, so `../../etc/passwd`
  // keeps only `etc` and `passwd`. Names left empty by this become the fallback.
  it.each([
    ['store-poster.pdf', 'store-poster.pdf'],
    ['ملصق المتجر.pdf', 'ملصق المتجر.pdf'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a/b\\c.pdf', 'a_b_c.pdf'],
    ['..', 'file'],
    ['', 'file'],
    ['///', 'file'],
    ['name\u0000.pdf', 'name_.pdf'],
    ['x'.repeat(200), 'x'.repeat(120)],
  ])('%j → %j', (input, output) => {
    expect(safeFileName(input)).toBe(output);
  });
});

describe('bytesToBase64', () => {
  it('encodes small and large inputs', () => {
    expect(bytesToBase64(new TextEncoder().encode('Vardeen'))).toBe('VmFyZGVlbg==');
    // More than three chunks of 32,768 bytes, so the encoder has to join four pieces before
    // encoding them as one string.
    const big = new Uint8Array(100_000).fill(255);
    expect(atob(bytesToBase64(big))).toHaveLength(100_000);
  });
});

describe('parseOpenableLink', () => {
  // URL parsing lowercases the scheme, so capitals do not get past the list; text that does not
  // parse gives null.
  it.each([
    ['https://wa.me/962791234567', true],
    ['tel:+962791234567', true],
    ['https://www.google.com/maps/search/?api=1&query=32.5,35.8', true],
    ['https://play.google.com/store/apps/details?id=com.vardeen.app', true],
    ['mailto:info@example.org', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['file:///data/data/com.vardeen.app/shared_prefs/x.xml', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    ['not a url', false],
  ])('%s openable: %s', (url, openable) => {
    expect(parseOpenableLink(url) !== null).toBe(openable);
  });
});
