/*
 * Checks how splitLinks cuts a news text into plain runs and links, including the texts that must
 * stay words. Each case runs through a helper that flattens the parts, so the expected arrays
 * check order, link text and href together.
 */
import { describe, expect, it } from 'vitest';
import { splitLinks } from './linkedContent';

/** Links as [text, href]; plain runs as text, so a case reads like the screen. */
const shown = (content: string | null) =>
  splitLinks(content).map((part) => (part.kind === 'link' ? [part.text, part.href] : part.text));

describe('links in a news text', () => {
  it.each([
    ['no link at all', 'نص بلا روابط', ['نص بلا روابط']],
    [
      'one link',
      'اقرأ https://example.org/a?b=1 هنا',
      ['اقرأ ', ['https://example.org/a?b=1', 'https://example.org/a?b=1'], ' هنا'],
    ],
    [
      'in parentheses and followed by a full stop',
      'التفاصيل (https://example.org/news).',
      ['التفاصيل (', ['https://example.org/news', 'https://example.org/news'], ').'],
    ],
    ['inside brackets', '[http://example.org]', ['[', ['http://example.org', 'http://example.org/'], ']']],
    ['the scheme in capitals', 'HTTPS://EXAMPLE.ORG/X', [['HTTPS://EXAMPLE.ORG/X', 'https://example.org/X']]],
    [
      'ends at a quote or an angle bracket',
      '"https://a.org/x"<b>',
      ['"', ['https://a.org/x', 'https://a.org/x'], '"<b>'],
    ],
    [
      'two links',
      'https://a.org و http://b.org',
      [['https://a.org', 'https://a.org/'], ' و ', ['http://b.org', 'http://b.org/']],
    ],
    // Addresses that are not web links stay words; markup is words too.
    ['javascript:', 'javascript:alert(1)', ['javascript:alert(1)']],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', ['intent://scan/#Intent;scheme=zxing;end']],
    ['an anchor tag', '<a href="javascript:alert(1)">اضغط</a>', ['<a href="javascript:alert(1)">اضغط</a>']],
    [
      'a web link hidden after a script address is only the web part',
      'javascript:alert(1)//https://a.org',
      ['javascript:alert(1)//', ['https://a.org', 'https://a.org/']],
    ],
    ['a scheme with nothing after it', 'https:// فقط', ['https:// فقط']],
    ['a host that does not parse', 'http://[::1', ['http://[::1']],
    ['a missing text', null, []],
  ] as const)('%s', (_name, content, expected) => {
    // toEqual compares the nested pairs by value; a null content must give an empty array, not one
    // empty run.
    expect(shown(content)).toEqual(expected);
  });
});
