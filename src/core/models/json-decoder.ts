import { JsonFraction, type JsonValue } from './json-value';

// Number-faithful JSON decoding at close to JSON.parse's speed.
//
// One scan over the text looks for the tokens JSON.parse would get wrong: integers beyond ±2^53 and
// whole-valued numbers written with a fraction or exponent. The scan jumps over string insides with
// indexOf and allocates nothing for ordinary tokens. Without such tokens the text goes to JSON.parse
// as it is. Otherwise each such token is swapped for a marker string, JSON.parse does all the
// validating, and a walk puts the faithful values in place of the markers. Swapping one value token
// for another keeps the text exactly as valid or invalid as it was.
//
// A marker is a string value beginning with U+0000. A real string value can only begin with U+0000
// when its raw text begins with the escape \u0000, so such strings are swapped for markers too and
// nothing real is ever taken for a marker. Object keys are never walked, so they stay untouched.

export type JsonDecodeResult =
  { readonly ok: true; readonly value: JsonValue } | { readonly ok: false };

const FAILED: JsonDecodeResult = { ok: false };

export function decodeJson(text: string): JsonDecodeResult {
  try {
    const tokens = findRiskyTokens(text);
    const value =
      tokens === null ? (JSON.parse(text) as JsonValue) : parseWithMarkers(text, tokens);
    return { ok: true, value };
  } catch {
    // Invalid text, or nesting too deep for the engine (RangeError).
    return FAILED;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const LOWER_U = 0x75;

const MAX_SAFE_MAGNITUDE = '9007199254740992'; // 2^53, sixteen digits
/** Up to this many significant digits, a fraction with a non-zero digit never rounds to a whole. */
const EXACT_FRACTION_DIGITS = 15;

/** Start and end offsets of the tokens to swap, flattened; null when there are none. */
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
      if (beginsWithNulEscape(text, i + 1) && !isFollowedByColon(text, end)) {
        (spans ??= []).push(i, end);
      }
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

function beginsWithNulEscape(text: string, at: number): boolean {
  return (
    text.charCodeAt(at) === BACKSLASH &&
    text.charCodeAt(at + 1) === LOWER_U &&
    text.charCodeAt(at + 2) === ZERO &&
    text.charCodeAt(at + 3) === ZERO &&
    text.charCodeAt(at + 4) === ZERO &&
    text.charCodeAt(at + 5) === ZERO
  );
}

function isFollowedByColon(text: string, at: number): boolean {
  let i = at;
  while (isJsonWhitespace(text.charCodeAt(i))) i++;
  return text.charCodeAt(i) === COLON;
}

function isJsonWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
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

const MARKER_START = '"\\u0000';

function parseWithMarkers(text: string, spans: TokenSpans): JsonValue {
  const pieces: string[] = [];
  const faithful: JsonValue[] = [];
  let copied = 0;
  for (let k = 0; k < spans.length; k += 2) {
    const start = spans[k];
    const end = spans[k + 1];
    const token = text.slice(start, end);
    pieces.push(text.slice(copied, start), MARKER_START, String(faithful.length), '"');
    faithful.push(
      token.charCodeAt(0) === QUOTE ? (JSON.parse(token) as string) : numberValue(token),
    );
    copied = end;
  }
  pieces.push(text.slice(copied));
  return restoreMarked(JSON.parse(pieces.join('')) as JsonValue, faithful);
}

/** The faithful value of a risky number token. */
function numberValue(token: string): JsonValue {
  const isInteger = token.indexOf('.') < 0 && token.indexOf('e') < 0 && token.indexOf('E') < 0;
  return isInteger ? BigInt(token) : new JsonFraction(Number(token));
}

type MutableContainer = JsonValue[] | { [key: string]: JsonValue };

function isMarker(value: JsonValue): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === 0;
}

function markedValue(marker: string, faithful: readonly JsonValue[]): JsonValue {
  return faithful[Number(marker.slice(1))];
}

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
