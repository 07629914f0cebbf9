/*
 * Covers the share-link format in both directions: which incoming links are read and as what, that
 * written links read back to the same target and id, which ids count as record ids, and how a link
 * travels inside a web-version address. Parsing and id checking are tested apart because
 * parseShareLink accepts any decodable id, and callers that need a real record apply isRecordId
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  isRecordId,
  parseShareLink,
  shareLink,
  webVersionLink,
  WEB_LAUNCH_LINK_PARAM,
} from './shareLinkFormat';

const HOST = 'vardeen.app';
const ID = '3f1c2a4e-5b6d-4e7f-8a9b-0c1d2e3f4a5b';

describe('parseShareLink', () => {
  it.each([
    ['a store link', `https://vardeen.app/store/${ID}`, { kind: 'store', id: ID }],
    ['a news link', `https://vardeen.app/news/${ID}`, { kind: 'news', id: ID }],
    ['extra segments after the id', `https://vardeen.app/store/${ID}/more`, { kind: 'store', id: ID }],
    [
      'a trailing slash, query and fragment',
      `https://vardeen.app/news/${ID}/?utm=x#top`,
      { kind: 'news', id: ID },
    ],
    ['the host in capitals', `https://VARDEEN.app/store/${ID}`, { kind: 'store', id: ID }],
    ['an encoded id is decoded', 'https://vardeen.app/store/a%2Fb', { kind: 'store', id: 'a/b' }],
    [
      'an unknown first segment',
      `https://vardeen.app/product/${ID}`,
      { kind: 'unknown', segment: 'product' },
    ],
    ['the bare host', 'https://vardeen.app', null],
    ['the bare host with a slash', 'https://vardeen.app/', null],
    ['"/store/" without an id', 'https://vardeen.app/store/', null],
    ['"/store" alone', 'https://vardeen.app/store', null],
    ['another host with a store path', `https://evil.example/store/${ID}`, null],
    ['a host that only ends like the share host', `https://notvardeen.app/store/${ID}`, null],
    ['a sub-domain of the share host', `https://www.vardeen.app/store/${ID}`, null],
    ['the share host as user name', `https://vardeen.app@evil.example/store/${ID}`, null],
    ['credentials before the share host', `https://x:y@vardeen.app/store/${ID}`, null],
    ['plain http on a public host', `http://vardeen.app/store/${ID}`, null],
    ['the app scheme (authentication links)', 'com.vardeen.app://login-callback?code=1', null],
    ['another port', `https://vardeen.app:8443/store/${ID}`, null],
    ['a broken percent escape', 'https://vardeen.app/store/%E0%A4%A', null],
    ['not a link at all', 'store/123', null],
  ])('%s', (_, link, expected) => {
    expect(parseShareLink(link, HOST)).toEqual(expected);
  });

  it('reads links of a share host on this machine over http, port included', () => {
    expect(parseShareLink(`http://127.0.0.1:8788/store/${ID}`, '127.0.0.1:8788')).toEqual({
      kind: 'store',
      id: ID,
    });
    // Host and port are compared together, so the same machine on port 9999 is another host.
    expect(parseShareLink(`http://127.0.0.1:9999/store/${ID}`, '127.0.0.1:8788')).toBeNull();
    // Links for a loopback host are written with http, and the reader demands that same scheme, so
    // https is refused here.
    expect(parseShareLink(`https://127.0.0.1:8788/store/${ID}`, '127.0.0.1:8788')).toBeNull();
  });

  it('reads back every link the app writes', () => {
    // The three hosts cover both schemes: https for the public one, http for the two loopback
    // ones.
    for (const host of [HOST, '127.0.0.1:8788', 'localhost:3000']) {
      expect(parseShareLink(shareLink(host, 'store', ID), host)).toEqual({ kind: 'store', id: ID });
      // The id is written as 'a%2F..%2Fb%3Fx', so URL parsing neither resolves the '..' nor starts
      // a query at the '?', and the id comes back whole.
      expect(parseShareLink(shareLink(host, 'news', 'a/../b?x'), host)).toEqual({
        kind: 'news',
        id: 'a/../b?x',
      });
    }
  });
});

describe('isRecordId', () => {
  // The pattern is anchored at both ends, so a valid UUID with anything after it is refused. The
  // %j in the title prints ids as JSON, which keeps the empty one visible.
  it.each([
    [ID, true],
    [ID.toUpperCase(), true],
    ['', false],
    ['123', false],
    [`${ID}x`, false],
    [`${ID}/../x`, false],
    ["' or 1=1 --", false],
  ])('%j → %s', (id, expected) => {
    expect(isRecordId(id)).toBe(expected);
  });
});

describe('webVersionLink', () => {
  it('carries the whole share link as one query parameter of the root', () => {
    const link = shareLink(HOST, 'store', ID);
    const address = new URL(webVersionLink('https://vardeen.app', link));
    expect(address.pathname).toBe('/');
    // searchParams decodes once, so getting the identical link back shows that it was encoded
    // exactly once.
    expect(address.searchParams.get(WEB_LAUNCH_LINK_PARAM)).toBe(link);
  });
});
