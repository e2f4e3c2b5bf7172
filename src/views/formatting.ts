import { readIsoDateTime } from '@/core/models/json';
import { now } from '@/core/time/clock';

/** A day of the proleptic Gregorian calendar, month 1..12. */
interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const EM_DASH = '—';
const NARROW_NO_BREAK_SPACE = '\u202F';
const SECONDS_PER_DAY = 86_400;

// Written by hand rather than through Intl: engines ship different locale data (Hermes on Android,
// V8 on the web), and the app must print the same US English on both.
const MONTH_ABBREVIATIONS = [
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
] as const;

/** "MMM d, y", e.g. "Mar 7, 2025". */
const dayMonthYear = (d: CalendarDay): string =>
  `${MONTH_ABBREVIATIONS[d.month - 1]} ${d.day}, ${d.year}`;

/** "MMM d", e.g. "Mar 7". */
const dayMonth = (d: CalendarDay): string => `${MONTH_ABBREVIATIONS[d.month - 1]} ${d.day}`;

/** "h:mm a" with U+202F before the marker, e.g. "2:05 PM". */
const clockTime = (hours: number, minutes: number): string =>
  `${hours % 12 || 12}:${String(minutes).padStart(2, '0')}${NARROW_NO_BREAK_SPACE}${hours < 12 ? 'AM' : 'PM'}`;

/** Days since 1970-01-01 of a calendar day (H. Hinnant's days_from_civil), exact for any year. */
function dayNumber({ year, month, day }: CalendarDay): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The inverse of dayNumber. */
function calendarDay(days: number): CalendarDay {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1,
  };
}

function localDay(d: Date): CalendarDay {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/**
 * A date text from the portal as a short date: a local value with the date as written, a value
 * with "Z" or an offset with its UTC date. Text that is not a date is shown as sent.
 */
export function shortDate(text: string | null): string {
  if (text === null || text.trim() === '') return EM_DASH;
  const parsed = readIsoDateTime(text);
  if (parsed === null) return text;
  // The seconds are carried too, so a leap second reads as the first instant after it, as parseDate has it.
  const secondsIntoDay =
    parsed.hour * 3600 + parsed.minute * 60 + parsed.second - (parsed.offsetMinutes ?? 0) * 60;
  const dayShift = Math.floor(secondsIntoDay / SECONDS_PER_DAY);
  return dayMonthYear(calendarDay(dayNumber(parsed) + dayShift));
}

/** A local instant relative to today: its time today, "Yesterday", or its date. */
export function relativeDate(value: Date): string {
  if (Number.isNaN(value.getTime())) return EM_DASH;
  const today = localDay(now());
  const day = localDay(value);
  // Calendar days, not elapsed hours: a day across a daylight-saving change lasts 23 or 25 hours.
  const daysBack = dayNumber(today) - dayNumber(day);
  if (daysBack === 0) return clockTime(value.getHours(), value.getMinutes());
  if (daysBack === 1) return 'Yesterday';
  return day.year === today.year ? dayMonth(day) : dayMonthYear(day);
}

/** A status as received, as words: "inTransit" becomes "In Transit". */
export function prettyStatus(status: string): string {
  return titleCase(status.replace(/([a-z])(?=[A-Z])/g, '$1 ').trim());
}

/** The text with its first UTF-16 code unit upper-cased. */
export function titleCase(text: string): string {
  if (text === '') return text;
  return text[0].toUpperCase() + text.slice(1);
}

/** The theme's colour roles a status can be tinted with. */
export const STATUS_TINT_ROLES = [
  'primaryContainer',
  'secondaryContainer',
  'errorContainer',
  'surfaceContainerHighest',
] as const;

type TintRole = (typeof STATUS_TINT_ROLES)[number];

// Order matters: "Delivered late" is a delivery, so "delivered" is tested before "late".
const TINT_WORDS: readonly (readonly [word: string, role: TintRole])[] = [
  ['complete', 'primaryContainer'],
  ['delivered', 'primaryContainer'],
  ['done', 'primaryContainer'],
  ['exception', 'errorContainer'],
  ['cancel', 'errorContainer'],
  ['overdue', 'errorContainer'],
  ['late', 'errorContainer'],
  ['transit', 'secondaryContainer'],
  ['progress', 'secondaryContainer'],
  ['shipped', 'secondaryContainer'],
];

/** The theme role a status's chip or tag is tinted with. */
export function statusTintRole(status: string): TintRole {
  const lowered = status.toLowerCase();
  return TINT_WORDS.find(([word]) => lowered.includes(word))?.[1] ?? 'surfaceContainerHighest';
}
