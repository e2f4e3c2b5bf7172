/*
 * Pins pathSegment with fixed examples: accepted identifiers are percent-encoded and decode back
 * to themselves, refused ones throw.
 */
import { pathSegment } from './api-path';

describe('pathSegment', () => {
  // The percent sign is itself encoded: "%2e" becomes "%252e", which URL parsers do not take for a
  // dot.
  it.each([
    ['42', '42'],
    ['a.b', 'a.b'],
    ['...', '...'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['100%', '100%25'],
    ['%2e', '%252e'],
    ['a b', 'a%20b'],
    ['a\\b', 'a%5Cb'],
    ['café', 'caf%C3%A9'],
    ['😀', '%F0%9F%98%80'],
  ])('keeps %j in one segment as %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    expect(decodeURIComponent(segment)).toBe(id);
  });

  it.each([
    ['the empty identifier', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['a lone high surrogate', 'a\uD800'],
    ['a lone low surrogate', '\uDC00b'],
    ['surrogates in the wrong order', '\uDE00\uD83D'],
  ])('refuses %s with a plain error', (_, id) => {
    expect(() => pathSegment(id)).toThrow(Error);
    expect(() => pathSegment(id)).not.toThrow(TypeError);
  });
});
