import { createContext, useContext, useEffect } from 'react';

import { afterNextPaint } from '@/views/after-next-paint';

/**
 * Told after the first frame in which a page shows what it fetched, or why it could not, rather
 * than its loading state. Only a page whose first content matters to others is given one.
 */
export const FirstContentListener = createContext<(() => void) | null>(null);

/** Tells the page's listener, if it has one, once `shown` has been drawn. */
export function useFirstContentReport(shown: boolean): void {
  const listener = useContext(FirstContentListener);
  useEffect(() => {
    if (!shown || listener === null) return;
    return afterNextPaint(listener);
  }, [shown, listener]);
}

/**
 * True while a page's fetched content should not be drawn yet (it is behind one whose content
 * comes first): the page fetches as usual, and draws what it has once this turns false.
 */
export const ContentHeld = createContext(false);
