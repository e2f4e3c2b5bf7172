// The field readers every record decoder uses. None of them throws: a missing or mistyped member
// gives the reader's fallback.
import { isoDateTimeToDate, readIsoDateTime } from './iso-date-time';
import { JsonFraction, type JsonValue } from './json-value';

export { decodeJson, type JsonDecodeResult } from './json-decoder';
export {
  formatLocalIsoDateTime,
  isoDateTimeToDate,
  readIsoDateTime,
  type IsoDateTime,
} from './iso-date-time';
export { isJsonObject, JsonFraction, type JsonObject, type JsonValue } from './json-value';

export function asString(value: JsonValue | undefined, fallback = ''): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** Null for a missing or null member, otherwise its text form. */
export function asNullableString(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : asString(value);
}

const WHOLE_DECIMAL = /^[+-]?\d+$/;

/** ±2^53, the widest integers kept as numbers, as the decoder keeps them. */
const NUMBER_LIMIT = 2 ** 53;

/** A whole number with every digit: a number within ±2^53, a bigint beyond. */
export type WholeNumber = number | bigint;

export function asInt(value: JsonValue | undefined, fallback = 0): WholeNumber {
  if (typeof value === 'number')
    return Number.isFinite(value) ? wholeOfNumber(Math.trunc(value)) : fallback;
  if (typeof value === 'bigint') return wholeOfBigInt(value);
  if (value instanceof JsonFraction) return asInt(value.value, fallback);
  // Booleans, lists and objects have text forms that never read as a whole number.
  if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) {
    const n = Number(value);
    return Math.abs(n) < NUMBER_LIMIT ? wholeOfNumber(n) : wholeOfBigInt(BigInt(value));
  }
  return fallback;
}

/** Beyond ±2^53 a double's digits are those of its exact value, never an exponent form. */
function wholeOfNumber(n: number): WholeNumber {
  if (n === 0) return 0;
  return Math.abs(n) <= NUMBER_LIMIT ? n : BigInt(n);
}

function wholeOfBigInt(n: bigint): WholeNumber {
  return n >= -NUMBER_LIMIT && n <= NUMBER_LIMIT ? Number(n) : n;
}

export function asStringList(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/** A date or date-time in the app's grammar as an instant; null when missing or unreadable. */
export function parseDate(value: JsonValue | Date | undefined): Date | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return value;
  const fields = readIsoDateTime(textForm(value));
  return fields === null ? null : isoDateTimeToDate(fields);
}

/** Brackets and separators between the parts of a list's or object's text form. */
class Punctuation {
  constructor(readonly text: string) {}
}

const OPEN_LIST = new Punctuation('[');
const CLOSE_LIST = new Punctuation(']');
const OPEN_OBJECT = new Punctuation('{');
const CLOSE_OBJECT = new Punctuation('}');
const SEPARATOR = new Punctuation(', ');

/**
 * The text form of a value: texts as they are, lists as "[a, b]", objects as "{k: v}" with the
 * texts inside unquoted. Built without recursion, so any depth the decoder accepts works.
 */
function textForm(value: JsonValue): string {
  // Nearly every member read is a text: skip the walk for it.
  if (typeof value === 'string') return value;
  let text = '';
  const pending: (JsonValue | Punctuation)[] = [value];
  while (pending.length > 0) {
    const part = pending.pop() as JsonValue | Punctuation;
    if (part instanceof Punctuation) {
      text += part.text;
    } else if (Array.isArray(part)) {
      pending.push(CLOSE_LIST);
      for (let i = part.length - 1; i >= 0; i--) {
        pending.push(part[i]);
        if (i > 0) pending.push(SEPARATOR);
      }
      pending.push(OPEN_LIST);
    } else if (typeof part === 'object' && part !== null && !(part instanceof JsonFraction)) {
      const keys = Object.keys(part);
      pending.push(CLOSE_OBJECT);
      for (let i = keys.length - 1; i >= 0; i--) {
        pending.push(part[keys[i]], new Punctuation(`${keys[i]}: `));
        if (i > 0) pending.push(SEPARATOR);
      }
      pending.push(OPEN_OBJECT);
    } else {
      text += scalarText(part);
    }
  }
  return text;
}

function scalarText(value: null | boolean | string | number | bigint | JsonFraction): string {
  if (value instanceof JsonFraction) return fractionText(value.value);
  if (typeof value === 'string') return value;
  return String(value);
}

/** A whole value written as a fraction keeps its point: 2.0, -0.0; 1e21 and beyond use exponents. */
function fractionText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}
