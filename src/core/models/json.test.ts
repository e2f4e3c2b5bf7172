/*
 * Tests the readers that turn a decoded JSON value, or a missing one, into a text, an integer, a
 * list of texts or a date, and the check for plain objects. Most cases hand over a value built
 * directly; a few send text through decodeJson first, to show that a form such as 5.0 survives the
 * whole way. In these values a bigint stands for a long integer and a JsonFraction for a whole
 * number written with a fraction or exponent.
 */
import {
  asInt,
  asString,
  asStringList,
  decodeJson,
  isJsonObject,
  JsonFraction,
  parseDate,
  type JsonValue,
} from './json';

function decoded(text: string): JsonValue {
  const result = decodeJson(text);
  // decodeJson reports a refusal instead of throwing; throwing here names the text and narrows the
  // result so that its value can be read.
  if (!result.ok) throw new Error(`refused ${text}`);
  return result.value;
}

describe('asString', () => {
  // The expected text comes second, so %j in the title prints it and not the value, which may be a
  // bigint that JSON cannot write. Null gives an empty text alone but the word null inside a list
  // or object.
  it.each<[string, string, JsonValue | undefined]>([
    ['a missing value', '', undefined],
    ['null', '', null],
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['an integer', '5', 5],
    ['a negative integer', '-7', -7],
    ['a fraction', '12.5', 12.5],
    ['a small fraction', '0.000001', 0.000001],
    ['a fraction below 1e-6', '1.5e-7', 1.5e-7],
    ['1e-7', '1e-7', 1e-7],
    ['a whole number written as 5.0', '5.0', new JsonFraction(5)],
    ['a whole number written as -0.0', '-0.0', new JsonFraction(-0)],
    ['a whole number written as 1e20', '100000000000000000000.0', new JsonFraction(1e20)],
    ['a whole number written as 1e21', '1e+21', new JsonFraction(1e21)],
    ['a whole number written as 1.5e300', '1.5e+300', new JsonFraction(1.5e300)],
    ['an integer beyond 2^53', '12345678901234567890', 12345678901234567890n],
    ['true', 'true', true],
    ['false', 'false', false],
    ['an empty list', '[]', []],
    ['a list', '[1, a, null, [true, 2.5]]', [1, 'a', null, [true, 2.5]]],
    ['an empty object', '{}', {}],
    [
      'an object',
      '{k: v, n: {x: null, f: 2.0}}',
      { k: 'v', n: { x: null, f: new JsonFraction(2) } },
    ],
  ])('gives %s as %j', (_, expected, value) => {
    expect(asString(value)).toBe(expected);
  });

  it('takes the fallback only for a missing or null value', () => {
    expect(asString(undefined, 'Normal')).toBe('Normal');
    expect(asString(null, 'Normal')).toBe('Normal');
    expect(asString('', 'Normal')).toBe('');
  });

  it.each([
    ['5.0', '5.0'],
    ['5', '5'],
    ['1E3', '1000.0'],
    ['-0.0', '-0.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['[1.0, {"a": 20e1}]', '[1.0, {a: 200.0}]'],
  ])('keeps the written form of the decoded %s', (text, expected) => {
    // What survives is that the number was no plain integer, not its spelling: 1E3 is decoded to a
    // JsonFraction of 1000 and printed as 1000.0.
    expect(asString(decoded(text))).toBe(expected);
  });

  it('prints a list nested deeper than the call stack reaches', () => {
    let deep: JsonValue = 'x';
    // Each round wraps the previous list in a new one, so printing with one nested call per level
    // would run out of stack.
    for (let level = 0; level < 100_000; level++) deep = [deep];
    expect(asString(deep)).toBe(`${'['.repeat(100_000)}x${']'.repeat(100_000)}`);
  });
});

describe('asInt', () => {
  // No double equals 1e25 exactly; the nearest is 10000000000000000905969664, and those are the
  // digits expected.
  it.each<[string, JsonValue | undefined, number | bigint]>([
    ['an integer', 7, 7],
    ['a fraction, cut toward zero', 7.9, 7],
    ['a negative fraction, cut toward zero', -7.9, -7],
    ['a whole number written 5.0', new JsonFraction(5), 5],
    ['2^53, still a number', 9007199254740992, 9007199254740992],
    ['an integer beyond 2^53, with every digit', 12345678901234567890n, 12345678901234567890n],
    ['the largest signed 64-bit integer', 9223372036854775807n, 9223372036854775807n],
    ['the smallest signed 64-bit integer', -9223372036854775808n, -9223372036854775808n],
    ['a bigint within 2^53, as a number', 12n, 12],
    [
      'a whole number written 1e25, in the digits of its value',
      new JsonFraction(1e25),
      10000000000000000905969664n,
    ],
    ['a text of digits', '12', 12],
    ['a text with a plus sign', '+12', 12],
    ['a text with a minus sign', '-12', -12],
    ['a text of digits beyond 2^53', '12345678901234567890', 12345678901234567890n],
    ['a text of digits just beyond 2^53', '9007199254740993', 9007199254740993n],
    ['a text with a plus sign beyond 2^53', '+9007199254740993', 9007199254740993n],
    ['a text with a minus sign beyond 2^53', '-9007199254740993', -9007199254740993n],
  ])('reads %s', (_, value, expected) => {
    // toBe tells 12 from 12n, so the kind of the result is checked along with its value: a number
    // up to 2^53, a bigint beyond.
    expect(asInt(value)).toBe(expected);
  });

  // Infinity can come out of decodeJson: 1e400 overflows a double, does not count as whole, and so
  // is left for JSON.parse to read.
  it.each<[string, JsonValue | undefined]>([
    ['a missing value', undefined],
    ['null', null],
    ['a text with a fraction', '12.5'],
    ['a text of letters', 'many'],
    ['an empty text', ''],
    ['a text with blanks around the digits', ' 12 '],
    ['a hexadecimal text', '0x1F'],
    ['true', true],
    ['a list', [1]],
    ['an object', { n: 1 }],
    ['infinity', Infinity],
  ])('gives the fallback for %s', (_, value) => {
    expect(asInt(value)).toBe(0);
    // The second fallback matters: Number('') is 0, which looks just like the default, while 3 can
    // only be the fallback.
    expect(asInt(value, 3)).toBe(3);
  });

  it.each<JsonValue>([-0.5, '-0', new JsonFraction(-0)])('never gives -0 (for %p)', (value) => {
    // Cutting -0.5 toward zero gives -0, which === takes for 0; Object.is tells them apart.
    expect(Object.is(asInt(value), 0)).toBe(true);
  });
});

describe('asStringList', () => {
  it('gives the text form of every element, in order', () => {
    // A null element stays in the list as the word null, so positions in the result match those in
    // the input.
    expect(asStringList([1, 'a', null, 2.5, new JsonFraction(2), { a: 1 }, [true]])).toEqual([
      '1',
      'a',
      'null',
      '2.5',
      '2.0',
      '{a: 1}',
      '[true]',
    ]);
  });

  it.each<JsonValue | undefined>(['abc', null, undefined, 5, { a: [1] }])(
    'gives an empty list for %p',
    (value) => {
      // A single value is not wrapped in a list, and a list inside an object is not searched for.
      expect(asStringList(value)).toEqual([]);
    },
  );
});

describe('parseDate', () => {
  it('reads a date alone as local midnight of that day', () => {
    // Months count from zero, so 2 is March. The Date constructor would read this text as midnight
    // UTC, which is still 6 March in zones behind UTC.
    expect(parseDate('2025-03-07')).toEqual(new Date(2025, 2, 7));
  });

  it('reads a date and time ending in "Z" as that instant', () => {
    expect(parseDate('2025-03-07T14:05:00Z')).toEqual(new Date(Date.UTC(2025, 2, 7, 14, 5)));
  });

  it('reads the text form of a number', () => {
    // The digits are read as year, month and day; taken as milliseconds, 20250307 would fall
    // within the first six hours of 1970.
    expect(parseDate(20250307)).toEqual(new Date(2025, 2, 7));
  });

  it('passes a date-time through', () => {
    const instant = new Date(Date.UTC(2025, 2, 7));
    // toBe compares identity: the very same Date object comes back, not a copy.
    expect(parseDate(instant)).toBe(instant);
  });

  it.each<JsonValue | undefined>([
    undefined,
    null,
    '07/03/2025',
    'yesterday',
    '',
    true,
    ['2025-03-07'],
  ])('gives none for %p', (value) => {
    // Null must not reach the Date constructor, where it would mean the start of 1970.
    expect(parseDate(value)).toBeNull();
  });
});

describe('isJsonObject', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['an object without prototype', Object.create(null), true],
    ['a decoded object', decoded('{"a": 2.0}'), true],
    ['a list', [], false],
    ['null', null, false],
    ['a text', 'a', false],
    ['a whole number written as a fraction', new JsonFraction(2), false],
    ['a date', new Date(0), false],
  ])('tells %s (%p)', (_, value, expected) => {
    // A JsonFraction and a Date are objects to typeof as well; their prototypes rule them out. The
    // decoded object passes because the decoder replaces 2.0 inside the object JSON.parse built.
    expect(isJsonObject(value)).toBe(expected);
  });
});
