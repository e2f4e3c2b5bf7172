import { JsonFraction, type JsonObject, type JsonValue } from './json-value';

// Number-faithful JSON decoding at close to JSON.parse's speed.
//
// JSON.parse gets two kinds of number token wrong: integers beyond ±2^53 and whole-valued numbers
// written with a fraction or exponent. Both read as whole (or infinite) numbers, so a tree from
// JSON.parse that holds none of those is already faithful, and that is the common case. Otherwise a
// scan over the text finds the risky tokens, jumping over string insides with indexOf and allocating
// nothing for ordinary tokens. Each risky token is swapped for a marker number, JSON.parse does all
// the validating, and a walk puts the faithful values in place of the markers. Swapping one number
// token for another keeps the text exactly as valid or invalid as it was.
//
// A marker is a whole number beyond 2^53 that names its place in the list of faithful values. Every
// token of such a value is swapped, so no real number left in the text reads as one.

export type JsonDecodeResult =
  { readonly ok: true; readonly value: JsonValue } | { readonly ok: false };

const FAILED: JsonDecodeResult = { ok: false };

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
  if (mayHoldWholeFraction(text)) return decodeScanned(text, null);
  const parsed = JSON.parse(text) as JsonValue;
  return holdsWholeNumber(parsed) ? decodeScanned(text, parsed) : parsed;
}

function decodeScanned(text: string, parsed: JsonValue | null): JsonValue {
  const tokens = findRiskyTokens(text);
  if (tokens !== null) return parseWithMarkers(text, tokens);
  return parsed ?? (JSON.parse(text) as JsonValue);
}

/** Whether the run of number characters around some "." reads as a whole-valued fraction. */
function mayHoldWholeFraction(text: string): boolean {
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    let start = dot;
    while (isDigit(text.charCodeAt(start - 1))) start--;
    if (start === dot) continue;
    if (text.charCodeAt(start - 1) === MINUS) start--;
    if (isRiskyNumber(text, start, numberRunEnd(text, dot))) return true;
  }
  return false;
}

/** Whether the tree holds a whole or infinite number, the only readings of a risky token. */
function holdsWholeNumber(root: JsonValue): boolean {
  const pending: JsonValue[] = [root];
  while (pending.length > 0) {
    const value = pending.pop() as JsonValue;
    if (typeof value === 'number') {
      if (Number.isInteger(value) || !Number.isFinite(value)) return true;
    } else if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) pending.push(value[i]);
    } else if (typeof value === 'object' && value !== null) {
      // JSON.parse builds plain objects only; for-in is by far the quickest way through them.
      const object = value as JsonObject;
      for (const key in object) pending.push(object[key]);
    }
  }
  return false;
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
const MAX_SAFE_INTEGER = 2 ** 53;

function markerToken(index: number): string {
  return `${index + 1}e20`;
}

/** The real numbers left in the text are within ±2^53 or infinite; a marker is neither. */
function isMarker(value: JsonValue): value is number {
  return typeof value === 'number' && value > MAX_SAFE_INTEGER && value !== Infinity;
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
