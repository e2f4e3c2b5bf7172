/** Items from `first` up to, not including, `end`. */
export interface ItemRange {
  readonly first: number;
  readonly end: number;
}

/**
 * The heights of a long list's items, measured where they were drawn and estimated elsewhere, and
 * where each item starts. Typed arrays and one pass over them: cheap for 10,000 items even on a
 * slow phone, where an object per item is not.
 */
export class ItemHeights {
  private readonly heights: Float64Array;
  /** Where each item starts, and after the last one the total; rebuilt on the first read after a change. */
  private starts: Float64Array | null = null;

  /** Items with a height in `measured` (by key) take it, the others `estimate`. */
  constructor(keys: readonly string[], estimate: number, measured: ReadonlyMap<string, number>) {
    this.heights = new Float64Array(keys.length).fill(estimate);
    if (measured.size === 0) return;
    for (let i = 0; i < keys.length; i++) {
      const height = measured.get(keys[i]);
      if (height !== undefined) this.heights[i] = height;
    }
  }

  get count(): number {
    return this.heights.length;
  }

  get total(): number {
    return this.startOf(this.count);
  }

  /** Records a measured height; whether it differs from what was held. */
  measure(index: number, height: number): boolean {
    if (index >= this.count || Math.abs(this.heights[index] - height) < 0.5) return false;
    this.heights[index] = height;
    this.starts = null;
    return true;
  }

  /** Where item `index` starts; `count` gives the total. */
  startOf(index: number): number {
    return this.startOffsets()[index];
  }

  /** The items any part of which lies between `from` and `to`. */
  covering(from: number, to: number): ItemRange {
    const first = Math.min(this.indexAt(from), this.count);
    const end = Math.max(first, Math.min(this.indexAt(to) + 1, this.count));
    return { first, end };
  }

  /** The item under `offset`: the last one starting at or before it. */
  private indexAt(offset: number): number {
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

  private startOffsets(): Float64Array {
    if (this.starts === null) {
      const starts = new Float64Array(this.count + 1);
      for (let i = 0; i < this.count; i++) starts[i + 1] = starts[i] + this.heights[i];
      this.starts = starts;
    }
    return this.starts;
  }
}

export function sameRange(a: ItemRange, b: ItemRange): boolean {
  return a.first === b.first && a.end === b.end;
}
