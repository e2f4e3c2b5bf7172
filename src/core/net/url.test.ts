import { corpusText } from '../../../test/read-corpus';

import { parseUrl } from './url';

describe('parseUrl', () => {
  it.each([
    ['HTTP://EXAMPLE.com:80/a/../b?x#y', 'http://example.com/b?x#y'],
    ['HTTPS://Example.COM./%7e', 'https://example.com./%7e'],
    ['https://a%41.com/', 'https://aa.com/'],
    ['http://0x7f.1/', 'http://127.0.0.1/'],
    ['https://example.com\\evil', 'https://example.com/evil'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
    ['  https://example.com/\t', 'https://example.com/'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['mailto:support@larkspur.example', 'mailto:support@larkspur.example'],
  ])('reads %j as %j', (text, href) => {
    expect(parseUrl(text)?.href).toBe(href);
  });

  it('splits scheme and host the way a browser does', () => {
    const url = parseUrl('HTTPS://user:pw@Portal.Example:8443/p?q=1#f');
    expect(
      url && [url.protocol, url.hostname, url.port, url.username, url.pathname, url.search],
    ).toEqual(['https:', 'portal.example', '8443', 'user', '/p', '?q=1']);
  });

  it.each([
    '',
    'example.com',
    'https://ex ample.com',
    'http://[::1',
    'https://bücher.example/',
    'https://b%C3%BCcher.example/',
  ])('refuses %j', (text) => {
    expect(parseUrl(text)).toBeNull();
  });
});

describe('parseUrl against the web-platform-tests URL cases', () => {
  interface UrlCase {
    readonly input: string;
    readonly base: string | null;
    readonly href?: string;
    readonly failure?: boolean;
  }
  const cases = (JSON.parse(corpusText('wpt-url', 'urltestdata.json')) as unknown[]).filter(
    (entry): entry is UrlCase => typeof entry === 'object' && entry !== null && 'input' in entry,
  );
  // parseUrl reads absolute URLs only.
  const absolute = cases.filter((c) => c.base === null);

  // The gaps of a parser without IDNA: a host that needs mapping is refused (never kept unmapped),
  // and a punycode label is taken without being validated.
  const isIdnaGap = (input: string, href: string | null, expected: string | null) =>
    (href === null && /[^\u0000-\u007f]|%[89a-f][0-9a-f]/i.test(input)) ||
    (expected === null && href !== null && /^[a-z]+:\/\/([^/]*\.)?xn--/.test(href));

  it('holds enough cases to mean something', () => {
    expect(absolute.length).toBeGreaterThan(500);
  });

  it.each(absolute.map((c) => [c.input, c] as const))(
    'reads %j as the standard does',
    (_input, c) => {
      const href = parseUrl(c.input)?.href ?? null;
      const expected = c.failure ? null : (c.href ?? null);
      if (isIdnaGap(c.input, href, expected)) return;
      expect(href).toBe(expected);
    },
  );
});
