import { ItemKeys } from './item-keys';

interface Row {
  readonly id: string;
}

const idOf = (row: Row) => row.id;

function rowsWithIds(...ids: string[]): Row[] {
  return ids.map((id) => ({ id }));
}

describe('ItemKeys', () => {
  it.each([
    ['unique identifiers', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a repeat', ['a', 'b', 'a'], ['a', 'b', 'a#1']],
    ['missing identifiers', ['', 'x', ''], ['', 'x', '#1']],
    ['an identifier that looks like a suffixed repeat', ['a', 'a', 'a#1'], ['a', 'a#1', 'a#1#1']],
  ])('gives every item its own key with %s', (_, ids, keys) => {
    expect(new ItemKeys<Row>().of(rowsWithIds(...ids), idOf)).toEqual(keys);
  });

  it('gives a part of the list, in its order, the keys its items had in the list, without making them again', () => {
    const all = rowsWithIds('a', 'b', 'a', 'c', 'd');
    const keyOf = jest.fn(idOf);
    const itemKeys = new ItemKeys<Row>();
    expect(itemKeys.of(all, keyOf)).toEqual(['a', 'b', 'a#1', 'c', 'd']);
    keyOf.mockClear();

    expect(itemKeys.of([all[2], all[4]], keyOf)).toEqual(['a#1', 'd']);
    expect(itemKeys.of([all[0], all[2], all[3]], keyOf)).toEqual(['a', 'a#1', 'c']);
    expect(itemKeys.of([], keyOf)).toEqual([]);
    expect(keyOf).not.toHaveBeenCalled();
  });

  it.each([
    ['out of order', (all: Row[]) => [all[1], all[0]]],
    ['with an item the list does not hold', (all: Row[]) => [all[0], { id: 'b' }]],
    ['with an item twice', (all: Row[]) => [all[0], all[0]]],
  ])('makes the keys of new data anew when it comes %s', (_, dataOf) => {
    const all = rowsWithIds('a', 'b');
    const itemKeys = new ItemKeys<Row>();
    itemKeys.of(all, idOf);
    const data = dataOf(all);
    expect(itemKeys.of(data, idOf)).toEqual(new ItemKeys<Row>().of(data, idOf));
  });

  it('makes the keys anew when the key of an item is read another way', () => {
    const all = rowsWithIds('a', 'b');
    const itemKeys = new ItemKeys<Row>();
    itemKeys.of(all, idOf);
    expect(itemKeys.of([all[1]], (row) => `row-${row.id}`)).toEqual(['row-b']);
  });
});
