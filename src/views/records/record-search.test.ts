import * as fc from 'fast-check';

import {
  foldForSearch,
  RecordFinder,
  RecordSearch,
  searchQuery,
  type SearchQuery,
} from './record-search';

describe('foldForSearch', () => {
  it.each([
    ['WO-1042', 'wo-1042'],
    ['Crème Brûlée', 'creme brulee'],
    ['ÅNGSTRÖM', 'angstrom'],
    ['İzmir', 'izmir'],
    ['São Paulo → Köln', 'sao paulo → koln'],
    // Decomposed already: the marks follow their letters.
    ['Cafe\u0301', 'cafe'],
    ['Ελλάδα', 'ελλαδα'],
    ['Łódź', 'łodz'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('searchQuery', () => {
  it.each([[''], ['   '], ['\t\n']])('is none for %j', (typed) => {
    expect(searchQuery(typed)).toBeNull();
  });

  it('folds the words and drops the white space around and between them', () => {
    expect(searchQuery('  Crème   BRÛLÉE ')).toEqual({ terms: ['creme', 'brulee'] });
  });
});

interface Row {
  readonly number: string;
  readonly city: string;
}

describe('RecordSearch', () => {
  const rows: Row[] = [
    { number: 'WO-1', city: 'München' },
    { number: 'WO-2', city: 'Lyon' },
    { number: 'WO-12', city: 'Montréal' },
  ];
  const numbers = (found: readonly Row[]) => found.map((row) => row.number);

  it.each([
    ['munchen', ['WO-1']],
    ['MÜNCHEN', ['WO-1']],
    ['wo-1', ['WO-1', 'WO-12']],
    ['1 mont', ['WO-12']],
    ['mont 1', ['WO-12']],
    ['lyon wo-1', []],
    ['réal', ['WO-12']],
  ])('finds %j in %j, in the list order', (typed, expected) => {
    const search = new RecordSearch<Row>((row) => [row.number, row.city]);
    expect(numbers(searchWhole(search, rows, searchQuery(typed)))).toEqual(expected);
  });

  it('keeps every record, the same list, without a query', () => {
    const search = new RecordSearch<Row>((row) => [row.number, row.city]);
    expect(searchWhole(search, rows, null)).toBe(rows);
  });

  it('never matches a word across two fields', () => {
    const search = new RecordSearch<Row>((row) => [row.number, row.city]);
    expect(searchWhole(search, rows, searchQuery('2lyon'))).toEqual([]);
    expect(searchWhole(search, rows, searchQuery('2 lyon'))).toEqual([rows[1]]);
  });

  it("reads a record's fields once, however often it is searched", () => {
    const fields = jest.fn((row: Row) => [row.number, row.city]);
    const search = new RecordSearch<Row>(fields);
    for (const typed of ['w', 'wo', 'wo-', 'wo-1', 'lyon'])
      searchWhole(search, rows, searchQuery(typed));
    expect(fields).toHaveBeenCalledTimes(rows.length);
  });
});

describe('RecordFinder', () => {
  const rows: Row[] = [
    { number: 'WO-1', city: 'München' },
    { number: 'WO-2', city: 'Lyon' },
    { number: 'WO-12', city: 'Montréal' },
    { number: 'WO-21', city: 'Mons' },
    { number: 'WO-112', city: 'Lyon' },
  ];
  const fields = (row: Row) => [row.number, row.city];

  it.each([
    ['typed and rubbed out', ['w', 'wo', 'wo-1', 'wo-12', 'wo-1', 'wo', 'w', '']],
    ['a word added, then a letter of the first', ['mon', 'mon 1', 'mons 1', 'mon 1', 'mo 2']],
    ['words swapped and split', ['wo-12', '12 wo', 'wo 12 mont', 'mont']],
    ['a word that no longer holds an earlier one', ['lyon', 'lyo', 'ly 1', 'l 2', 'wo-2']],
    ['nothing, then something again', ['xyz', 'xy', 'wo-2', 'wo-21', 'wo-2']],
  ])('finds what a search of the whole list finds: %s', (_case, typed) => {
    const search = new RecordSearch<Row>(fields);
    const finder = new RecordFinder(search, rows);
    for (const text of typed) {
      const query = searchQuery(text);
      expect({ text, found: finder.find(query) }).toEqual({
        text,
        found: searchWhole(search, rows, query),
      });
    }
  });

  it.each([
    ['the first record', 'munchen', ['WO-1']],
    ['the last record', 'wo-112', ['WO-112']],
    ['no word across two records', 'munchenwo-2', []],
    ['no word across the last field and the next record', 'lyonwo', []],
    ['the longest word first, then the others in what it found', 'lyon wo-11', ['WO-112']],
  ])('finds %s', (_case, typed, expected) => {
    const finder = new RecordFinder(new RecordSearch<Row>(fields), rows);
    expect(finder.find(searchQuery(typed)).map((row) => row.number)).toEqual(expected);
  });

  it('gives a query met again its results as they were, and the whole list without a query', () => {
    const finder = new RecordFinder(new RecordSearch<Row>(fields), rows);
    const first = finder.find(searchQuery('wo-1'));
    finder.find(searchQuery('wo-12'));
    expect(finder.find(searchQuery(' WO-1 '))).toBe(first);
    expect(finder.find(null)).toBe(rows);
  });
});

describe('RecordFinder against a search of each record on its own', () => {
  // Few letters, so that words are found in many records, next to each other and far apart.
  const letter = fc.constantFrom('a', 'b', 'c', 'É');
  const word = fc.string({ unit: letter, minLength: 0, maxLength: 4 });
  const row = fc.record({ number: word, city: word });
  const typed = fc.array(fc.constantFrom('a', 'b', 'c', 'e', ' '), { maxLength: 6 });

  it('finds the same records, in order, whatever was typed before', () => {
    fc.assert(
      fc.property(
        fc.array(row, { maxLength: 40 }),
        fc.array(typed, { maxLength: 6 }),
        (rows, texts) => {
          const finder = new RecordFinder(new RecordSearch<Row>((r) => [r.number, r.city]), rows);
          for (const text of texts.map((keys) => keys.join(''))) {
            const query = searchQuery(text);
            const expected =
              query === null
                ? rows
                : rows.filter((r) =>
                    query.terms.every(
                      (term) =>
                        foldForSearch(r.number).includes(term) ||
                        foldForSearch(r.city).includes(term),
                    ),
                  );
            expect({ text, found: finder.find(query) }).toEqual({ text, found: expected });
          }
        },
      ),
    );
  });
});

describe('RecordFinder.prepare', () => {
  // More than one slice of keys, so that preparing takes several turns of the event loop.
  const rows: Row[] = Array.from({ length: 1200 }, (_, index) => ({
    number: `WO-${index}`,
    city: index % 2 === 0 ? 'Lyon' : 'Mons',
  }));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('makes every key between frames, so that the first search reads no field', () => {
    const fields = jest.fn((row: Row) => [row.number, row.city]);
    const finder = new RecordFinder(new RecordSearch<Row>(fields), rows);
    finder.prepare();
    expect(fields).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer();
    expect(fields.mock.calls.length).toBeGreaterThan(0);
    expect(fields.mock.calls.length).toBeLessThan(rows.length);
    jest.runAllTimers();
    expect(fields).toHaveBeenCalledTimes(rows.length);

    expect(finder.find(searchQuery('wo-119'))).toHaveLength(11);
    expect(fields).toHaveBeenCalledTimes(rows.length);
  });

  it('stops when told, and a search before the end still finds every match', () => {
    const fields = jest.fn((row: Row) => [row.number, row.city]);
    const search = new RecordSearch<Row>(fields);
    const finder = new RecordFinder(search, rows);
    const stop = finder.prepare();
    jest.advanceTimersToNextTimer();
    const madeBeforeStop = fields.mock.calls.length;
    stop();
    jest.runAllTimers();
    expect(fields).toHaveBeenCalledTimes(madeBeforeStop);

    const query = searchQuery('mons 11');
    expect(finder.find(query)).toEqual(
      rows.filter((row) => row.city === 'Mons' && row.number.includes('11')),
    );
    // Keys made while preparing are not made again.
    expect(fields).toHaveBeenCalledTimes(rows.length);
  });
});

/** A search of the whole list, with nothing found before. */
function searchWhole<T extends object>(
  search: RecordSearch<T>,
  records: readonly T[],
  query: SearchQuery | null,
): readonly T[] {
  return new RecordFinder(search, records).find(query);
}
