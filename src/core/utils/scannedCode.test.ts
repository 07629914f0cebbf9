/*
 * Runs readScannedCode over a table of scanned values, each paired with the exact object it must
 * give, and then over a second host that carries a port. A value turns into a store result only
 * when its scheme, host, first path segment and id all fit. In the other rows the whole scanned
 * text is expected back unchanged, since that text is what the user gets to see.
 */
import { describe, expect, it } from 'vitest';
import { readScannedCode, type ScannedCode } from './scannedCode';

const HOST = 'vardeen.app';
const ID = '3f1c2b9e-8d7a-4c6b-9e5f-1a2b3c4d5e6f';

describe('readScannedCode', () => {
  // The tuple type ties each expected object to the ScannedCode union, so a row that pairs kind
  // 'store' with a value field fails type checking.
  const cases: readonly [string, string, ScannedCode][] = [
    ['a store link of the host', `https://vardeen.app/store/${ID}`, { kind: 'store', storeId: ID }],
    [
      'a store link with a trailing slash',
      `https://vardeen.app/store/${ID}/`,
      { kind: 'store', storeId: ID },
    ],
    ['the host in capitals', `https://VARDEEN.APP/store/${ID}`, { kind: 'store', storeId: ID }],
    [
      'a store link with a query',
      `https://vardeen.app/store/${ID}?ref=poster`,
      { kind: 'store', storeId: ID },
    ],
    [
      'another host',
      `https://example.com/store/${ID}`,
      { kind: 'other', value: `https://example.com/store/${ID}` },
    ],
    [
      'the host inside another host',
      `https://vardeen.app.evil.example/store/${ID}`,
      { kind: 'other', value: `https://vardeen.app.evil.example/store/${ID}` },
    ],
    [
      'the host only in the path',
      `https://evil.example/vardeen.app/store/${ID}`,
      { kind: 'other', value: `https://evil.example/vardeen.app/store/${ID}` },
    ],
    [
      'plain http',
      `http://vardeen.app/store/${ID}`,
      { kind: 'other', value: `http://vardeen.app/store/${ID}` },
    ],
    [
      'a news link',
      `https://vardeen.app/news/${ID}`,
      { kind: 'other', value: `https://vardeen.app/news/${ID}` },
    ],
    ['no store id', 'https://vardeen.app/store/', { kind: 'other', value: 'https://vardeen.app/store/' }],
    [
      'an id that names no store',
      'https://vardeen.app/store/abc',
      { kind: 'other', value: 'https://vardeen.app/store/abc' },
    ],
    ['plain text', 'مرحبا 123', { kind: 'other', value: 'مرحبا 123' }],
  ];

  it.each(cases)('%s', (_name, value, expected) => {
    expect(readScannedCode(value, HOST)).toEqual(expected);
  });

  // A loopback host changes the expected scheme to http, so the link shape refused for the public
  // host in the table above is accepted here.
  it('follows the configured host, port included', () => {
    expect(readScannedCode(`http://127.0.0.1:8788/store/${ID}`, '127.0.0.1:8788')).toEqual({
      kind: 'store',
      storeId: ID,
    });
    // Port 9999 is not the configured 8788, so the link does not parse as a share link and falls
    // through to 'other'.
    expect(readScannedCode(`http://127.0.0.1:9999/store/${ID}`, '127.0.0.1:8788').kind).toBe('other');
  });
});
