/*
 * Pins down the app's date grammar in both directions: text to fields, fields to an instant, and a
 * Date back to text. Hand-written tables cover the grammar and its range checks, a property test
 * covers the round trip, and a shared format corpus is compared with the platform's own parser.
 * The expected local instants hold only when the process runs in the America/New_York zone, so one
 * test checks that zone before the others lean on it.
 */
import * as fc from 'fast-check';

import { corpusText } from '../../../test/read-corpus';

import {
  formatLocalIsoDateTime,
  isoDateTimeToDate,
  readIsoDateTime,
  type IsoDateTime,
} from './iso-date-time';
import { parseDate } from './json';

/**
 * The fields a date alone yields. The null offset means local wall-clock time, which is not the
 * same as the 0 that "Z" gives.
 */
const MIDNIGHT: IsoDateTime = {
  year: 2025,
  month: 3,
  day: 7,
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
  microsecond: 0,
  offsetMinutes: null,
};

describe('readIsoDateTime', () => {
  // After a complete date, "-05" can only be a zone, so '2025-03-07-05' has offset -300 and no
  // hour. In the row 18:59:60-05:00 the second 60 is accepted because 18:59 plus five hours is
  // 23:59 UTC, the last minute of the day.
  it.each<[string, Partial<IsoDateTime>]>([
    ['2025-03-07', {}],
    ['20250307', {}],
    ['2025-0307', {}],
    ['2025-03-07T14', { hour: 14 }],
    ['2025-03-07T14:05', { hour: 14, minute: 5 }],
    ['2025-03-07 14:05:09', { hour: 14, minute: 5, second: 9 }],
    ['2025-03-07T140509', { hour: 14, minute: 5, second: 9 }],
    ['2025-03-07T14:05:09.5', { hour: 14, minute: 5, second: 9, millisecond: 500 }],
    ['2025-03-07T14:05:09,25', { hour: 14, minute: 5, second: 9, millisecond: 250 }],
    [
      '2025-03-07T14:05:09.123456789',
      { hour: 14, minute: 5, second: 9, millisecond: 123, microsecond: 456 },
    ],
    ['2025-03-07T14:05Z', { hour: 14, minute: 5, offsetMinutes: 0 }],
    ['2025-03-07T14:05z', { hour: 14, minute: 5, offsetMinutes: 0 }],
    ['2025-03-07T14:05 Z', { hour: 14, minute: 5, offsetMinutes: 0 }],
    ['2025-03-07T14:05+05:30', { hour: 14, minute: 5, offsetMinutes: 330 }],
    ['2025-03-07T14:05-0800', { hour: 14, minute: 5, offsetMinutes: -480 }],
    ['2025-03-07T14:05 +05', { hour: 14, minute: 5, offsetMinutes: 300 }],
    ['2025-03-07Z', { offsetMinutes: 0 }],
    ['2025-03-07z', { offsetMinutes: 0 }],
    ['2025-03-07 Z', { offsetMinutes: 0 }],
    ['2025-03-07 +02:00', { offsetMinutes: 120 }],
    ['2025-03-07+0530', { offsetMinutes: 330 }],
    ['2025-03-07-05', { offsetMinutes: -300 }],
    ['20250307-08:00', { offsetMinutes: -480 }],
    ['+002025-03-07', {}],
    ['-0001-01-01', { year: -1, month: 1, day: 1 }],
    ['123456-01-01', { year: 123456, month: 1, day: 1 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    [
      '2016-12-31T23:59:60Z',
      { year: 2016, month: 12, day: 31, hour: 23, minute: 59, second: 60, offsetMinutes: 0 },
    ],
    [
      '2016-12-31T18:59:60-05:00',
      { year: 2016, month: 12, day: 31, hour: 18, minute: 59, second: 60, offsetMinutes: -300 },
    ],
    ['2016-12-31T23:59:60', { year: 2016, month: 12, day: 31, hour: 23, minute: 59, second: 60 }],
  ])('reads %s', (text, fields) => {
    // Each row names just the fields that differ from midnight on 7 March 2025; the spread lays
    // them over the base, and toEqual then compares the full set, so a field set by mistake fails
    // too.
    expect(readIsoDateTime(text)).toEqual({ ...MIDNIGHT, ...fields });
  });

  it.each([
    ['a day/month/year text', '07/03/2025'],
    ['a month of one digit', '2025-3-07'],
    ['a year of three digits', '202-03-07'],
    ['a year of seven digits', '1234567-03-07'],
    ['a "T" without a time', '2025-03-07T'],
    ['a lower-case "t"', '2025-03-07t14:05'],
    ['an hour of one digit', '2025-03-07T1'],
    ['a "T" before a zone without a time', '2025-03-07TZ'],
    ['two blanks before a zone', '2025-03-07  Z'],
    ['a blank between the sign and the offset', '2025-03-07 + 02:00'],
    ['a fraction without seconds', '2025-03-07T14:05.5'],
    ['an offset minute of one digit', '2025-03-07T14:05+05:3'],
    ['a trailing blank', '2025-03-07T14:05Z '],
    ['a leading blank', ' 2025-03-07'],
    ['an empty text', ''],
    ['a word', 'yesterday'],
  ])('refuses %s', (_, text) => {
    // The year of seven digits does get past the pattern: '1234567-03-07' splits into year 12345,
    // month 67, day 03 and zone -07. It is the range check on the month that refuses it, so
    // loosening that check would let such texts in.
    expect(readIsoDateTime(text)).toBeNull();
  });

  it.each([
    ['month 13', '2025-13-01'],
    ['month 0', '2025-00-10'],
    ['day 0', '2025-01-00'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2025-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['31 April', '2025-04-31'],
    ['hour 24', '2025-03-07T24:00'],
    ['hour 25', '2025-03-07T25:00'],
    ['minute 60', '2025-03-07T12:60'],
    ['second 61', '2025-03-07T12:30:61'],
    ['second 60 outside the last minute of a UTC day', '2025-03-07T12:30:60Z'],
    ['second 60 at minute 59 of another UTC hour', '2016-12-31T22:59:60Z'],
    ['second 60 outside a local minute 59', '2016-12-31T23:58:60'],
    ['an offset of 24 hours', '2025-03-07T12:00+24:00'],
    ['an offset minute 60', '2025-03-07T12:00+10:60'],
  ])('refuses %s rather than rolling over', (_, text) => {
    // A JS Date would turn 30 February into 1 March without complaint, which is why the fields are
    // checked before any Date is built. For second 60, 22:59 UTC is minute 1379 of the day and not
    // 1439, so it is no place for a leap second.
    expect(readIsoDateTime(text)).toBeNull();
  });
});

describe('parseDate in America/New_York', () => {
  it('runs in a zone with daylight saving', () => {
    // getTimezoneOffset counts minutes west of UTC, the opposite sign to offsetMinutes: 300 is
    // UTC-5 in winter and 240 is UTC-4 in summer.
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(300);
    expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(240);
  });

  it.each([
    ['a date alone, winter', '2025-03-08', '2025-03-08T05:00:00.000Z'],
    ['a date alone on the day clocks go forward', '2025-03-09', '2025-03-09T05:00:00.000Z'],
    ['a date alone, summer', '2025-03-10', '2025-03-10T04:00:00.000Z'],
    ['noon before the change', '2025-03-08T12:00', '2025-03-08T17:00:00.000Z'],
    ['noon after the change', '2025-03-09T12:00', '2025-03-09T16:00:00.000Z'],
    [
      'a skipped local time, read with the offset before the change',
      '2025-03-09T02:30',
      '2025-03-09T07:30:00.000Z',
    ],
    [
      'a repeated local time, read as the first of the two',
      '2025-11-02T01:30',
      '2025-11-02T05:30:00.000Z',
    ],
    ['a time in UTC', '2025-03-09T06:59:59.999Z', '2025-03-09T06:59:59.999Z'],
    ['a time with an offset', '2025-03-07T14:05:00+05:30', '2025-03-07T08:35:00.000Z'],
    ['a date alone in UTC, as its midnight there', '2024-03-01Z', '2024-03-01T00:00:00.000Z'],
    [
      'a date alone with an offset, as its midnight there',
      '2024-03-01 +02:00',
      '2024-02-29T22:00:00.000Z',
    ],
    ['a leap second, as the instant after it', '1998-12-31T23:59:60Z', '1999-01-01T00:00:00.000Z'],
    [
      'a year below 100, not moved to the 1900s',
      '0099-06-01T00:00:00Z',
      '0099-06-01T00:00:00.000Z',
    ],
  ])('reads %s', (_, text, instant) => {
    // Noon on 8 March is still UTC-5 and gives 17:00Z; noon a day later is UTC-4 and gives 16:00Z.
    // The skipped 02:30 is read at UTC-5, hence 07:30Z, and the repeated 01:30 at UTC-4, hence
    // 05:30Z.
    expect(parseDate(text)?.toISOString()).toBe(instant);
  });

  it('keeps a year below 100 in local time', () => {
    // The local Date constructor would take 99 as 1999. The UTC row in the table above doesn't
    // reach that branch, since only a text without a zone goes through the local constructor.
    expect(parseDate('0099-06-01')?.getFullYear()).toBe(99);
  });

  it.each(['999999-01-01', '-999999-01-01', '275760-09-13T00:00:00.001Z'])(
    'gives none for %s, beyond what a date-time holds',
    (text) => {
      // The text must be readable as fields first; otherwise the null below could come from the
      // grammar and would say nothing about the range of a Date. The third text lies one
      // millisecond past the last instant a Date can hold.
      expect(readIsoDateTime(text)).not.toBeNull();
      expect(parseDate(text)).toBeNull();
    },
  );
});

describe('isoDateTimeToDate', () => {
  it('drops the microseconds', () => {
    // The 999 microseconds are cut off: rounding would give .124 in place of .123.
    const fields = readIsoDateTime('2025-03-07T14:05:09.123999Z') as IsoDateTime;
    expect(isoDateTimeToDate(fields)?.toISOString()).toBe('2025-03-07T14:05:09.123Z');
  });
});

describe('formatLocalIsoDateTime', () => {
  it.each([
    [new Date(2025, 2, 7, 4, 5, 6, 7), '2025-03-07T04:05:06.007'],
    [new Date(2025, 10, 2, 23, 59, 59, 999), '2025-11-02T23:59:59.999'],
    [new Date(Date.UTC(2025, 6, 1, 3, 0)), '2025-06-30T23:00:00.000'],
  ])('writes %p as %s', (date, text) => {
    // The third row shows that the local day is written and not the UTC one: 03:00Z on 1 July is
    // 23:00 on 30 June in New York.
    expect(formatLocalIsoDateTime(date)).toBe(text);
  });

  it.each([
    [99, '0099-01-01T00:00:00.000'],
    [-5, '-0005-01-01T00:00:00.000'],
    [12345, '+012345-01-01T00:00:00.000'],
  ])('writes the year %i so that it reads back', (year, text) => {
    const date = new Date(2025, 0, 1);
    // setFullYear takes the year as it stands, whereas the Date constructor would turn 99 into
    // 1999. The date starts at a local midnight on 1 January and keeps that wall-clock time in the
    // new year.
    date.setFullYear(year);
    expect(formatLocalIsoDateTime(date)).toBe(text);
    expect(parseDate(text)?.getTime()).toBe(date.getTime());
  });

  it('reads back as the same wall-clock time', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (date) => {
        const text = formatLocalIsoDateTime(date);
        // Texts are compared and not instants, because the text carries no zone. 06:30Z on 2
        // November 2025 is written as 01:30, which reads back as the first 01:30, an hour earlier,
        // yet is written as the same text again.
        expect(formatLocalIsoDateTime(parseDate(text) as Date)).toBe(text);
      }),
    );
  });
});

type FormatGroup = {
  description: string;
  tests: { description: string; data: unknown; valid: boolean }[];
};

/**
 * Flattens the corpus groups into one table, each row carrying its group's description. Cases
 * whose data isn't a text are left out, and the type guard narrows the rest so that they can be
 * looked up in the two sets below.
 */
function formatCases(file: string) {
  const groups = JSON.parse(corpusText('json-schema-formats', file)) as FormatGroup[];
  return groups.flatMap((group) =>
    group.tests
      .filter(
        (test): test is { description: string; data: string; valid: boolean } =>
          typeof test.data === 'string',
      )
      .map((test) => ({ ...test, group: group.description })),
  );
}

/** Texts the format corpus calls invalid that this app's wider grammar reads on purpose. */
const WIDER_GRAMMAR = new Set([
  '20230328', // "-" between the date's parts is optional
  '1985-04-12T23:20:50+01', // an offset's minutes are optional
  '+11963-06-19T08:30:06.283185Z', // years of four to six digits with a sign
  '12020-01-01',
  '+2020-01-01',
  '-2020-01-01',
  '2020-11-28T23:55:45Z', // a date-time where a date was asked for
  '2020-01-01Z', // a zone may follow a date alone
  '2020-01-01 00:00:00Z',
]);

/** Texts the format corpus calls valid that this app's grammar refuses: it takes "T", not "t". */
const NARROWER_GRAMMAR = new Set(['1963-06-19t08:30:06.283185z']);

/** The instant a valid corpus text names, worked out by the platform's own ISO parser. */
function corpusInstant(text: string): number {
  // Date.parse takes a date alone as midnight UTC but a date-time without a zone as local time, so
  // the midnight is added to get the local reading this app uses.
  if (!/[Tt ]/.test(text)) return Date.parse(`${text}T00:00:00`); // a date alone: local midnight
  const upper = text.toUpperCase();
  // Date.parse gives NaN for second 60. Reading :59 and adding 1000 ms makes 1998-12-31T23:59:60Z
  // the instant 1999-01-01T00:00:00Z, the same rule isoDateTimeToDate follows.
  return upper.includes(':60') ? Date.parse(upper.replace(':60', ':59')) + 1000 : Date.parse(upper);
}

describe.each(['date-time.json', 'date.json'])('parseDate on the format corpus %s', (file) => {
  // Read while the suite is being described, because it.each needs its rows before any test runs.
  const cases = formatCases(file);
  const valid = cases.filter((test) => test.valid);
  const invalid = cases.filter((test) => !test.valid);

  it.each(valid)('reads $data ($description) as that instant', ({ data }) => {
    // A corpus text in neither set must follow the corpus, so each deliberate difference has to be
    // listed above. A wrong entry fails as well, since a listed text is expected to go against the
    // corpus.
    if (NARROWER_GRAMMAR.has(data)) expect(parseDate(data)).toBeNull();
    else expect(parseDate(data)?.getTime()).toBe(corpusInstant(data));
  });

  it.each(invalid)('decides $data ($description) as the app grammar does', ({ data }) => {
    // Only acceptance is checked for the wider texts, not their instant; the tables further up
    // cover how such forms are read.
    if (WIDER_GRAMMAR.has(data)) expect(parseDate(data)).not.toBeNull();
    else expect(parseDate(data)).toBeNull();
  });
});
