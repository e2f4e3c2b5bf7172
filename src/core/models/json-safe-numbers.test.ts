/*
 * Checks holdsOnlySafeNumbers against tables of texts with a known answer, then against random
 * texts judged token by token with slower, exact arithmetic. The random half is one-sided: a true
 * answer must mean that no risky token stands anywhere, while a false one asserts nothing, because
 * the function may doubt harmless text. The tables pin down that everyday shapes do get true.
 */
import * as fc from 'fast-check';

import { holdsOnlySafeNumbers } from './json-safe-numbers';

/** Every number-shaped run, whether or not it stands inside a string. */
const NUMBER_SHAPES = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/** Whether JSON.parse would lose what this number token says. */
function isRisky(token: string): boolean {
  if (!/[.eE]/.test(token)) {
    const integer = BigInt(token);
    // 2^53 itself is kept exactly; 9007199254740993 is not, as it reads back as 9007199254740992.
    return integer > 2n ** 53n || integer < -(2n ** 53n);
  }
  // Rounding counts too: 0.99999999999999999 becomes exactly 1, so it is risky although it was not
  // written as a whole number.
  return Number.isInteger(Number(token));
}

function vouchesOnlyForSafeNumbers(text: string): void {
  const risky = (text.match(NUMBER_SHAPES) ?? []).filter(isRisky);
  if (holdsOnlySafeNumbers(text)) expect(risky).toEqual([]);
}

const record = (fields: string) => `{"items":[{"id":"1001",${fields}}]}`;

describe('holdsOnlySafeNumbers', () => {
  // The closest call here is 999999999.9999999: doubles of that size lie about 1.2e-7 apart, so a
  // number 1e-7 below a whole one still does not round to it.
  it.each([
    ['a work order', record('"quantity":169,"due_date":"2026-12-17","unit_price":72.95')],
    ['a timestamp', record('"created_at":"2026-11-26T13:31:00Z"')],
    ['a timestamp with milliseconds', record('"at":"2026-11-26T13:31:00.125Z"')],
    ['decimals inside a name', record('"name":"Gear motor 0.75 kW","sku":"MTR-7510"')],
    ['negative decimals', '[-12.5,-0.25,-3]'],
    ['a dot no digit follows', '{"note":"see line 2. Then 3.x"}'],
    ['fifteen digits', '[999999999999999,-123456789012345]'],
    ['nine digits before seven after', '[123456789.0000001,999999999.9999999]'],
    ['a list of counts', '[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16]'],
    ['pretty printing', '{\n  "n": 12,\n  "p": [\n    0.5\n  ]\n}'],
    ['a text without digits', '{"a":["b",true,null]}'],
  ])('vouches for %s', (_, text) => {
    expect(holdsOnlySafeNumbers(text)).toBe(true);
  });

  // False means doubt, not certain loss: 1000000000000000 and 1.00000001 survive JSON.parse, but
  // exceed the fifteen digits of a window and the seven of a fraction.
  it.each([
    ['an integer beyond 2^53', '[9007199254740993]'],
    ['sixteen digits', '[1000000000000000]'],
    ['a long id', '{"id":12345678901234567890}'],
    ['a whole fraction', '[2.0]'],
    ['a negative whole fraction', '[-0.0]'],
    ['a fraction of seven zeros', '[5.0000000]'],
    ['an exponent', '[1e3]'],
    ['an upper-case exponent after a fraction', '[2.5E+1]'],
    ['eight fraction digits', '[1.00000001]'],
    ['eight fraction digits that round to a whole number', '[999999999.99999999]'],
    ['a fraction that rounds to a whole number', '[0.99999999999999999]'],
    ['ten digits before a fraction', '[1234567890.9999999]'],
    ['a whole fraction after a dash', '["1-2.0"]'],
    ['a whole fraction closing a time', '["12:00.0"]'],
    ['an exponent after a dash', '[1,"x-3e5"]'],
    ['a whole fraction in a string', '{"note":"Rev 2.0"}'],
    ['a risky number at the end of a text', '2.0'],
  ])('does not vouch for %s', (_, text) => {
    expect(holdsOnlySafeNumbers(text)).toBe(false);
  });

  // A long answer is read in many searches, each going on from where the last one stopped.
  it.each([
    ['thousands of records', `[${Array(5000).fill(record('"n":12,"p":0.5')).join(',')}]`, true],
    ['a risky number after thousands of numbers', `[${'1,'.repeat(5000)}2.0]`, false],
    [
      'a risky number among thousands of numbers',
      `[${'1,'.repeat(2500)}2.0${',1'.repeat(2500)}]`,
      false,
    ],
    ['millions of digits', `[${'7,'.repeat(2_000_000)}7]`, true],
    ['a long text without digits', `"${'a'.repeat(5_000_000)}"`, true],
  ])('reads %s to the end', (_, text, safe) => {
    // A search takes at most 1000 steps and each "1," is one step, so 5000 of them need five
    // searches before the 2.0 is reached.
    expect(holdsOnlySafeNumbers(text)).toBe(safe);
  });

  // Soups of the characters number tokens, dates and times are made of, so that windows close
  // and open in every place: whatever it vouches for holds no risky number anywhere. Long soups
  // take more than one search.
  const soup = fc
    .array(fc.constantFrom(...'0000123456789..eE+--:T ,"x'), { maxLength: 60 })
    .map((characters) => characters.join(''));

  it('never vouches for a text holding a risky number', () => {
    fc.assert(fc.property(soup, vouchesOnlyForSafeNumbers), { numRuns: 20_000 });
  });

  it('never vouches for a long text holding a risky number', () => {
    // Up to 120 soups of 60 characters give 7200 characters, room for more steps than one search
    // takes.
    const longSoup = fc.array(soup, { maxLength: 120 }).map((soups) => soups.join(''));
    fc.assert(fc.property(longSoup, vouchesOnlyForSafeNumbers), { numRuns: 500 });
  });
});
