import { assignCells } from './list-cells';

describe('assignCells', () => {
  it('gives a fresh window one cell per item', () => {
    expect([...assignCells(new Map(), ['a', 'b', 'c'])]).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
  });

  it.each([
    ['scrolled down', ['c', 'd', 'e', 'f'], { c: 2, d: 3, e: 0, f: 1 }],
    ['scrolled up', ['z', 'a', 'b'], { z: 2, a: 0, b: 1 }],
    ['grown', ['a', 'b', 'c', 'd', 'x'], { a: 0, b: 1, c: 2, d: 3, x: 4 }],
    ['replaced', ['p', 'q'], { p: 0, q: 1 }],
  ])('keeps the cells of the items that stay when %s, and refills the others', (_, keys, cells) => {
    const previous = assignCells(new Map(), ['a', 'b', 'c', 'd']);
    const next = assignCells(previous, keys);
    expect(Object.fromEntries(next)).toEqual(cells);
    expect(new Set(next.values()).size).toBe(keys.length);
  });
});
