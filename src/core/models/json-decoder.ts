import { JsonFraction, type JsonObject, type JsonValue } from './json-value';

// Number-faithful JSON decoding at close to JSON.parse's speed.
//
// JSON.parse gets two kinds of number token wrong: integers beyond ±2^53 and whole-valued numbers
// written with a fraction or exponent. A regular expression finds the shapes a whole-valued fraction
// or exponent can take, fast and without telling strings apart, and the number-like run around each
// find is checked. The one shape it leaves out, a fraction of up to seven digits that rounds to a
// whole number, reads as a whole number of 2^30 or more, and a long integer as one of 2^53 or more:
// the tree from JSON.parse tells whether any whole number is that large. So an answer with counts
// and ordinary decimals (the common case) costs JSON.parse, one search of the text and a walk of
// the tree.
//
// Otherwise a second search finds every run that reads as a risky token, wherever it stands. Each
// is swapped for a marker number, JSON.parse does all the validating, and a walk puts the faithful
// values in place of the markers. Swapping one number token for another keeps the text exactly as
// valid or invalid as it was. A look-alike inside a string is swapped too, and then its marker
// never comes back as a number: only then is the text scanned character by character, jumping
// over string insides with indexOf. The searches run in the engine's native code; on Hermes a
// loop over the characters costs several times JSON.parse.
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
  // A text with "2.0" in it goes straight to the search rather than through JSON.parse twice.
  if (holdsRiskyShape(text)) return decodeRisky(text, null);
  const parsed = JSON.parse(text) as JsonValue;
  const largest = largestWholeMagnitude(parsed);
  if (largest >= SAFE_INTEGER_LIMIT) return decodeRisky(text, parsed);
  if (largest >= SHORT_FRACTION_ROUNDING_LIMIT && mayHoldWholeFraction(text)) {
    return decodeRisky(text, parsed);
  }
  return parsed;
}

function decodeRisky(text: string, parsed: JsonValue | null): JsonValue {
  const found = findRiskyLookingTokens(text);
  if (found === null) return parsed ?? (JSON.parse(text) as JsonValue);
  return parseWithAllMarkers(text, found) ?? decodeScanned(text, parsed);
}

function decodeScanned(text: string, parsed: JsonValue | null): JsonValue {
  const tokens = findRiskyTokens(text);
  if (tokens === null) return parsed ?? (JSON.parse(text) as JsonValue);
  return parseWithMarkers(text, tokens).value;
}

/**
 * After the last digit of an integer part: an exponent; a fraction of zeros; a fraction and an
 * exponent; a fraction of eight digits or more (the shortest that may round to a whole number
 * below 2^30).
 */
const RISKY_SHAPE = /[0-9](?:[eE]|\.(?:0+(?![0-9])|[0-9]*[eE]|[0-9]{8}))/g;
/**
 * Those shapes, sixteen digits (an integer beyond 2^53 has them), and ten digits before a fraction
 * (a shorter fraction rounds to a whole number only at 2^30 or more). Slower to search for.
 */
const ANY_RISKY_SHAPE = /[0-9](?:[eE]|\.(?:0+(?![0-9])|[0-9]{8})|[0-9]{15}|[0-9]{9}\.)/g;

/**
 * The risky number tokens wherever they stand, inside strings included: each shape found is widened
 * to the run of number characters around it, kept when that run is one risky token.
 */
function findRiskyLookingTokens(text: string): TokenSpans | null {
  let spans: TokenSpans | null = null;
  const shapes = new RegExp(ANY_RISKY_SHAPE);
  for (let found = shapes.exec(text); found !== null; found = shapes.exec(text)) {
    const start = numberRunStart(text, found.index);
    const end = riskyTokenEnd(text, start);
    if (end >= 0) {
      (spans ??= []).push(start, end);
      shapes.lastIndex = end;
    }
  }
  return spans;
}

/** Whether a run with one of the quick shapes reads as a risky token, wherever it stands. */
function holdsRiskyShape(text: string): boolean {
  const shapes = new RegExp(RISKY_SHAPE);
  for (let found = shapes.exec(text); found !== null; found = shapes.exec(text)) {
    if (riskyTokenEnd(text, numberRunStart(text, found.index)) >= 0) return true;
  }
  return false;
}

/** Whether the run of number characters around some "." reads as a whole-valued fraction. */
function mayHoldWholeFraction(text: string): boolean {
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    if (riskyTokenEnd(text, numberRunStart(text, dot)) >= 0) return true;
  }
  return false;
}

/** Start of the run of number characters that holds `offset`. */
function numberRunStart(text: string, offset: number): number {
  let start = offset;
  while (isNumberCharacter(text.charCodeAt(start - 1))) start--;
  return start;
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
        else if (typeof item === 'number') largest = largerWhole(largest, item);
      }
    } else if (typeof value === 'object' && value !== null) {
      // JSON.parse builds plain objects only; for-in is by far the quickest way through them.
      const object = value as JsonObject;
      for (const key in object) {
        const member = object[key];
        if (typeof member === 'object' && member !== null) pending.push(member);
        else if (typeof member === 'number') largest = largerWhole(largest, member);
      }
    }
  }
  return largest;
}

function wholeMagnitude(value: JsonValue): number {
  return typeof value === 'number' ? largerWhole(0, value) : 0;
}

/** The larger of `largest` and the magnitude of `value` when that is whole or infinite. */
function largerWhole(largest: number, value: number): number {
  const magnitude = value < 0 ? -value : value;
  if (magnitude <= largest) return largest;
  return magnitude === Infinity || magnitude % 1 === 0 ? magnitude : largest;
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

/** Start and end offsets of the tokens to swap, flattened. */
type TokenSpans = number[];

/** The risky number tokens outside strings. */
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
      const end = riskyTokenEnd(text, i);
      if (end >= 0) (spans ??= []).push(i, end);
      i = end >= 0 ? end : numberRunEnd(text, i);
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

/** End of the run of characters that may belong to a number token, starting at `start`. */
function numberRunEnd(text: string, start: number): number {
  let i = start + 1;
  while (isNumberCharacter(text.charCodeAt(i))) i++;
  return i;
}

function isNumberCharacter(c: number): boolean {
  return (
    (c >= ZERO && c <= NINE) ||
    c === DOT ||
    c === LOWER_E ||
    c === UPPER_E ||
    c === MINUS ||
    c === PLUS
  );
}

/** A JSON number token; its groups hold the fraction and the exponent. */
const NUMBER_TOKEN = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

/**
 * End of the valid JSON number that JSON.parse would not keep faithfully, when the whole run of
 * number characters from `start` is one; otherwise -1. A run that is no valid number is never
 * risky: it stays in the text for JSON.parse to refuse.
 */
function riskyTokenEnd(text: string, start: number): number {
  NUMBER_TOKEN.lastIndex = start;
  const token = NUMBER_TOKEN.exec(text);
  if (token === null) return -1;
  const end = start + token[0].length;
  if (isNumberCharacter(text.charCodeAt(end))) return -1;
  const written = token[0];
  if (token[1] === undefined && token[2] === undefined) {
    return isBeyondSafeMagnitude(written) ? end : -1;
  }
  // True of every fraction of zeros, and never of a fraction of up to fifteen digits with a
  // non-zero one among them.
  return Number.isInteger(Number(written)) ? end : -1;
}

const MAX_SAFE_MAGNITUDE = '9007199254740992'; // 2^53, sixteen digits

function isBeyondSafeMagnitude(integer: string): boolean {
  const digits = integer.charCodeAt(0) === MINUS ? integer.slice(1) : integer;
  if (digits.length !== MAX_SAFE_MAGNITUDE.length) {
    return digits.length > MAX_SAFE_MAGNITUDE.length;
  }
  return digits > MAX_SAFE_MAGNITUDE;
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

interface MarkedParse {
  readonly value: JsonValue;
  /** Every marker came back as a number: none stood inside a string. */
  readonly allRestored: boolean;
}

/**
 * The decoded text when every span swapped was a number token. Null when a marker stood inside
 * a string, or the marked text was refused.
 */
function parseWithAllMarkers(text: string, spans: TokenSpans): JsonValue | null {
  try {
    const parsed = parseWithMarkers(text, spans);
    return parsed.allRestored ? parsed.value : null;
  } catch {
    return null;
  }
}

function parseWithMarkers(text: string, spans: TokenSpans): MarkedParse {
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
  const restorer = new MarkerRestorer(faithful);
  const value = restorer.restore(JSON.parse(marked) as JsonValue);
  return { value, allRestored: restorer.restored === faithful.length };
}

const FRACTION_OR_EXPONENT = /[.eE]/;

/** The faithful value of a risky number token. */
function numberValue(token: string): JsonValue {
  return FRACTION_OR_EXPONENT.test(token) ? new JsonFraction(Number(token)) : BigInt(token);
}

type MutableContainer = JsonValue[] | { [key: string]: JsonValue };

/**
 * Replaces every marker in a tree from JSON.parse, without recursion so that any depth it takes
 * works. The checks stand inline: on Hermes a call per member costs more than the walk.
 */
class MarkerRestorer {
  /** Markers replaced so far; each stands in the text once. */
  restored = 0;

  constructor(private readonly faithful: readonly JsonValue[]) {}

  restore(root: JsonValue): JsonValue {
    if (isMarker(root)) {
      this.restored++;
      return this.faithfulValue(root);
    }
    if (typeof root !== 'object' || root === null) return root;
    const pending = [root as MutableContainer];
    let restored = 0;
    while (pending.length > 0) {
      const container = pending.pop() as MutableContainer;
      if (Array.isArray(container)) {
        for (let i = 0; i < container.length; i++) {
          const item = container[i];
          if (typeof item === 'object') {
            if (item !== null) pending.push(item as MutableContainer);
          } else if (typeof item === 'number' && item > SAFE_INTEGER_LIMIT && item !== Infinity) {
            container[i] = this.faithfulValue(item);
            restored++;
          }
        }
      } else {
        // JSON.parse builds plain objects only; for-in is by far the quickest way through them.
        for (const key in container) {
          const member = container[key];
          if (typeof member === 'object') {
            if (member !== null) pending.push(member as MutableContainer);
          } else if (
            typeof member === 'number' &&
            member > SAFE_INTEGER_LIMIT &&
            member !== Infinity
          ) {
            const value = this.faithfulValue(member);
            // Assigning to "__proto__" would set the prototype instead of the member.
            if (key === '__proto__') Object.defineProperty(container, key, { value });
            else container[key] = value;
            restored++;
          }
        }
      }
    }
    this.restored += restored;
    return root;
  }

  private faithfulValue(marker: number): JsonValue {
    return this.faithful[Math.round(marker / MARKER_SCALE) - 1];
  }
}
