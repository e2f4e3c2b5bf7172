import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still part of the user interface; actions call it after an await
 * before touching its state. The function stays the same for the component's life.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
