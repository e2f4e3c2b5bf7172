import { useEffect, useState } from 'react';

/**
 * Runs `callback` once the next frame has been drawn (a frame callback runs just before the
 * drawing, a task queued from it just after). Returns the cancel.
 */
export function afterNextPaint(callback: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/** False while the view's first frame is drawn, true from then on: for what can follow it. */
export function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => afterNextPaint(() => setDone(true)), []);
  return done;
}
