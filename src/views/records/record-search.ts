// Search on the device over a list already received: every record gets one search key, made from
// its fields the first time it is searched and kept for as long as the record lives.

// The combining marks that NFD splits off accented letters (Latin, Greek, Cyrillic and the
// supplements and symbol marks). Written as ranges: not every engine the app runs on knows \p{M}.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const NON_ASCII = /[^\u0000-\u007f]/;
const WHITE_SPACE = /\s+/;

// Terms never hold white space, so no term can match across two fields.
const FIELD_SEPARATOR = '\n';

/** Keys made ahead per slice: well under a frame's time on a slow phone. */
const KEYS_PER_SLICE = 500;

/** Text as search compares it: lower case, accents dropped ("Crème" and "CREME" fold alike). */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  return NON_ASCII.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
}

/** What the user typed, folded and cut into words; every word must be found in a record. */
export interface SearchQuery {
  readonly terms: readonly string[];
}

/** The query in a search field's text, or null when it holds nothing but white space. */
export function searchQuery(typed: string): SearchQuery | null {
  const terms = foldForSearch(typed)
    .split(WHITE_SPACE)
    .filter((term) => term !== '');
  return terms.length === 0 ? null : { terms };
}

/** How to search one kind of record: the texts of the fields a query is looked for in. */
export class RecordSearch<T extends object> {
  private readonly _keys = new WeakMap<T, string>();

  constructor(private readonly _fields: (record: T) => readonly string[]) {}

  /** The record's search key, made the first time it is asked for. */
  keyOf(record: T): string {
    let key = this._keys.get(record);
    if (key === undefined) {
      key = foldForSearch(this._fields(record).join(FIELD_SEPARATOR));
      this._keys.set(record, key);
    }
    return key;
  }
}

/** Queries a finder keeps the results of: enough for a word typed and rubbed out. */
const REMEMBERED_RESULTS = 8;

/**
 * Searches one list as its query is typed. The list's keys stand in one text, a line each, where
 * a word is found by the engine's own string search rather than record by record: script that
 * runs a few times a keystroke is never compiled, and a loop over thousands of keys in it costs
 * far more than the search. A query met again (a key rubbed out) gets the same results back.
 */
export class RecordFinder<T extends object> {
  /** Newest first. */
  private readonly _found: { readonly query: SearchQuery; readonly results: readonly T[] }[] = [];
  private _lines: KeyLines | null = null;

  constructor(
    private readonly _search: RecordSearch<T>,
    private readonly _records: readonly T[],
  ) {}

  /** The records that match, in their order; all of them when there is no query. */
  find(query: SearchQuery | null): readonly T[] {
    if (query === null) return this._records;
    const met = this._found.find((found) => sameTerms(found.query, query));
    if (met !== undefined) return met.results;
    const results = this._matching(query);
    this._found.unshift({ query, results });
    if (this._found.length > REMEMBERED_RESULTS) this._found.pop();
    return results;
  }

  /**
   * Makes the list's keys ahead of the first search (when the field takes the focus, say), a
   * slice at a time between frames, so that the first keystroke only has to look through them.
   * The result stops it.
   */
  prepare(): () => void {
    const keys: string[] = [];
    const slice = () => {
      if (this._lines !== null) return;
      const end = Math.min(this._records.length, keys.length + KEYS_PER_SLICE);
      for (let next = keys.length; next < end; next++) {
        keys.push(this._search.keyOf(this._records[next]));
      }
      if (keys.length === this._records.length) this._lines = keyLines(keys);
      else timer = setTimeout(slice, 0);
    };
    let timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }

  private _matching({ terms }: SearchQuery): readonly T[] {
    this._lines ??= keyLines(this._records.map((record) => this._search.keyOf(record)));
    const { text, starts, keys } = this._lines;
    // The longest word is looked for in the text; the others only in the lines it is found in.
    const word = terms.reduce((longest, term) => (term.length > longest.length ? term : longest));
    const others = terms.filter((term) => term !== word);
    const found: T[] = [];
    let line = 0;
    for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, starts[line + 1])) {
      line = lineAt(starts, at, line);
      if (others.length === 0 || holdsEvery(keys[line], others)) found.push(this._records[line]);
    }
    return found;
  }
}

/** A list's keys, a line each in one text, with where each line starts and one past the last. */
interface KeyLines {
  readonly keys: readonly string[];
  readonly text: string;
  readonly starts: readonly number[];
}

// Terms never hold white space either, so no term can match across two records.
const LINE_SEPARATOR = '\n';

function keyLines(keys: readonly string[]): KeyLines {
  const starts: number[] = [];
  let start = 0;
  for (const key of keys) {
    starts.push(start);
    start += key.length + LINE_SEPARATOR.length;
  }
  starts.push(start);
  return { keys, text: keys.join(LINE_SEPARATOR), starts };
}

/**
 * The line that holds `at`, from `line` on: strides that double, then halving, so that a word
 * found far from the last one costs a few steps rather than one per line between.
 */
function lineAt(starts: readonly number[], at: number, line: number): number {
  let low = line;
  let high = line + 1;
  for (let stride = 1; high < starts.length && starts[high] <= at; stride *= 2) {
    low = high;
    high = low + stride * 2;
  }
  // starts[low] <= at < starts[high]: the last start is past the end of the text.
  high = Math.min(high, starts.length - 1);
  while (high - low > 1) {
    const middle = (low + high) >>> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle;
  }
  return low;
}

function holdsEvery(key: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!key.includes(term)) return false;
  return true;
}

function sameTerms(a: SearchQuery, b: SearchQuery): boolean {
  return a.terms.length === b.terms.length && a.terms.every((term, i) => term === b.terms[i]);
}
