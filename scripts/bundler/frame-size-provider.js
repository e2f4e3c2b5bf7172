// React Navigation's frame-size provider for its safe-area wrapper, on the web: the frame starts as
// the window, which every navigator of the app fills, and follows the browser's resize observer.
// Its own provider also measures the frame while the new pages are committed, which makes the
// browser lay the whole page out before any of it is painted, and again for the paint.
import { useCallback, useEffect, useMemo, useRef } from 'react';

// The library keeps its contexts by name, so that its own hook reads this provider. Both are
// named by their paths, which the web build does not redirect.
import { getNamedContext } from '../../node_modules/@react-navigation/elements/lib/module/getNamedContext.js';

export { useFrameSize } from '../../node_modules/@react-navigation/elements/lib/module/useFrameSize.js';

const FrameContext = getNamedContext('FrameContext', undefined);
const THROTTLE_MS = 100;

export function FrameSizeProvider({ initialFrame, render }) {
  const frame = useRef({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set());
  const context = useMemo(() => {
    const subscribe = (listener) => {
      listeners.current.add(listener);
      return () => listeners.current.delete(listener);
    };
    return {
      getCurrent: () => frame.current,
      subscribe,
      // At once, then at most once a throttle interval with the latest frame, as the library does.
      subscribeThrottled: (listener) => {
        let timer;
        let waiting = false;
        let missed = false;
        const unsubscribe = subscribe(() => {
          if (waiting) {
            missed = true;
            return;
          }
          listener();
          waiting = true;
          timer = setTimeout(function release() {
            if (!missed) {
              waiting = false;
              return;
            }
            missed = false;
            listener();
            timer = setTimeout(release, THROTTLE_MS);
          }, THROTTLE_MS);
        });
        return () => {
          unsubscribe();
          clearTimeout(timer);
        };
      },
    };
  }, []);
  const onChange = useCallback(({ width, height }) => {
    if (frame.current.width === width && frame.current.height === height) return;
    frame.current = { width, height };
    listeners.current.forEach((listener) => listener());
  }, []);
  return (
    <FrameContext.Provider value={context}>
      <FrameObserver onChange={onChange} />
      {render({ ref: undefined, onLayout: undefined })}
    </FrameContext.Provider>
  );
}

/** Reports the frame's size as the browser observes it, after layout and without forcing one. */
function FrameObserver({ onChange }) {
  const element = useRef(null);
  useEffect(() => {
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) onChange(entry.contentRect);
    });
    observer.observe(element.current);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={element} style={OVERLAY} />;
}

const OVERLAY = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
};
