import { afterNextPaint } from './after-next-paint';

interface PostedTask {
  readonly callback: () => void;
  readonly options: { readonly priority: string; readonly signal: AbortSignal };
}

describe('afterNextPaint', () => {
  const posted: PostedTask[] = [];
  const frames = new Map<number, () => void>();
  const host = globalThis as { scheduler?: unknown };

  /** Draws a frame: runs the frame callbacks waiting. */
  function drawFrame() {
    const waiting = [...frames.values()];
    frames.clear();
    for (const callback of waiting) callback();
  }

  beforeEach(() => {
    jest.useFakeTimers();
    posted.length = 0;
    frames.clear();
    let lastFrame = 0;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(++lastFrame, () => callback(0));
      return lastFrame;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      if (typeof id === 'number') frames.delete(id);
    });
    host.scheduler = {
      postTask: (callback: () => void, options: PostedTask['options']) => {
        posted.push({ callback, options });
        return new Promise<void>((resolve, reject) => {
          options.signal.addEventListener('abort', () => reject(new Error('aborted')));
        });
      },
    };
  });

  afterEach(() => {
    delete host.scheduler;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs an urgent callback in a task of the highest priority queued after the frame', () => {
    const callback = jest.fn();
    afterNextPaint(callback, true);
    expect(posted).toHaveLength(0);
    drawFrame();
    expect(posted.map((task) => task.options.priority)).toEqual(['user-blocking']);
    expect(callback).not.toHaveBeenCalled();
    posted[0].callback();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('cancels an urgent callback before its frame and after it', async () => {
    const beforeFrame = jest.fn();
    afterNextPaint(beforeFrame, true)();
    drawFrame();
    expect(posted).toHaveLength(0);

    const afterFrame = jest.fn();
    const cancel = afterNextPaint(afterFrame, true);
    drawFrame();
    cancel();
    expect(posted[0].options.signal.aborted).toBe(true);
    // The cancelled task's rejection is expected, not reported.
    await Promise.resolve();
  });

  it('runs any other callback in an ordinary task after the frame', () => {
    const callback = jest.fn();
    afterNextPaint(callback);
    drawFrame();
    expect(posted).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
