/*
 * Checks that the callback waits for a frame and then for a task queued from it, and that the
 * returned cancel works at either stage. The animation-frame globals are replaced by a map that
 * drawFrame empties by hand, while Jest's fake timers hold the queued task until a test runs it.
 */
import { afterNextPaint } from './after-next-paint';

describe('afterNextPaint', () => {
  const frames = new Map<number, () => void>();

  /** Draws a frame: runs the frame callbacks waiting. */
  function drawFrame() {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // draw.
    const waiting = [...frames.values()];
    frames.clear();
    for (const callback of waiting) callback();
  }

  beforeEach(() => {
    jest.useFakeTimers();
    frames.clear();
    let lastFrame = 0;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(++lastFrame, () => callback(0));
      return lastFrame;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      if (typeof id === 'number') frames.delete(id);
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs the callback in a task after the frame, not in the frame', () => {
    const callback = jest.fn();
    afterNextPaint(callback);
    drawFrame();
    expect(callback).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('cancels the callback before its frame and after it', () => {
    const beforeFrame = jest.fn();
    afterNextPaint(beforeFrame)();
    drawFrame();

    const afterFrame = jest.fn();
    const cancel = afterNextPaint(afterFrame);
    drawFrame();
    // The frame has already run, so only clearing the timeout can still stop the callback here.
    cancel();
    jest.runOnlyPendingTimers();
    expect(beforeFrame).not.toHaveBeenCalled();
    expect(afterFrame).not.toHaveBeenCalled();
  });
});
