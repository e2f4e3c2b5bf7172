import { resetClock, setClock } from '@/core/time/clock';
import {
  prettyStatus,
  relativeDate,
  shortDate,
  statusTintRole,
  titleCase,
} from '@/views/formatting';

const NNBSP = '\u202F';

/** A local wall-clock instant in the test zone (America/New_York). */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('shortDate', () => {
  it.each([
    ['none', null, '—'],
    ['the empty text', '', '—'],
    ['blanks', ' \t ', '—'],
    ['free text', 'not set', 'not set'],
    ['free text', 'next week', 'next week'],
    ['a date with surrounding blanks', ' 2025-03-07 ', ' 2025-03-07 '],
    ['a day that does not exist', '2025-02-29', '2025-02-29'],
    ['a date', '2025-03-07', 'Mar 7, 2025'],
    ['a date without separators', '20250307', 'Mar 7, 2025'],
    ['a local date-time late in the day', '2025-03-07T23:30:00', 'Mar 7, 2025'],
    ['a local time skipped by daylight saving', '2025-03-09T02:30', 'Mar 9, 2025'],
    ['an offset whose UTC date is the next day', '2025-03-07T23:30:00-05:00', 'Mar 8, 2025'],
    ['an offset whose UTC date is the day before', '2025-03-08T01:30:00+05:30', 'Mar 7, 2025'],
    ['an offset whose UTC date is in the year before', '2025-01-01T00:30:00+01:00', 'Dec 31, 2024'],
    ['a UTC time whose local date is the day before', '2025-03-08T02:00:00Z', 'Mar 8, 2025'],
    ['a six-digit year', '+012025-03-07', 'Mar 7, 12025'],
  ])('shows %s (%j) as %j', (_, text, shown) => {
    expect(shortDate(text)).toBe(shown);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('names month %i in US English', (month) => {
    const names = [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ];
    expect(shortDate(`2025-${String(month).padStart(2, '0')}-15`)).toBe(
      `${names[month - 1]} 15, 2025`,
    );
  });
});

describe('relativeDate', () => {
  afterEach(resetClock);

  describe.each([
    {
      day: 'Mar 7, 2025, 2 PM',
      today: local(2025, 3, 7, 14, 0),
      cases: [
        { moment: 'earlier today', value: local(2025, 3, 7, 9, 41), shown: `9:41${NNBSP}AM` },
        { moment: 'later today', value: local(2025, 3, 7, 23, 5), shown: `11:05${NNBSP}PM` },
        { moment: 'at midnight today', value: local(2025, 3, 7, 0, 0), shown: `12:00${NNBSP}AM` },
        { moment: 'at noon today', value: local(2025, 3, 7, 12, 0), shown: `12:00${NNBSP}PM` },
        { moment: 'yesterday evening', value: local(2025, 3, 6, 21, 30), shown: 'Yesterday' },
        {
          moment: 'yesterday just after midnight',
          value: local(2025, 3, 6, 0, 1),
          shown: 'Yesterday',
        },
        { moment: 'three days ago', value: local(2025, 3, 4, 10, 0), shown: 'Mar 4' },
        { moment: 'tomorrow', value: local(2025, 3, 8, 9, 0), shown: 'Mar 8' },
        { moment: 'last year', value: local(2024, 3, 7, 9, 0), shown: 'Mar 7, 2024' },
        { moment: 'next year', value: local(2026, 1, 2, 9, 0), shown: 'Jan 2, 2026' },
      ],
    },
    {
      day: 'Jan 1, 2026, 10 AM',
      today: local(2026, 1, 1, 10, 0),
      cases: [
        {
          moment: 'yesterday, in the year before',
          value: local(2025, 12, 31, 22, 0),
          shown: 'Yesterday',
        },
        {
          moment: 'two days back across New Year',
          value: local(2025, 12, 30, 12, 0),
          shown: 'Dec 30, 2025',
        },
      ],
    },
    {
      // The night of 9 March 2025 lasts 23 hours in New York.
      day: 'Mar 10, 2025, 9 AM',
      today: local(2025, 3, 10, 9, 0),
      cases: [
        {
          moment: 'yesterday, the day the clocks went forward',
          value: local(2025, 3, 9, 20, 0),
          shown: 'Yesterday',
        },
        {
          moment: 'today, after the change',
          value: local(2025, 3, 10, 0, 30),
          shown: `12:30${NNBSP}AM`,
        },
      ],
    },
    {
      day: 'Mar 11, 2025, 0:30 AM',
      today: local(2025, 3, 11, 0, 30),
      cases: [
        {
          moment: 'two days back across the change',
          value: local(2025, 3, 9, 10, 0),
          shown: 'Mar 9',
        },
      ],
    },
    {
      // The night of 2 November 2025 lasts 25 hours.
      day: 'Nov 3, 2025, 0:30 AM',
      today: local(2025, 11, 3, 0, 30),
      cases: [
        {
          moment: 'yesterday, the day the clocks went back',
          value: local(2025, 11, 2, 23, 0),
          shown: 'Yesterday',
        },
        {
          moment: 'two days back across the change',
          value: local(2025, 11, 1, 23, 30),
          shown: 'Nov 1',
        },
      ],
    },
  ])('on $day', ({ today, cases }) => {
    beforeEach(() => setClock(() => today));

    it.each(cases)('shows a moment $moment as $shown', ({ value, shown }) => {
      expect(relativeDate(value)).toBe(shown);
    });
  });

  it('runs in a zone where the days around the changes last 23 and 25 hours', () => {
    const hours = (from: Date, to: Date) => (to.getTime() - from.getTime()) / 3_600_000;
    expect(hours(local(2025, 3, 9), local(2025, 3, 10))).toBe(23);
    expect(hours(local(2025, 11, 2), local(2025, 11, 3))).toBe(25);
  });

  it('shows an invalid date as an em dash', () => {
    setClock(() => local(2025, 3, 7, 14, 0));
    expect(relativeDate(new Date(Number.NaN))).toBe('—');
  });
});

describe('prettyStatus', () => {
  it.each([
    ['inTransit', 'In Transit'],
    ['readyToShipNow', 'Ready To Ship Now'],
    ['in_transit', 'In_transit'],
    ['IN_TRANSIT', 'IN_TRANSIT'],
    ['in-transit', 'In-transit'],
    ['  delivered  ', 'Delivered'],
    ['onHOLD', 'On HOLD'],
    ['caféOlé', 'CaféOlé'],
    ['   ', ''],
    ['', ''],
  ])('shows %j as %j', (status, shown) => {
    expect(prettyStatus(status)).toBe(shown);
  });
});

describe('titleCase', () => {
  it.each([
    ['élan', 'Élan'],
    ['straße', 'Straße'],
    ['ßig', 'SSig'],
    ['ǆungla', 'Ǆungla'],
    ['1st shipment', '1st shipment'],
    ['already Upper', 'Already Upper'],
    ['', ''],
  ])('turns %j into %j', (text, shown) => {
    expect(titleCase(text)).toBe(shown);
  });
});

describe('statusTintRole', () => {
  it.each([
    ['Delivered late', 'primaryContainer'],
    ['Incomplete', 'primaryContainer'],
    ['Completed', 'primaryContainer'],
    ['DONE', 'primaryContainer'],
    ['Exception', 'errorContainer'],
    ['Cancelled', 'errorContainer'],
    ['Overdue', 'errorContainer'],
    ['Running late', 'errorContainer'],
    ['Cancelled in transit', 'errorContainer'],
    ['In Transit', 'secondaryContainer'],
    ['in_progress', 'secondaryContainer'],
    ['Shipped', 'secondaryContainer'],
    ['Planned', 'surfaceContainerHighest'],
    ['pending', 'surfaceContainerHighest'],
    ['', 'surfaceContainerHighest'],
  ])('tints %j with the %s role', (status, role) => {
    expect(statusTintRole(status)).toBe(role);
  });
});
