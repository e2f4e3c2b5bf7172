// The app's date grammar: ISO 8601 dates and date-times as the portal and the token store write them.

export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** Minutes east of UTC; null for local wall-clock time. "Z" is 0. */
  readonly offsetMinutes: number | null;
}

// A zone may follow the date alone as well as a time.
const ISO_DATE_TIME = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' + // date
    '(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?)?' + // time
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?$', // zone
);

/**
 * Reads the grammar without converting anything. Fields out of range (month 13, 30 February,
 * hour 24, minute 60, offset +24:00) make the text unreadable rather than roll over into the next
 * unit; second 60 is read only where a leap second can fall.
 */
export function readIsoDateTime(text: string): IsoDateTime | null {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHour, offsetMinute] =
    match;
  const micros = fractionMicros(fraction);
  const fields: IsoDateTime = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: Math.floor(micros / 1000),
    microsecond: micros % 1000,
    offsetMinutes: zoneOffset(zone, sign, offsetHour, offsetMinute),
  };
  return isInRange(fields, offsetHour, offsetMinute) ? fields : null;
}

/** Digits past the sixth (below a microsecond) are dropped. */
function fractionMicros(fraction: string | undefined): number {
  return fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
}

function zoneOffset(
  zone: string | undefined,
  sign: string | undefined,
  hour: string | undefined,
  minute: string | undefined,
): number | null {
  if (zone === undefined) return null;
  if (sign === undefined) return 0;
  const minutes = Number(hour) * 60 + Number(minute ?? 0);
  return sign === '-' ? -minutes : minutes;
}

function isInRange(
  fields: IsoDateTime,
  offsetHour: string | undefined,
  offsetMinute: string | undefined,
): boolean {
  const { year, month, day, hour, minute, second } = fields;
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    (second <= 59 || (second === 60 && isLeapSecondSlot(fields))) &&
    Number(offsetHour ?? 0) <= 23 &&
    Number(offsetMinute ?? 0) <= 59
  );
}

/** A leap second is the last second of a UTC day; without a zone, of the local minute :59. */
function isLeapSecondSlot({ hour, minute, offsetMinutes }: IsoDateTime): boolean {
  if (offsetMinutes === null) return minute === 59;
  const minutesPerDay = 24 * 60;
  const utcMinuteOfDay =
    (((hour * 60 + minute - offsetMinutes) % minutesPerDay) + minutesPerDay) % minutesPerDay;
  return utcMinuteOfDay === minutesPerDay - 1;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

// Date.UTC and the local Date constructor read the years 0 to 99 as 1900 to 1999. The calendar
// repeats every 400 years, and both eras keep local mean time, so such years are reckoned 400 years
// on and moved back.
const CYCLE_YEARS = 400;
const CYCLE_MS = 146_097 * 86_400_000;

/**
 * The instant the fields name: wall-clock fields in the device's zone when there is no offset.
 * Null beyond the range of a JS Date. A leap second reads as the first instant after it.
 */
export function isoDateTimeToDate(fields: IsoDateTime): Date | null {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = fields;
  const shifted = year >= 0 && year < 100;
  const y = shifted ? year + CYCLE_YEARS : year;
  const instant =
    offsetMinutes === null
      ? new Date(y, month - 1, day, hour, minute, second, millisecond).getTime()
      : Date.UTC(y, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  const date = new Date(shifted ? instant - CYCLE_MS : instant);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** YYYY-MM-DDTHH:MM:SS.mmm in local wall-clock time, no zone (years beyond four digits signed). */
export function formatLocalIsoDateTime(date: Date): string {
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((n) => pad(n, 2))
    .join(':');
  const datePart = `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  return `${datePart}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year < 0 && year >= -9999) return `-${pad(-year, 4)}`;
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
