// Vouches, in a few native passes, that JSON.parse reads every number in a text faithfully.

/**
 * One step of text in which no number can have been read unfaithfully, wherever it stands: a
 * window of up to fifteen digits, dashes, colons and Ts (so a date or a time is one step, not
 * three), then the run of other characters after it. A plain window closes with a character that
 * is no digit, dot or exponent: no integer there reaches 2^53. It may close with a dot instead
 * when the run before it has up to nine digits and the fraction after it up to seven, not all
 * zeros: 1e-7 or more from a whole number, and below 2^30 doubles are spaced closely enough that
 * it never rounds to one. No fraction is followed by an exponent. The plain closing is tried
 * first: every step costs Hermes a few hundred instructions besides the characters it reads.
 */
const SAFE_STEP =
  String.raw`[-0-9:T]{1,15}(?:[^0-9.eE]|(?<![0-9]{10})\.` +
  String.raw`(?:(?=[0-9]{0,6}[1-9])[0-9]{1,7}[^0-9.eE]|(?![0-9])))[^0-9]*`;
/**
 * The steps a search takes at most. A backtracking engine keeps a little for every step of a
 * search: in one search over a whole answer, V8 spent twice as long growing that store as reading
 * the text, on a first search of a long text, and ran out of it on a few million steps.
 */
const STEPS_PER_SEARCH = 1000;
const SAFE_TEXT = new RegExp(String.raw`[^0-9]*(?:${SAFE_STEP}){0,${STEPS_PER_SEARCH}}`, 'y');

/**
 * Whether safe steps run from the start to the end: then JSON.parse reads every number in it
 * faithfully. Each search goes on from where the last one stopped; one that cannot go on leaves
 * the text in doubt.
 */
export function holdsOnlySafeNumbers(text: string): boolean {
  let from = 0;
  while (from < text.length) {
    SAFE_TEXT.lastIndex = from;
    SAFE_TEXT.test(text);
    if (SAFE_TEXT.lastIndex === from) return false;
    from = SAFE_TEXT.lastIndex;
  }
  return true;
}
