// Vouches, in one native pass, that JSON.parse reads every number in a text faithfully.

/**
 * Text in which no number can have been read unfaithfully, wherever it stands. Its runs of digits
 * stand in windows of up to fifteen digits, dashes, colons and Ts (so a date or a time is one step,
 * not three), each closed by a character that is no digit, dot or exponent: no integer there
 * reaches 2^53. A window may close with a dot instead when the run before it has up to nine digits
 * and the fraction after it up to seven, not all zeros: 1e-7 or more from a whole number, and below
 * 2^30 doubles are spaced closely enough that it never rounds to one. No fraction is followed by an
 * exponent. Every step costs Hermes a few hundred instructions besides the characters it reads,
 * the choice between the two closings included, so the dotted window is tried only where the plain
 * one fails.
 */
const SAFE_RUNS = String.raw`[^0-9]*(?:[-0-9:T]{1,15}[^0-9.eE][^0-9]*)*`;
const DOTTED_WINDOW = String.raw`[-0-9:T]{1,15}(?<![0-9]{10})\.(?:(?=[0-9]{0,6}[1-9])[0-9]{1,7}[^0-9.eE]|(?![0-9]))`;
const SAFE_TEXT = new RegExp(`${SAFE_RUNS}(?:${DOTTED_WINDOW}${SAFE_RUNS})*`, 'y');
/**
 * Whether the safe text runs from the start to the end: then JSON.parse reads every number in it
 * faithfully. A backtracking engine keeps a little for every window it passes; V8 runs out on a
 * few million of them and throws, and such a text is then left in doubt.
 */
export function holdsOnlySafeNumbers(text: string): boolean {
  SAFE_TEXT.lastIndex = 0;
  try {
    SAFE_TEXT.test(text);
  } catch (error) {
    if (error instanceof RangeError) return false;
    throw error;
  }
  return SAFE_TEXT.lastIndex === text.length;
}
