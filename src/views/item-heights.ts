/** Items from `first` up to, not including, `end`. */
export interface ItemRange {
  readonly first: number;
  readonly end: number;
}

/**
 * The heights of a long list's items, measured where they were drawn and estimated elsewhere, and
 * where each item starts. Typed arrays and one pass over them: cheap for 10,000 items even on a
 * slow phone, where an object per item is not. Until an item's height differs from the estimate
 * there are no arrays at all: a list's first frame places its items by arithmetic.
 */
export class ItemHeights {
  /** Null while every item has the estimated height. */
  private heights: Float64Array | null = null;
  /**
   * Where each item starts, and after the last one the total. Brought up to date on the first read
   * after a change, in place and only from the first item changed: a scroll measures new items
   * every frame, and a fresh array each time would feed the garbage collector through a fling.
   */
  private starts: Float64Array | null = null;
  /** The first item whose height changed since `starts` was last brought up to date. */
  private staleFrom = Infinity;

  /** Items with a height in `measured` (by key) take it, the others `estimate`. */
  constructor(
    private readonly keys: readonly string[],
    private readonly estimate: number,
    measured: ReadonlyMap<string, number>,
  ) {
    if (measured.size === 0) return;
    for (let i = 0; i < keys.length; i++) {
      const height = measured.get(keys[i]);
      if (height !== undefined && height !== estimate) this.heightsToWrite()[i] = height;
    }
  }

  get count(): number {
    return this.keys.length;
  }

  get total(): number {
    return this.startOf(this.count);
  }

  /** Records a measured height; whether it differs from what was held. */
  measure(index: number, height: number): boolean {
    if (index >= this.count) return false;
    const held = this.heights === null ? this.estimate : this.heights[index];
    if (Math.abs(held - height) < 0.5) return false;
    this.heightsToWrite()[index] = height;
    this.staleFrom = Math.min(this.staleFrom, index);
    return true;
  }

  /** Where item `index` starts; `count` gives the total. */
  startOf(index: number): number {
    return this.heights === null ? index * this.estimate : this.startOffsets()[index];
  }

  /** The items any part of which lies between `from` and `to`. */
  covering(from: number, to: number): ItemRange {
    const first = Math.min(this.indexAt(from), this.count);
    const end = Math.max(first, Math.min(this.indexAt(to) + 1, this.count));
    return { first, end };
  }

  /** The item under `offset`: the last one starting at or before it. */
  private indexAt(offset: number): number {
    if (this.heights === null) {
      const last = this.count - 1;
      let index = Math.max(0, Math.min(Math.floor(offset / this.estimate), last));
      // A division can land a hair off a boundary; the products decide, as the sums do below.
      while (index < last && (index + 1) * this.estimate <= offset) index++;
      while (index > 0 && index * this.estimate > offset) index--;
      return index;
    }
    const starts = this.startOffsets();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return Math.max(low, 0);
  }

  private heightsToWrite(): Float64Array {
    if (this.heights === null) {
      this.heights = new Float64Array(this.count).fill(this.estimate);
      this.staleFrom = 0;
    }
    return this.heights;
  }

  private startOffsets(): Float64Array {
    const heights = this.heightsToWrite();
    this.starts ??= new Float64Array(this.count + 1);
    const starts = this.starts;
    for (let i = this.staleFrom; i < this.count; i++) starts[i + 1] = starts[i] + heights[i];
    this.staleFrom = Infinity;
    return starts;
  }
}

export function sameRange(a: ItemRange, b: ItemRange): boolean {
  return a.first === b.first && a.end === b.end;
}
