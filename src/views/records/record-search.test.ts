import { foldForSearch, RecordSearch, searchQuery } from './record-search';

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
    expect(numbers(search.filter(rows, searchQuery(typed)))).toEqual(expected);
  });

  it('keeps every record, the same list, without a query', () => {
    const search = new RecordSearch<Row>((row) => [row.number, row.city]);
    expect(search.filter(rows, null)).toBe(rows);
  });

  it('never matches a word across two fields', () => {
    const search = new RecordSearch<Row>((row) => [row.number, row.city]);
    expect(search.filter(rows, searchQuery('2lyon'))).toEqual([]);
    expect(search.filter(rows, searchQuery('2 lyon'))).toEqual([rows[1]]);
  });

  it("reads a record's fields once, however often it is searched", () => {
    const fields = jest.fn((row: Row) => [row.number, row.city]);
    const search = new RecordSearch<Row>(fields);
    for (const typed of ['w', 'wo', 'wo-', 'wo-1', 'lyon']) search.filter(rows, searchQuery(typed));
    expect(fields).toHaveBeenCalledTimes(rows.length);
  });
});
