import { describe, expect, it } from 'vitest';
import { hasSlideLink, launchSlideLink, prefixedSlideLink, slideLinkTarget } from './slideLink';

describe('slideLinkTarget', () => {
  it.each([
    ['vardeen.example.org/festival', 'https://vardeen.example.org/festival'],
    ['  example.org  ', 'https://example.org/'],
    ['localhost:8080/x', 'https://localhost:8080/x'],
    ['example.org:8443', 'https://example.org:8443/'],
    ['http://example.org/a', 'http://example.org/a'],
    ['  https://example.org/a?b=1 ', 'https://example.org/a?b=1'],
    ['HTTPS://Example.org/a', 'https://example.org/a'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['  javascript://%0aalert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tel:0790000000', null],
    ['https://', null],
    ['http://exa mple.org', null],
  ])('%j → %s', (link, target) => {
    expect(slideLinkTarget(link)).toBe(target);
  });

  it('keeps the link as written in what the failure message shows', () => {
    expect(prefixedSlideLink(' example.org/x ')).toBe('https://example.org/x');
    expect(prefixedSlideLink('javascript:alert(1)')).toBe('javascript:alert(1)');
  });
});

describe('hasSlideLink', () => {
  it.each([
    [null, false],
    ['', false],
    ['   ', false],
    ['example.org', true],
  ])('%j → %s', (link, shown) => {
    expect(hasSlideLink(link)).toBe(shown);
  });
});

describe('launchSlideLink', () => {
  const launcher = (answer: boolean | Error) => {
    const opened: string[] = [];
    return {
      opened,
      openExternal: async (url: string) => {
        opened.push(url);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
  };

  it.each([
    ['example.org/a', true, ['https://example.org/a'], null],
    ['example.org/a', false, ['https://example.org/a'], null],
    ['example.org/a', new Error('no browser'), ['https://example.org/a'], 'https://example.org/a'],
    ['javascript:alert(1)', true, [], 'javascript:alert(1)'],
    [' tel:079 ', true, [], 'tel:079'],
  ])('%j with the launcher answering %s', async (link, answer, opened, failedLink) => {
    const port = launcher(answer);
    const outcome = await launchSlideLink(link, port, () => undefined);
    expect(port.opened).toEqual(opened);
    expect(outcome).toEqual(failedLink === null ? null : { failedLink });
  });
});
