/*
 * Pins down how the share pages turn stored text and addresses into HTML. Table cases pair an
 * input with its exact output for escaping and for web and phone links, where null means that no
 * link may be made. One further test follows values through the `markup` template, including
 * nested pieces.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, markup, telUrl, webUrl } from './html';

describe('escapeHtml', () => {
  it.each([
    ['<script>alert(1)</script>"', '&lt;script&gt;alert(1)&lt;/script&gt;&quot;'],
    ['</title><script>x</script>', '&lt;/title&gt;&lt;script&gt;x&lt;/script&gt;'],
    [`" onload="alert(1)`, '&quot; onload=&quot;alert(1)'],
    ["' autofocus onfocus='x", '&#39; autofocus onfocus=&#39;x'],
    ['Tom & Jerry &amp;', 'Tom &amp; Jerry &amp;amp;'],
    ['مخبز فاردين', 'مخبز فاردين'],
    ['', ''],
  ])('%j → %j', (input, output) => {
    // Escaping is not idempotent: an input already holding `&amp;` becomes `&amp;amp;`, so each
    // value must be escaped exactly once.
    expect(escapeHtml(input)).toBe(output);
  });
});

describe('markup', () => {
  it('escapes values in content and attributes, keeps nested pieces, drops empty ones', () => {
    const name = '<b>"x"</b>';
    // `inner` is itself a `markup` result, so it goes into the outer template as it is, while the
    // plain string `name` is escaped wherever it appears.
    const inner = markup`<i>${name}</i>`;
    expect(markup`<p title="${name}">${inner}${null}${undefined}${false}${[name, 3]}</p>`.value).toBe(
      '<p title="&lt;b&gt;&quot;x&quot;&lt;/b&gt;"><i>&lt;b&gt;&quot;x&quot;&lt;/b&gt;</i>&lt;b&gt;&quot;x&quot;&lt;/b&gt;3</p>',
    );
  });
});

describe('webUrl', () => {
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [
      'http://127.0.0.1:54321/storage/v1/object/public/store-pics/a.jpg',
      'http://127.0.0.1:54321/storage/v1/object/public/store-pics/a.jpg',
    ],
    ['  https://cdn.example/a b.jpg ', 'https://cdn.example/a%20b.jpg'],
    ['https://cdn.example/"><script>', 'https://cdn.example/%22%3E%3Cscript%3E'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['vbscript:x', null],
    ['//evil.example/a.jpg', null],
    ['/relative.jpg', null],
    ['https://user:pw@cdn.example/a.jpg', null],
    ['', null],
    [null, null],
  ])('%j → %j', (input, output) => {
    // Accepted addresses come back trimmed and normalised, for example a space as `%20`. Other
    // schemes, relative and protocol-relative addresses, and ones carrying a user name and
    // password give null.
    expect(webUrl(input)).toBe(output);
  });
});

describe('telUrl', () => {
  it.each([
    ['0791234567', 'tel:0791234567'],
    ['+962 79 123 4567', 'tel:+962791234567'],
    ['079-123"><script>', 'tel:079123'],
    ['1+2+3', null],
    ['call me', null],
    [null, null],
  ])('%j → %j', (input, output) => {
    // Separators and stray characters are dropped and a leading plus is kept; a plus between
    // digits or a text without digits gives null.
    expect(telUrl(input)).toBe(output);
  });
});
