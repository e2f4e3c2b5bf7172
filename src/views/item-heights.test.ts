import * as fc from 'fast-check';

import { ItemHeights } from './item-heights';

function keysOf(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `k${i}`);
}

describe('ItemHeights', () => {
  const tenOf100 = () => new ItemHeights(keysOf(10), 100, new Map());

  it.each([
    ['the top of the list', 0, 250, { first: 0, end: 3 }],
    ['a span inside one item', 120, 180, { first: 1, end: 2 }],
    ['a span starting on a boundary', 200, 399, { first: 2, end: 4 }],
    ['a span from above the list', -300, 50, { first: 0, end: 1 }],
    ['a span past the end', 850, 5000, { first: 8, end: 10 }],
    ['a span wholly below the list', 5000, 6000, { first: 9, end: 10 }],
  ])('covers %s', (_, from, to, range) => {
    expect(tenOf100().covering(from, to)).toEqual(range);
  });

  it('covers nothing in an empty list', () => {
    expect(new ItemHeights([], 100, new Map()).covering(0, 1000)).toEqual({ first: 0, end: 0 });
  });

  it('places items after one measured at its measured height', () => {
    const heights = tenOf100();
    expect(heights.measure(2, 250)).toBe(true);
    expect([heights.startOf(2), heights.startOf(3), heights.total]).toEqual([200, 450, 1150]);
    expect(heights.covering(300, 460)).toEqual({ first: 2, end: 4 });
  });

  it('reports no change for the height it already holds, or for an item it does not have', () => {
    const heights = tenOf100();
    expect(heights.measure(4, 100.2)).toBe(false);
    expect(heights.measure(10, 300)).toBe(false);
    expect(heights.total).toBe(1000);
  });

  it('takes the heights measured earlier for the keys it shares', () => {
    const heights = new ItemHeights(['a', 'b', 'c'], 100, new Map([['b', 40]]));
    expect([heights.startOf(1), heights.startOf(2), heights.total]).toEqual([100, 140, 240]);
  });

  it.each([82, 82.5, 1])(
    'places items of the estimated height (%d) as it does once heights are held one by one',
    (estimate) => {
      const keys = keysOf(10_000);
      const estimated = new ItemHeights(keys, estimate, new Map());
      // Measured away from the estimate and back: every height held, each the estimate again.
      const held = new ItemHeights(keys, estimate, new Map());
      held.measure(0, estimate + 40);
      held.measure(0, estimate);
      const offsets = [-1, 0, estimate - 0.01, estimate, 5000 * estimate, 9999 * estimate, 1e9];
      for (const offset of offsets) {
        expect(estimated.covering(offset, offset + 915)).toEqual(
          held.covering(offset, offset + 915),
        );
      }
      expect([estimated.startOf(1234), estimated.total]).toEqual([held.startOf(1234), held.total]);
    },
  );

  it('keeps the estimate for keys measured at it, and what it held for items measured again', () => {
    const heights = new ItemHeights(['a', 'b', 'c'], 100, new Map([['a', 100]]));
    expect(heights.measure(1, 100.3)).toBe(false);
    expect(heights.measure(1, 60)).toBe(true);
    expect(heights.measure(1, 60.2)).toBe(false);
    expect([heights.startOf(2), heights.total]).toEqual([160, 260]);
  });

  it('places every item where the heights before it add up to, however measures and reads interleave', () => {
    const count = 40;
    const measure = fc.record({
      index: fc.integer({ min: 0, max: count - 1 }),
      height: fc.integer({ min: 1, max: 300 }),
      readAfter: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(measure, { maxLength: 30 }), (measures) => {
        const heights = new ItemHeights(keysOf(count), 100, new Map());
        const held = Array.from({ length: count }, () => 100);
        for (const { index, height, readAfter } of measures) {
          heights.measure(index, height);
          if (Math.abs(held[index] - height) >= 0.5) held[index] = height;
          if (readAfter) heights.startOf(count);
        }
        let start = 0;
        for (let index = 0; index <= count; index++) {
          expect(heights.startOf(index)).toBe(start);
          start += held[index] ?? 0;
        }
      }),
    );
  });
});
