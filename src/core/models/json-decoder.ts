import { JsonFraction, type JsonObject, type JsonValue } from './json-value';

// Number-faithful JSON decoding at close to JSON.parse's speed.
//
// JSON.parse gets two kinds of number token wrong: integers beyond ±2^53 and whole-valued numbers
// written with a fraction or exponent. A regular expression finds the shapes a whole-valued fraction
// or exponent can take, fast and without telling strings apart, and the number-like run around each
// find is checked. The one shape it leaves out, a fraction of up to seven digits that rounds to a
// whole number, reads as a whole number of 2^30 or more, and a long integer as one of 2^53 or more:
// the tree from JSON.parse tells whether any whole number is that large. So an answer with counts and ordinary
// decimals (the common case) costs JSON.parse, one search of the text and a walk of the tree.
//
// Otherwise a scan over the text finds the risky tokens, jumping over string insides with indexOf
// and allocating nothing for ordinary tokens. Each risky token is swapped for a marker number,
// JSON.parse does all the validating, and a walk puts the faithful values in place of the markers.
// Swapping one number token for another keeps the text exactly as valid or invalid as it was.
//
// A marker is a whole number beyond 2^53 that names its place in the list of faithful values. Every
// token of such a value is swapped, so no real number left in the text reads as one.

export type JsonDecodeResult =
  { readonly ok: true; readonly value: JsonValue } | { readonly ok: false };

const FAILED: JsonDecodeResult = { ok: false };

/** ±2^53, the widest integers kept as numbers: an integer token beyond it reads as a bigint. */
const SAFE_INTEGER_LIMIT = 2 ** 53;
/**
 * A fraction of at most seven digits with one of them non-zero lies 1e-7 or more from a whole
 * number, and below 2^30 doubles are spaced closely enough that it never rounds to one.
 */
const SHORT_FRACTION_ROUNDING_LIMIT = 2 ** 30;

export function decodeJson(text: string): JsonDecodeResult {
  try {
    return { ok: true, value: decode(text) };
  } catch {
    // Invalid text, or nesting too deep for the engine (RangeError).
    return FAILED;
  }
}

function decode(text: string): JsonValue {
  // A text with "2.0" in it goes straight to the scan rather than through JSON.parse twice.
  if (mayHoldRiskyShape(text)) return decodeScanned(text, null);
  const parsed = JSON.parse(text) as JsonValue;
  const largest = largestWholeMagnitude(parsed);
  if (largest >= SAFE_INTEGER_LIMIT) return decodeScanned(text, parsed);
  if (largest >= SHORT_FRACTION_ROUNDING_LIMIT && mayHoldWholeFraction(text)) {
    return decodeScanned(text, parsed);
  }
  return parsed;
}

function decodeScanned(text: string, parsed: JsonValue | null): JsonValue {
  const tokens = findRiskyTokens(text);
  if (tokens !== null) return parseWithMarkers(text, tokens);
  return parsed ?? (JSON.parse(text) as JsonValue);
}

/**
 * After the last digit of an integer part: an exponent; a fraction of zeros; a fraction and an
 * exponent; a fraction of eight digits or more (the shortest that may round to a whole number
 * below 2^30).
 */
const RISKY_SHAPE = /[0-9](?:[eE]|\.(?:0+(?![0-9])|[0-9]*[eE]|[0-9]{8}))/g;

/**
 * Whether a run of number characters with a risky shape reads as a risky number. A run holds no
 * character that stands before a number token, so the search meets every token in full.
 */
function mayHoldRiskyShape(text: string): boolean {
  const shapes = new RegExp(RISKY_SHAPE);
  for (let found = shapes.exec(text); found !== null; found = shapes.exec(text)) {
    const start = numberRunStart(text, found.index);
    const end = numberRunEnd(text, found.index);
    if (isRiskyNumber(text, start, end)) return true;
    shapes.lastIndex = end;
  }
  return false;
}

/** Whether the run of number characters around some "." reads as a whole-valued fraction. */
function mayHoldWholeFraction(text: string): boolean {
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    if (!isDigit(text.charCodeAt(dot - 1))) continue;
    if (isRiskyNumber(text, numberRunStart(text, dot - 1), numberRunEnd(text, dot))) return true;
  }
  return false;
}

/** Start of the number token whose integer part holds the digit at `digit`. */
function numberRunStart(text: string, digit: number): number {
  let start = digit;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  return text.charCodeAt(start - 1) === MINUS ? start - 1 : start;
}

/**
 * The largest magnitude of a whole or infinite number in the tree, or 0; it stops looking once one
 * is beyond ±2^53. Only containers go on the stack: scalars are looked at where they stand.
 */
function largestWholeMagnitude(root: JsonValue): number {
  let largest = wholeMagnitude(root);
  const pending: JsonValue[] = [root];
  while (pending.length > 0 && largest < SAFE_INTEGER_LIMIT) {
    const value = pending.pop() as JsonValue;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item = value[i];
        if (typeof item === 'object' && item !== null) pending.push(item);
        else largest = Math.max(largest, wholeMagnitude(item));
      }
    } else if (typeof value === 'object' && value !== null) {
      // JSON.parse builds plain objects only; for-in is by far the quickest way through them.
      const object = value as JsonObject;
      for (const key in object) {
        const member = object[key];
        if (typeof member === 'object' && member !== null) pending.push(member);
        else largest = Math.max(largest, wholeMagnitude(member));
      }
    }
  }
  return largest;
}

function wholeMagnitude(value: JsonValue): number {
  if (typeof value !== 'number') return 0;
  const magnitude = Math.abs(value);
  return magnitude === Infinity || Number.isInteger(magnitude) ? magnitude : 0;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const MAX_SAFE_MAGNITUDE = '9007199254740992'; // 2^53, sixteen digits
/** Up to this many significant digits, a fraction with a non-zero digit never rounds to a whole. */
const EXACT_FRACTION_DIGITS = 15;

/** Start and end offsets of the tokens to swap, flattened. */
type TokenSpans = number[];

function findRiskyTokens(text: string): TokenSpans | null {
  let spans: TokenSpans | null = null;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (end < 0) return spans; // unterminated: JSON.parse refuses it either way
      i = end;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const end = numberRunEnd(text, i);
      if (isRiskyNumber(text, i, end)) (spans ??= []).push(i, end);
      i = end;
    } else {
      i++;
    }
  }
  return spans;
}

/** Offset just past the closing quote of the string opened at `open`, or -1. */
function stringEnd(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
  return -1;
}

/** The run of characters that may belong to a number token; validated separately. */
function numberRunEnd(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const c = text.charCodeAt(i);
    if (
      (c >= ZERO && c <= NINE) ||
      c === DOT ||
      c === LOWER_E ||
      c === UPPER_E ||
      c === MINUS ||
      c === PLUS
    ) {
      i++;
    } else {
      return i;
    }
  }
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/**
 * Whether text[start, end) is a valid JSON number that JSON.parse would not keep faithfully.
 * A run that is no valid number is never risky: it stays in the text for JSON.parse to refuse.
 */
function isRiskyNumber(text: string, start: number, end: number): boolean {
  let i = start;
  if (text.charCodeAt(i) === MINUS) i++;
  const integerStart = i;
  if (text.charCodeAt(i) === ZERO) {
    i++;
  } else {
    while (i < end && isDigit(text.charCodeAt(i))) i++;
  }
  const integerDigits = i - integerStart;
  if (integerDigits === 0) return false;

  let fractionDigits = 0;
  let fractionHasNonZero = false;
  if (i < end && text.charCodeAt(i) === DOT) {
    i++;
    const fractionStart = i;
    while (i < end && isDigit(text.charCodeAt(i))) {
      if (text.charCodeAt(i) !== ZERO) fractionHasNonZero = true;
      i++;
    }
    fractionDigits = i - fractionStart;
    if (fractionDigits === 0) return false;
  }

  let hasExponent = false;
  if (i < end && (text.charCodeAt(i) === LOWER_E || text.charCodeAt(i) === UPPER_E)) {
    i++;
    if (i < end && (text.charCodeAt(i) === PLUS || text.charCodeAt(i) === MINUS)) i++;
    const exponentStart = i;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
    if (i === exponentStart) return false;
    hasExponent = true;
  }
  if (i !== end) return false;

  if (!hasExponent && fractionDigits === 0) {
    return isBeyondSafeMagnitude(text, integerStart, integerDigits);
  }
  if (!hasExponent && !fractionHasNonZero) return true;
  if (!hasExponent && integerDigits + fractionDigits <= EXACT_FRACTION_DIGITS) return false;
  return Number.isInteger(Number(text.slice(start, end)));
}

function isBeyondSafeMagnitude(text: string, digitsStart: number, digits: number): boolean {
  if (digits !== MAX_SAFE_MAGNITUDE.length) return digits > MAX_SAFE_MAGNITUDE.length;
  for (let k = 0; k < digits; k++) {
    const difference = text.charCodeAt(digitsStart + k) - MAX_SAFE_MAGNITUDE.charCodeAt(k);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

// The n-th faithful value (counting from 1) is marked by the number n·1e20.
const MARKER_SCALE = 1e20;

function markerToken(index: number): string {
  return `${index + 1}e20`;
}

/** The real numbers left in the text are within ±2^53 or infinite; a marker is neither. */
function isMarker(value: JsonValue): value is number {
  return typeof value === 'number' && value > SAFE_INTEGER_LIMIT && value !== Infinity;
}

function markedValue(marker: number, faithful: readonly JsonValue[]): JsonValue {
  return faithful[Math.round(marker / MARKER_SCALE) - 1];
}

function parseWithMarkers(text: string, spans: TokenSpans): JsonValue {
  // Concatenation rather than a list of pieces: the rope costs nothing until JSON.parse reads it.
  let marked = '';
  const faithful: JsonValue[] = [];
  let copied = 0;
  for (let k = 0; k < spans.length; k += 2) {
    const start = spans[k];
    const end = spans[k + 1];
    marked += text.slice(copied, start) + markerToken(faithful.length);
    faithful.push(numberValue(text.slice(start, end)));
    copied = end;
  }
  marked += text.slice(copied);
  return restoreMarked(JSON.parse(marked) as JsonValue, faithful);
}

const FRACTION_OR_EXPONENT = /[.eE]/;

/** The faithful value of a risky number token. */
function numberValue(token: string): JsonValue {
  return FRACTION_OR_EXPONENT.test(token) ? new JsonFraction(Number(token)) : BigInt(token);
}

type MutableContainer = JsonValue[] | { [key: string]: JsonValue };

function isContainer(value: JsonValue): value is MutableContainer {
  return typeof value === 'object' && value !== null && !(value instanceof JsonFraction);
}

/** Replaces every marker in the tree, without recursion so that any depth JSON.parse takes works. */
function restoreMarked(root: JsonValue, faithful: readonly JsonValue[]): JsonValue {
  if (isMarker(root)) return markedValue(root, faithful);
  if (!isContainer(root)) return root;
  const pending: MutableContainer[] = [root];
  while (pending.length > 0) {
    const container = pending.pop() as MutableContainer;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const item = container[i];
        if (isMarker(item)) container[i] = markedValue(item, faithful);
        else if (isContainer(item)) pending.push(item);
      }
    } else {
      for (const key of Object.keys(container)) {
        const member = container[key];
        if (isMarker(member)) {
          const value = markedValue(member, faithful);
          // Assigning to "__proto__" would set the prototype instead of the member.
          if (key === '__proto__') Object.defineProperty(container, key, { value });
          else container[key] = value;
        } else if (isContainer(member)) {
          pending.push(member);
        }
      }
    }
  }
  return root;
}
