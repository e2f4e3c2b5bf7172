/*
 * Runs openInBrowser and mailtoUrl on thousands of generated texts and compares the outcome with
 * what Node's URL parser makes of the same text. For the browser, the mocked Linking.openURL shows
 * what reached the platform. For mail, the finished URL is taken apart twice, by Node and by a
 * plain split on its separators, and both readings must give back the members that went in.
 */
import { URL as NodeUrl } from 'node:url';

import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { mailtoUrl, openInBrowser } from '@/views/open-url';

import { naughtyText } from '../../test/naughty-strings';

const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

/** Node's own WHATWG parser, as a second opinion beside the app's. */
function nodeProtocol(text: string): string | null {
  try {
    return new NodeUrl(text).protocol;
  } catch {
    return null;
  }
}

const isWebProtocol = (protocol: string | null) => protocol === 'http:' || protocol === 'https:';

/**
 * Both refused and permitted schemes are here, so joined with a random tail they reach both
 * branches of the property. Some only look harmless or harmful: a URL parser drops the newline in
 * 'java\nscript:', and 'https:javascript:' starts with a web scheme.
 */
const schemeTricks = fc.constantFrom(
  'javascript:',
  'JAVASCRIPT:',
  ' \tjavascript:',
  'java\nscript:',
  'java\u0000script:',
  '\u0000javascript:',
  'vbscript:',
  'data:text/html,',
  'file://',
  'intent://',
  'content://',
  'mailto:',
  'tel:',
  'blob:https://portal.example/',
  'ws://',
  'ftp://',
  'https:javascript:',
  'javascript://https://portal.example/%0a',
  'http:',
  'https:',
  'https:/',
  'https://',
  'HTTPS://',
  ' https://',
  'https:\\\\',
  'https://portal.example',
  'http://127.0.0.1:8787/',
);

const hostileUrl = fc.oneof(
  naughtyText,
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.tuple(schemeTricks, naughtyText).map(([scheme, rest]) => scheme + rest),
);

describe('openInBrowser under hostile input', () => {
  it('hands only http(s) URLs to the platform, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(hostileUrl, async (url) => {
        // beforeEach runs once for the whole property, so calls are cleared for each generated
        // URL. mockClear keeps the resolved value, which mockReset would drop.
        openURL.mockClear();
        const opened = await openInBrowser(url);
        if (!isWebProtocol(nodeProtocol(url))) {
          expect(opened).toBe(false);
          expect(openURL).not.toHaveBeenCalled();
          return;
        }
        // The app may refuse a URL that Node accepts, so zero calls are fine too, but the returned
        // value must then be false.
        expect(openURL.mock.calls.length).toBeLessThanOrEqual(1);
        expect(opened).toBe(openURL.mock.calls.length === 1);
        for (const [handed] of openURL.mock.calls) {
          expect(isWebProtocol(nodeProtocol(handed))).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

/** What a UTF-8 encoder makes of a text: lone surrogates become U+FFFD. */
function wellFormed(text: string): string {
  // The pair alternative comes first, so a whole pair matches with length 2 and stays; only a lone
  // half has length 1 and is replaced.
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/** The query members of a mailto: URL, split as a mail app splits them, decoded. */
function mailMembers(url: string): [string, string][] {
  // Splitting comes before decoding, so an encoded "&" or "=" inside a value can't be taken for a
  // separator.
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  if (query === '') return [];
  return query.split('&').map((member) => {
    const at = member.indexOf('=');
    return [decodeURIComponent(member.slice(0, at)), decodeURIComponent(member.slice(at + 1))];
  });
}

const mailQuery = fc
  .uniqueArray(fc.tuple(fc.oneof(fc.constantFrom('subject', 'body'), naughtyText), naughtyText), {
    maxLength: 3,
    // Names must differ because the entries become an object, where a repeated name would keep
    // only its last value.
    selector: ([name]) => name,
  })
  .map((entries) => Object.fromEntries(entries));

describe('mailtoUrl under hostile input', () => {
  it('takes every valid address, and keeps it and each member as given, decoding back to the texts', () => {
    fc.assert(
      fc.property(fc.emailAddress(), mailQuery, (address, query) => {
        const url = mailtoUrl(address, query);
        const parsed = new NodeUrl(url);
        expect(parsed.protocol).toBe('mailto:');
        expect(decodeURIComponent(parsed.pathname)).toBe(address);
        // Checked on the undecoded path: these characters may occur in the address only in
        // percent-encoded form.
        expect(parsed.pathname).not.toMatch(/[?#&=/,;]/);
        expect(parsed.hash).toBe('');
        // Read from the object, not from the generated pairs, because an object lists integer-like
        // names such as "1" before the others.
        const expected = Object.entries(query).map(([name, value]) => [
          wellFormed(name),
          wellFormed(value),
        ]);
        expect(mailMembers(url)).toEqual(expected);
        // searchParams reads "+" as a space while decodeURIComponent leaves it alone, so agreement
        // of both also shows that no bare "+" was written.
        expect([...parsed.searchParams]).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it('adds no member and no fragment of its own from a hostile address', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          naughtyText,
          fc.tuple(fc.emailAddress(), naughtyText).map(([address, tail]) => address + tail),
        ),
        fc.constantFrom<Readonly<Record<string, string>>>({}, { subject: 'Hello' }),
        (address, query) => {
          let url: string;
          try {
            url = mailtoUrl(address, query);
          } catch (error) {
            // Refusing the address is a valid outcome, but only with a TypeError; any other error
            // fails the property.
            expect(error).toBeInstanceOf(TypeError);
            return;
          }
          const parsed = new NodeUrl(url);
          expect(parsed.protocol).toBe('mailto:');
          expect(parsed.hash).toBe('');
          expect(mailMembers(url).map(([name]) => name)).toEqual(Object.keys(query));
          expect([...parsed.searchParams.keys()]).toEqual(Object.keys(query));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
