import { useEffect, useState } from 'react';

/**
 * Runs `callback` once the next frame has been drawn (a frame callback runs just before the
 * drawing, a task queued from it just after). Returns the cancel. An `urgent` callback (the answer
 * to a keystroke) is queued ahead of the tasks waiting, where the platform has such a queue.
 */
export function afterNextPaint(callback: () => void, urgent = false): () => void {
  let cancelTask = () => {};
  const frame = requestAnimationFrame(() => {
    cancelTask = queueTask(callback, urgent);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask();
  };
}

/** The browser's task scheduler (Chromium, Firefox); not declared by the DOM types yet. */
interface TaskScheduler {
  postTask(
    callback: () => void,
    options: { readonly priority: 'user-blocking'; readonly signal: AbortSignal },
  ): Promise<void>;
}

function queueTask(callback: () => void, urgent: boolean): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (!urgent || scheduler === undefined) {
    const task = setTimeout(callback, 0);
    return () => clearTimeout(task);
  }
  const cancelled = new AbortController();
  // A task cancelled before it ran rejects: that is no failure.
  scheduler
    .postTask(callback, { priority: 'user-blocking', signal: cancelled.signal })
    .catch((error: unknown) => {
      if (!cancelled.signal.aborted) throw error;
    });
  return () => cancelled.abort();
}

/** False while the view's first frame is drawn, true from then on: for what can follow it. */
export function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => afterNextPaint(() => setDone(true)), []);
  return done;
}
