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

/** Records with their search keys, in the same order. */
export interface KeyedRecords<T> {
  readonly records: readonly T[];
  readonly keys: readonly string[];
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

  /** The records that match, in their order, with their keys. */
  narrow({ records, keys }: KeyedRecords<T>, { terms }: SearchQuery): KeyedRecords<T> {
    const found: T[] = [];
    const foundKeys: string[] = [];
    for (let index = 0; index < keys.length; index++) {
      if (!holdsEvery(keys[index], terms)) continue;
      found.push(records[index]);
      foundKeys.push(keys[index]);
    }
    return { records: found, keys: foundKeys };
  }
}

/** Earlier results a finder keeps to start from: enough for a word typed and rubbed out. */
const REMEMBERED_RESULTS = 8;

/**
 * Searches one list as its query is typed. A query that only adds to an earlier one (letters,
 * words) is looked for among that one's results, not the whole list; a query met again (a key
 * rubbed out) gets the same results back.
 */
export class RecordFinder<T extends object> {
  /** Newest first. */
  private readonly _found: { readonly query: SearchQuery; readonly results: KeyedRecords<T> }[] =
    [];
  private _all: KeyedRecords<T> | null = null;

  constructor(
    private readonly _search: RecordSearch<T>,
    private readonly _records: readonly T[],
  ) {}

  /** The records that match, in their order; all of them when there is no query. */
  find(query: SearchQuery | null): readonly T[] {
    if (query === null) return this._records;
    let among = this._whole();
    for (const { query: earlier, results } of this._found) {
      if (sameTerms(earlier, query)) return results.records;
      if (results.keys.length < among.keys.length && narrows(query, earlier)) among = results;
    }
    const results = this._search.narrow(among, query);
    this._found.unshift({ query, results });
    if (this._found.length > REMEMBERED_RESULTS) this._found.pop();
    return results.records;
  }

  /**
   * Makes the whole list's keys ahead of the first search (when the field takes the focus, say),
   * a slice at a time between frames, so that the first keystroke only has to look through
   * them. The result stops it.
   */
  prepare(): () => void {
    const keys: string[] = [];
    const slice = () => {
      if (this._all !== null) return;
      const end = Math.min(this._records.length, keys.length + KEYS_PER_SLICE);
      for (let next = keys.length; next < end; next++)
        keys.push(this._search.keyOf(this._records[next]));
      if (keys.length === this._records.length) this._all = { records: this._records, keys };
      else timer = setTimeout(slice, 0);
    };
    let timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }

  private _whole(): KeyedRecords<T> {
    this._all ??= {
      records: this._records,
      keys: this._records.map((record) => this._search.keyOf(record)),
    };
    return this._all;
  }
}

/** Whether a record `query` matches always matches `earlier`: each earlier word lies in one of its words. */
function narrows(query: SearchQuery, earlier: SearchQuery): boolean {
  return earlier.terms.every((term) => query.terms.some((word) => word.includes(term)));
}

function holdsEvery(key: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!key.includes(term)) return false;
  return true;
}

function sameTerms(a: SearchQuery, b: SearchQuery): boolean {
  return a.terms.length === b.terms.length && a.terms.every((term, i) => term === b.terms[i]);
}
