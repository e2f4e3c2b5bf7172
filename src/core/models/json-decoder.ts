import { holdsOnlySafeNumbers } from './json-safe-numbers';
import { jsonFraction, type JsonValue } from './json-value';

// Number-faithful JSON decoding at close to JSON.parse's speed.
//
// JSON.parse gets two kinds of number token wrong: integers beyond ±2^53 and whole-valued numbers
// written with a fraction or exponent. A sticky regular expression reads the text as far as it
// can vouch for every run of digits in it, inside strings or not; an answer with counts, dates and
// ordinary decimals (the common case) reads to its end, and then costs those searches and
// JSON.parse. Its loops over single characters run in the engine's native code: on Hermes a loop
// over the characters in script costs several times JSON.parse, and even a search that starts a
// match at every character costs about half as much as JSON.parse itself.
//
// Otherwise a like expression, with the run it stops at in groups, splits the whole text into
// safe stretches and runs in doubt, natively again. Each run that is a risky token is swapped for
// a marker number (its sign stays in the text), JSON.parse does all the validating, and a walk
// puts the faithful values in place of the markers. Swapping one unsigned number token for
// another keeps the text exactly as valid or invalid as it was. A look-alike inside a string is
// swapped too, and then its marker never comes back as a number: only then is the text scanned
// character by character, jumping over string insides with indexOf.
//
// A marker is a whole number beyond ±2^53 that names its place in the list of faithful values.
// Every token of such a value is swapped, so no real number left in the text reads as one.

export type JsonDecodeResult =
  { readonly ok: true; readonly value: JsonValue } | { readonly ok: false };

const FAILED: JsonDecodeResult = { ok: false };

/** ±2^53, the widest integers kept as numbers: an integer token beyond it reads as a bigint. */
const SAFE_INTEGER_LIMIT = 2 ** 53;

export function decodeJson(text: string): JsonDecodeResult {
  try {
    return { ok: true, value: decode(text) };
  } catch {
    // Invalid text, or nesting too deep for the engine (RangeError).
    return FAILED;
  }
}

function decode(text: string): JsonValue {
  if (holdsOnlySafeNumbers(text)) return JSON.parse(text) as JsonValue;
  const marked = markRiskyLookingTokens(text);
  if (marked === null) return JSON.parse(text) as JsonValue;
  return parseWithAllMarkers(marked) ?? decodeScanned(text);
}

function decodeScanned(text: string): JsonValue {
  const tokens = findRiskyTokens(text);
  if (tokens === null) return JSON.parse(text) as JsonValue;
  return parseWithMarkers(markTokens(text, tokens)).value;
}

/**
 * Text that holds only safe numbers, counted in runs of digits rather than windows and in tens
 * of thousands of them per match, and without runs of ten to fifteen digits: it gives up on a long
 * run after at most nine steps back, and a risky text holds many. The stretch between runs closes
 * each step, not opens it: Hermes runs this form a third faster.
 */
const SHORT_SAFE_TEXT = String.raw`[^0-9]*(?:[0-9]{1,9}(?:[^0-9.eE]|\.(?=[0-9]{0,6}[1-9])[0-9]{1,7}[^0-9.eE])[^0-9]*){0,10000}`;

/**
 * A safe stretch, then the run of number characters in doubt after it, grouped as a long integer,
 * a fraction or exponent, or anything else (a safe run where the count of runs stopped, a number
 * that is not risky after all, or no number at all). Signs stay in the stretch.
 */
const DOUBT_STEP =
  `(${SHORT_SAFE_TEXT})(?:` +
  String.raw`([1-9][0-9]{15,})(?![0-9.eE+-])|` +
  String.raw`((?:0|[1-9][0-9]*)(?:\.[0-9]+(?:[eE][+-]?[0-9]+)?|[eE][+-]?[0-9]+))(?![0-9.eE+-])|` +
  String.raw`([0-9][0-9.eE+-]*)|$)`;
/** Two steps a match: Hermes pays more per match than per step in it. */
const STEPS_PER_DOUBT = 2;
const DOUBT = new RegExp(DOUBT_STEP.repeat(STEPS_PER_DOUBT));
/** The four groups of a step. */
const PIECES_PER_STEP = 4;
/** What splitting by DOUBT gives per match: the empty piece before it, then its steps. */
const PIECES_PER_DOUBT = 1 + STEPS_PER_DOUBT * PIECES_PER_STEP;
/** Where the long integer and the fraction stand, counted from the safe stretch. */
const LONG_INTEGER_OFFSET = 1;
const FRACTION_OFFSET = 2;

/**
 * The text with markers in it, with the faithful value of each marker. The pieces it was joined
 * from are let go before JSON.parse: on Hermes every collection while it runs copies what lives.
 */
interface MarkedText {
  readonly text: string;
  readonly faithful: readonly JsonValue[];
}

/**
 * The text with every risky number token swapped for a marker, wherever it stands, inside strings
 * included; null when it holds none.
 */
function markRiskyLookingTokens(text: string): MarkedText | null {
  // Matches follow one another from the start: the pieces between them are all empty.
  const pieces: (string | undefined)[] = text.split(DOUBT);
  const faithful: JsonValue[] = [];
  for (let match = 1; match < pieces.length; match += PIECES_PER_DOUBT) {
    for (let at = match; at < match + STEPS_PER_DOUBT * PIECES_PER_STEP; at += PIECES_PER_STEP) {
      const stretch = pieces[at] as string;
      const negative = stretch.charCodeAt(stretch.length - 1) === MINUS;
      const longInteger = pieces[at + LONG_INTEGER_OFFSET];
      const fraction = pieces[at + FRACTION_OFFSET];
      if (longInteger !== undefined && isBeyondSafeMagnitude(longInteger)) {
        pieces[at + LONG_INTEGER_OFFSET] = markerToken(faithful.length);
        faithful.push(BigInt(negative ? `-${longInteger}` : longInteger));
      } else if (fraction !== undefined) {
        const value = Number(fraction);
        if (Number.isInteger(value)) {
          pieces[at + FRACTION_OFFSET] = markerToken(faithful.length);
          faithful.push(jsonFraction(negative ? -value : value));
        }
      }
    }
  }
  return faithful.length === 0 ? null : { text: pieces.join(''), faithful };
}

const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

/** Start and end offsets of the tokens to swap, flattened. */
type TokenSpans = number[];

/**
 * Everything up to the next number character outside strings: whole strings and the text between
 * them, in thousands of pieces per match (V8's stack holds a few million). It stops short of a
 * quote that opens no terminated string.
 */
const BEFORE_NUMBER = /(?:[^"0-9-]+|"[^"\\]*(?:\\.[^"\\]*)*"){0,10000}/y;

/**
 * The risky number tokens outside strings. The text between them is skipped natively: a look-alike
 * in a string sends a whole text here, and on Hermes a loop over its characters in script costs
 * several times JSON.parse.
 */
function findRiskyTokens(text: string): TokenSpans | null {
  let spans: TokenSpans | null = null;
  const length = text.length;
  let i = 0;
  for (;;) {
    BEFORE_NUMBER.lastIndex = i;
    BEFORE_NUMBER.test(text);
    const skipped = BEFORE_NUMBER.lastIndex > i;
    i = BEFORE_NUMBER.lastIndex;
    if (i >= length) return spans;
    const c = text.charCodeAt(i);
    if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const end = riskyTokenEnd(text, i);
      if (end >= 0) (spans ??= []).push(i, end);
      i = end >= 0 ? end : numberRunEnd(text, i);
    } else if (!skipped) {
      return spans; // an unterminated string: JSON.parse refuses it either way
    }
  }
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

/** The text with each span swapped for a marker. */
function markTokens(text: string, spans: TokenSpans): MarkedText {
  const pieces: string[] = [];
  const faithful: JsonValue[] = [];
  let copied = 0;
  for (let k = 0; k < spans.length; k += 2) {
    const start = spans[k];
    const end = spans[k + 1];
    pieces.push(text.slice(copied, start), markerToken(faithful.length));
    faithful.push(numberValue(text.slice(start, end)));
    copied = end;
  }
  pieces.push(text.slice(copied));
  return { text: pieces.join(''), faithful };
}

const FRACTION_OR_EXPONENT = /[.eE]/;

/** The faithful value of a risky number token. */
function numberValue(token: string): JsonValue {
  return FRACTION_OR_EXPONENT.test(token) ? jsonFraction(Number(token)) : BigInt(token);
}

// The n-th faithful value (counting from 1) is marked by the number n·1e20, or by its negation
// where the sign stays in the text.
const MARKER_SCALE = 1e20;

function markerToken(index: number): string {
  return `${index + 1}e20`;
}

/** The real numbers left in the text are within ±2^53 or infinite; a marker is neither. */
function isMarker(value: JsonValue): value is number {
  return (
    typeof value === 'number' &&
    (value > SAFE_INTEGER_LIMIT ? value !== Infinity : value < -SAFE_INTEGER_LIMIT) &&
    value !== -Infinity
  );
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
function parseWithAllMarkers(marked: MarkedText): JsonValue | null {
  try {
    const parsed = parseWithMarkers(marked);
    return parsed.allRestored ? parsed.value : null;
  } catch {
    return null;
  }
}

function parseWithMarkers({ text, faithful }: MarkedText): MarkedParse {
  const restorer = new MarkerRestorer(faithful);
  const value = restorer.restore(JSON.parse(text) as JsonValue);
  return { value, allRestored: restorer.restored === faithful.length };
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
          } else if (
            typeof item === 'number' &&
            (item > SAFE_INTEGER_LIMIT ? item !== Infinity : item < -SAFE_INTEGER_LIMIT) &&
            item !== -Infinity
          ) {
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
            (member > SAFE_INTEGER_LIMIT ? member !== Infinity : member < -SAFE_INTEGER_LIMIT) &&
            member !== -Infinity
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
    return this.faithful[Math.round(Math.abs(marker) / MARKER_SCALE) - 1];
  }
}
