import { useEffect, useState } from 'react';

import { afterNextPaint } from './after-next-paint';

/** How many rows a growing column draws at first, and how many more after each frame. */
export interface Growth {
  readonly first: number;
  readonly step: number;
}

/**
 * How many of `total` rows to draw so far: none until `ready`, then `first`, then `step` more
 * after each frame painted, until all are. A long column drawn in one pass holds the page, and
 * every tap, for as long as all its rows take; grown a slice a frame, the top comes first and
 * no frame waits long.
 */
export function useGrowingCount(total: number, ready: boolean, { first, step }: Growth): number {
  const [grown, setGrown] = useState(first);
  useEffect(() => {
    if (!ready || grown >= total) return;
    return afterNextPaint(() => setGrown((count) => count + step));
  }, [ready, grown, total, step]);
  return ready ? Math.min(grown, total) : 0;
}
