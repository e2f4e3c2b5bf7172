/*
 * Checks that decodeJson accepts and refuses the same texts as JSON.parse while keeping how each
 * number was written. Integers beyond 2^53 come back as bigint, whole values written with a point
 * or an exponent as JsonFraction, and other numbers as plain numbers. The helpers turn a decoded
 * value into either its plain form, for comparison with JSON.parse, or a list of tagged numbers,
 * for comparison with a reading of the raw tokens. Fixed examples, a parsing corpus and generated
 * values all go through these helpers or direct comparisons.
 */
import * as fc from 'fast-check';

import { corpusJsonFiles } from '../../../test/read-corpus';

import { decodeJson } from './json-decoder';
import { JsonFraction, type JsonValue } from './json-value';

/**
 * Loaded once at module level, since the it.each tables below need the cases before any test runs.
 */
const corpus = corpusJsonFiles('json-test-suite/test_parsing');

/**
 * The yardstick for acceptance: whatever makes JSON.parse throw counts as a refusal, and its
 * result is discarded.
 */
function parsesNatively(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function decoded(text: string): JsonValue {
  const result = decodeJson(text);
  // Throwing here makes an unexpected refusal fail with the text quoted, where a missing value
  // would give a puzzling mismatch later.
  if (!result.ok) throw new Error(`refused ${JSON.stringify(text)}`);
  return result.value;
}

/** What JSON.parse makes of a faithful value. */
function plain(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  // This has to come before the general object branch, which would otherwise take the wrapper
  // apart as if it were a JSON object.
  if (value instanceof JsonFraction) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    // Object.fromEntries defines own members, so a "__proto__" key survives the copy; plain
    // assignment would set the prototype and lose it.
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, plain(member)]));
  }
  return value;
}

/**
 * String(-0) is '0', so the sign has to be put back by hand or -0 and 0 would compare as equal.
 */
function numberText(n: number): string {
  return Object.is(n, -0) ? '-0' : String(n);
}

/** The faithful reading of one number token, from the token text alone. */
function expectedNumber(token: string): string {
  if (!/[.eE]/.test(token)) {
    const integer = BigInt(token);
    // Both ends of the range still count as plain numbers: 9007199254740992 stays a number, while
    // 9007199254740993 becomes a bigint because a double would round it to its neighbour.
    const beyondSafe = integer > 2n ** 53n || integer < -(2n ** 53n);
    return beyondSafe ? `bigint ${integer}` : `number ${numberText(Number(token))}`;
  }
  const value = Number(token);
  // The rounded value decides, not the digits: 1.0000000000000001 rounds to 1 and is a fraction,
  // and 1e-400 becomes a fraction of 0. 1e400 overflows to Infinity, which Number.isInteger
  // rejects, so it is tagged as a number.
  return Number.isInteger(value) ? `fraction ${numberText(value)}` : `number ${numberText(value)}`;
}

/**
 * Walks a decoded value and tags each number with its kind, in the form expectedNumber uses. Kind
 * and value are thus compared together, and 2 cannot pass for 2.0.
 */
function decodedNumbers(value: JsonValue): string[] {
  if (typeof value === 'bigint') return [`bigint ${value}`];
  if (value instanceof JsonFraction) return [`fraction ${numberText(value.value)}`];
  if (typeof value === 'number') return [`number ${numberText(value)}`];
  if (Array.isArray(value)) return value.flatMap(decodedNumbers);
  if (typeof value === 'object' && value !== null)
    return Object.values(value).flatMap(decodedNumbers);
  return [];
}

/**
 * The string alternative comes first so that a whole string is consumed in one match; digits
 * inside it can then never match as a number of their own.
 */
const TOKENS = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

function numberTokens(text: string): string[] {
  return (text.match(TOKENS) ?? []).filter((token) => !token.startsWith('"'));
}

describe('decodeJson on the JSONTestSuite parsing corpus', () => {
  // The corpus puts its verdict in the file name: y_ must be accepted, n_ must be refused, and i_
  // is left to the parser.
  const accepted = corpus.filter(({ name }) => name.startsWith('y_'));
  const refused = corpus.filter(({ name }) => name.startsWith('n_'));
  const either = corpus.filter(({ name }) => name.startsWith('i_'));

  it('holds all three groups', () => {
    // An empty group would leave its table without rows and its rule unchecked, so a renamed or
    // missing corpus has to show up here.
    expect([accepted.length, refused.length, either.length].every((n) => n > 0)).toBe(true);
  });

  it.each(accepted)('$name reads as JSON.parse does, numbers as written', ({ text }) => {
    const value = decoded(text);
    expect(plain(value)).toEqual(JSON.parse(text));
    // Both lists are sorted because an object lists integer-like keys first, so the decoded order
    // may differ from the order in the text.
    expect(decodedNumbers(value).sort()).toEqual(numberTokens(text).map(expectedNumber).sort());
  });

  it.each(refused)('$name is refused', ({ text }) => {
    expect(decodeJson(text)).toEqual({ ok: false });
  });

  it.each(either)('$name is decided as JSON.parse decides it', ({ text }) => {
    expect(decodeJson(text).ok).toBe(parsesNatively(text));
  });

  // A risky number beside the case sends it down the marker path, which must decide alike.
  describe.each(['2.0', '12345678901234567890', '-1E3'])('beside %s', (risky) => {
    it.each(corpus)('$name is decided as JSON.parse decides it', ({ text }) => {
      for (const wrapped of [
        `[${risky},${text}]`,
        `${text} ${risky}`,
        `{"k":${text},"r":${risky}}`,
      ]) {
        // The verdict is taken from JSON.parse on the wrapped text and not from the case's group,
        // since wrapping can change it: an empty text is refused alone, but followed by 2.0 it is
        // readable.
        expect(decodeJson(wrapped).ok).toBe(parsesNatively(wrapped));
      }
    });
  });
});

describe('decodeJson', () => {
  it.each([
    ['12345678901234567890', 12345678901234567890n],
    ['-12345678901234567890', -12345678901234567890n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['9007199254740992', 9007199254740992],
    ['-9007199254740992', -9007199254740992],
    ['2.0', new JsonFraction(2)],
    ['-0.0', new JsonFraction(-0)],
    ['1e3', new JsonFraction(1000)],
    ['1.5E1', new JsonFraction(15)],
    ['1e-400', new JsonFraction(0)],
    ['1.0000000000000001', new JsonFraction(1)],
    ['0.99999999999999999', new JsonFraction(1)],
    // Short fractions that round to a whole number only far above 1.
    ['1234567890.9999999', new JsonFraction(1234567891)],
    ['4503599627370496.5', new JsonFraction(4503599627370496)],
    ['12.5', 12.5],
    ['1.5e-7', 1.5e-7],
    ['123456789012345.5', 123456789012345.5],
    ['2', 2],
    ['-0', -0],
    ['1e400', Infinity],
    ['1'.repeat(400), BigInt('1'.repeat(400))],
    [`-${'9'.repeat(400)}`, -BigInt('9'.repeat(400))],
  ])('reads %s faithfully', (text, expected) => {
    expect(decoded(text)).toEqual(expected);
    // Run again inside a list, where the number ends at a bracket and not at the end of the text.
    expect(decoded(`[${text}]`)).toEqual([expected]);
  });

  it('keeps numbers written inside strings as strings', () => {
    expect(decoded('{"a":"2.0","b":"12345678901234567890","c":2.0}')).toEqual({
      a: '2.0',
      b: '12345678901234567890',
      c: new JsonFraction(2),
    });
  });

  it('reads escaped quotes and backslashes before a risky number', () => {
    // After unescaping for TypeScript, the second string ends in an escaped backslash, so its
    // closing quote is real and the 2.0 that follows is a number. In the last string the quote
    // itself is escaped, so that 2.0 is still text.
    expect(decoded('["a\\"b", "c\\\\", 2.0, "\\\\\\"2.0"]')).toEqual([
      'a"b',
      'c\\',
      new JsonFraction(2),
      '\\"2.0',
    ]);
  });

  it('never takes a real number for one of its markers', () => {
    // 1e20 and 100000000000000000000 have the same value but different written forms, so the first
    // must come back as a fraction and the second as a bigint, even side by side.
    expect(
      decoded(
        '[2.0, 1e20, 100000000000000000000, 2e20, 1e400, -1e400, 9007199254740992, -1e20, -100000000000000000000]',
      ),
    ).toEqual([
      new JsonFraction(2),
      new JsonFraction(1e20),
      10n ** 20n,
      new JsonFraction(2e20),
      Infinity,
      -Infinity,
      9007199254740992,
      new JsonFraction(-1e20),
      -(10n ** 20n),
    ]);
  });

  it('keeps strings beginning with U+0000 beside risky numbers', () => {
    // The escape takes exactly four hex digits, so the key is U+0000 followed by the character 0.
    expect(decoded('{"\\u00000":"\\u00001","n":2.0,"t":["\\u0000"]}')).toEqual({
      '\u00000': '\u00001',
      n: new JsonFraction(2),
      t: ['\u0000'],
    });
  });

  it('reads a member written twice as JSON.parse does, beside look-alikes in strings', () => {
    expect(decoded('{"a":2.0,"s":"v2.0","a":12345678901234567890,"b":[1e3,"1e3"]}')).toEqual({
      a: 12345678901234567890n,
      s: 'v2.0',
      b: [new JsonFraction(1000), '1e3'],
    });
    // The last writing wins for kind as well as value: the earlier bigint must leave no trace on
    // the plain 2.
    expect(decoded('{"a":12345678901234567890,"a":2}')).toEqual({ a: 2 });
  });

  // Look-alikes in strings send the text to the scan that skips strings; it skips them in
  // batches, so the texts hold more strings than one batch.
  it.each([
    ['plain strings', (n: number) => `"Rev 2.0 drawing ${n}"`],
    ['escaped quotes', (n: number) => `"say \\"2.0\\" to ${n}\\\\"`],
    ['members', (n: number) => `{"note":"v1.0","n":${n}}`],
  ])('reads risky numbers after tens of thousands of %s with look-alikes', (_, item) => {
    const items = Array.from({ length: 30_000 }, (_, n) => item(n));
    const value = decoded(`{"items":[${items.join(',')}],"id":12345678901234567890,"q":-2.0}`);
    // JSON.parse can supply the expected items because their only numbers are small whole ones,
    // which both parsers read alike. The two risky numbers after them are spelled out by hand.
    expect(value).toEqual({
      items: JSON.parse(`[${items.join(',')}]`),
      id: 12345678901234567890n,
      q: new JsonFraction(-2),
    });
  });

  it('refuses an unterminated string after strings with look-alikes', () => {
    const strings = Array.from({ length: 30_000 }, () => '"Rev 2.0"').join(',');
    // The last string never closes and swallows the bracket, so the text is invalid although the
    // 2.0 before it is well formed.
    expect(decodeJson(`[${strings},2.0,"open]`)).toEqual({ ok: false });
  });

  it('keeps a member named "__proto__" as an own member', () => {
    const value = decoded('{"__proto__": 2.0, "x": {"__proto__": 12345678901234567890}}');
    expect(Object.getOwnPropertyNames(value)).toEqual(['__proto__', 'x']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // The descriptor looks at own members only. Reading value.__proto__ would fall back to the
    // inherited accessor if the member were missing.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual(new JsonFraction(2));
  });

  // Counts and ordinary decimals read as JSON.parse reads them, so a risky token among them must
  // still be found, written in any of the forms a portal may use.
  it.each<[string, string, JsonValue]>([
    ['an exponent without a fraction', '{"n":12,"m":1E3}', { n: 12, m: new JsonFraction(1000) }],
    ['an exponent after a fraction', '{"n":12,"m":2.5e+1}', { n: 12, m: new JsonFraction(25) }],
    ['a fraction of zeros', '{"n":12,"m":[0.5, 7.000]}', { n: 12, m: [0.5, new JsonFraction(7)] }],
    [
      'a short fraction rounding to a whole',
      '{"n":12,"m":1234567890.9999999,"p":0.25}',
      { n: 12, m: new JsonFraction(1234567891), p: 0.25 },
    ],
    [
      'a long integer after decimals',
      '{"p":12.25,"id":12345678901234567890}',
      { p: 12.25, id: 12345678901234567890n },
    ],
    [
      'a pretty-printed risky number',
      '{\n  "n": 12,\n  "m": [\n    -2.0\n  ]\n}',
      { n: 12, m: [new JsonFraction(-2)] },
    ],
    [
      'a risky number after a look-alike in a string',
      '{"s":"v1.5e","n":[3e2]}',
      { s: 'v1.5e', n: [new JsonFraction(300)] },
    ],
  ])('finds %s among ordinary numbers', (_, text, expected) => {
    expect(decoded(text)).toEqual(expected);
  });

  it.each([
    ['with whole numbers', '{"id":"wo_1","quantity":12,"weight":12.5,"tags":["a"],"due":null}'],
    ['without whole numbers', '{"id":"wo_1","quantity":12.5,"tags":["a", 0.25],"due":null}'],
    ['with "2.0" only inside strings', '{"version":"v2.0","n":[1.5]}'],
    ['with large whole numbers and dots', '{"at":1734567890123,"v":"2.5","p":[12.25, 0.12345678]}'],
    ['with non-whole exponents', '{"n":12,"k":[1.5e-7, 25e-1]}'],
  ])('reads texts without risky numbers as JSON.parse does, %s', (_, text) => {
    // 25e-1 has an exponent but equals 2.5, so it stays a plain number: a fraction wrapper is kept
    // for values that are whole.
    expect(decoded(text)).toEqual(JSON.parse(text));
  });

  it.each([
    '-01',
    '1.',
    '[1,]',
    '[2.0,]',
    '[2.0 2.0]',
    '{"a":2.0,}',
    '{"a" 2.0}',
    '[-2.0.0]',
    '[012.0]',
    '[2.0e]',
    '[.0]',
    '[+2.0]',
    '[1.0e+]',
    // A sign the risky number does not own must not become one a marker owns.
    '[--2.0]',
    '[1-2.0]',
    '[-+2.0]',
    '[--12345678901234567890]',
    '2.0 x',
    '["\\u0000" 2.0]',
    '["\\u0000x]',
    // A look-alike in a broken escape: swapping it for a marker would mend the escape.
    '["\\u12.0", 2.0]',
    '["\\u1.000"]',
    '[2.0',
    '\uFEFF[2.0]',
    '\uFEFF{}',
    '',
    ' ',
  ])('refuses the invalid text %j', (text) => {
    // The byte order mark belongs to this list because JSON doesn't count U+FEFF as white space,
    // not even at the start of a text.
    expect(decodeJson(text)).toEqual({ ok: false });
  });

  it('reads nesting as deep as JSON.parse takes, marker path included', () => {
    const depth = 100_000;
    const result = decodeJson(`${'['.repeat(depth)}2.0${']'.repeat(depth)}`);
    expect(result.ok).toBe(true);
    let inner = result.ok ? result.value : null;
    // Walks down in a loop because a recursive comparison of the whole value would need 100,000
    // nested calls. Only the innermost value is then compared.
    for (let level = 0; level < depth; level++) inner = (inner as JsonValue[])[0];
    expect(inner).toEqual(new JsonFraction(2));
  });

  // V8's backtracking stack holds a few million runs of digits in one match of the search.
  it('reads texts with millions of runs of digits, safe or beside a risky number', () => {
    const runs = '1,'.repeat(3_000_000);
    const safe = decoded(`[${runs}1]`) as JsonValue[];
    // 3,000,000 copies of "1," and a final 1 make 3,000,001 items. The length and the last item
    // show that the end was reached without comparing millions of entries.
    expect([safe.length, safe[safe.length - 1]]).toEqual([3_000_001, 1]);
    const risky = decoded(`[${runs}2.0]`) as JsonValue[];
    expect([risky.length, risky[risky.length - 1]]).toEqual([3_000_001, new JsonFraction(2)]);
  });

  it('gives a refusal when the engine runs out of stack', () => {
    // Stands in for a real stack overflow, whose depth depends on the engine. The RangeError must
    // come out as an ordinary refusal, both for a text without risky numbers and for one holding
    // 2.0.
    const parse = jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    try {
      expect(decodeJson('[[[]]]')).toEqual({ ok: false });
      expect(decodeJson('[[[2.0]]]')).toEqual({ ok: false });
    } finally {
      // Has to run even when an expectation fails, or the throwing JSON.parse would stay in place
      // for whatever runs next.
      parse.mockRestore();
    }
  });
});

// Values that survive JSON.stringify unchanged: whole numbers only as safe integers, no -0.
const safeNumber = fc.oneof(
  fc.maxSafeInteger(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
);
/**
 * The constants add texts that random strings would seldom hit: leading U+0000, look-alikes of
 * risky numbers, a lone backslash, and half a surrogate pair, which JSON.stringify writes as an
 * escape.
 */
const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.constantFrom('\u0000', '\u00000', '\u0000 2.0', '\uD800', '"2.0"', '\\'),
);
/**
 * '0' and '12' are integer-like and so change the order in which an object lists its keys;
 * '__proto__' is lost by a decoder that assigns members.
 */
const key = fc.oneof(text, fc.constantFrom('__proto__', '0', '12', 'id'));
/**
 * Builds nested lists and objects by referring to itself through tie. It yields no risky number
 * outside strings, so a value must come back from its JSON text unchanged.
 */
const { plainJson } = fc.letrec<{ plainJson: unknown }>((tie) => ({
  plainJson: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    safeNumber,
    text,
    fc.array(tie('plainJson')),
    fc
      .uniqueArray(fc.tuple(key, tie('plainJson')), { selector: ([k]) => k })
      .map((entries) => Object.fromEntries(entries)),
  ),
}));

/** Digits in long runs of zeros and nines, near the places where rounding decides. */
const digits = (min: number, max: number) =>
  fc
    .array(
      fc
        .tuple(fc.constantFrom('0', '9', '1', '5'), fc.integer({ min: 1, max: 18 }))
        .map(([digit, count]) => digit.repeat(count)),
      { minLength: 1, maxLength: 4 },
    )
    .map((runs) => runs.join('').slice(0, max))
    .filter((ds) => ds.length >= min);
/** Fraction digits that put the value within rounding distance of a whole number. */
const nearlyWholeFraction = fc
  .tuple(
    fc.constantFrom('0', '9'),
    fc.integer({ min: 13, max: 18 }),
    fc.constantFrom('', '1', '5', '9'),
  )
  .map(([digit, count, tail]) => digit.repeat(count) + tail);
/**
 * Zero is left out because JSON forbids a leading zero in an integer of several digits.
 */
const leadingDigit = fc.constantFrom('1', '5', '9');
/**
 * Up to 25 digits, which lies well on both sides of 2^53, a number of 16 digits.
 */
const integerPart = fc.oneof(
  fc.constant('0'),
  leadingDigit,
  fc.tuple(leadingDigit, digits(1, 24)).map(([d, ds]) => d + ds),
);
/**
 * Assembles tokens that are valid JSON by construction. Exponents up to 400 with either sign reach
 * both overflow to Infinity and underflow to 0.
 */
const numberToken = fc
  .tuple(
    fc.constantFrom('', '-'),
    integerPart,
    fc.option(fc.oneof(digits(1, 24), nearlyWholeFraction), { nil: undefined }),
    fc.option(
      fc.tuple(
        fc.constantFrom('e', 'E'),
        fc.constantFrom('', '+', '-'),
        fc.integer({ min: 0, max: 400 }),
      ),
      {
        nil: undefined,
      },
    ),
  )
  .map(
    ([sign, whole, fraction, exponent]) =>
      `${sign}${whole}${fraction === undefined ? '' : `.${fraction}`}${exponent === undefined ? '' : exponent.join('')}`,
  );

describe('decodeJson properties', () => {
  it('reads JSON.stringify of values without risky numbers back as the same value', () => {
    fc.assert(
      fc.property(plainJson, (value) => {
        expect(decoded(JSON.stringify(value))).toEqual(value);
      }),
    );
  });

  it('keeps the written form of every number token, wherever it stands', () => {
    fc.assert(
      fc.property(
        fc.array(numberToken, { minLength: 1, maxLength: 6 }),
        plainJson,
        (tokens, other) => {
          // The same tokens appear twice, once as numbers and once joined inside a string, so a
          // decoder that mistakes the string's content for numbers changes "s" and fails.
          const text = `{"n":[${tokens.join(',')}],"s":${JSON.stringify(tokens.join(' '))},"o":${JSON.stringify(other)}}`;
          const value = decoded(text) as { n: JsonValue[]; s: string; o: unknown };
          // No sorting is needed here: a list keeps its order, so each token is compared with the
          // value at its own place.
          expect(value.n.flatMap(decodedNumbers)).toEqual(tokens.map(expectedNumber));
          expect(value.s).toBe(tokens.join(' '));
          expect(value.o).toEqual(other);
        },
      ),
      { numRuns: 500 },
    );
  });
});
