import { useEffect, useState } from 'react';

import { afterNextPaint } from './after-next-paint';
import { drawNow } from './draw-now';

/**
 * What is typed in a list's search field. The page holds it, so it lives as long as the page
 * (across tab switches and reloads, like the filter); only the field and the list watch it, so
 * a keystroke redraws them and not the page around them.
 */
export class SearchText {
  private _text = '';
  private readonly _listeners = new Set<() => void>();

  readonly get = (): string => this._text;

  readonly set = (text: string): void => {
    if (text === this._text) return;
    this._text = text;
    for (const listener of [...this._listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/** A page's own search text, made once. */
export function useSearchTextOfPage(): SearchText {
  const [text] = useState(() => new SearchText());
  return text;
}

/**
 * The text as a view that is slow to redraw shows it: it follows once the frame with the field's
 * new text has been drawn, so each keystroke is painted first, and the view redraws in one pass,
 * not sliced between frames, at once in the task after that frame rather than behind the other
 * work waiting then. Keys typed before that frame are taken together.
 */
export function useTextAfterPaint(text: SearchText): string {
  const [shown, setShown] = useState(text.get);
  useEffect(() => {
    let pending: (() => void) | null = null;
    const follow = () => {
      pending ??= afterNextPaint(() => {
        pending = null;
        drawNow(() => setShown(text.get()));
      }, true);
    };
    // Catches a change made between the render and the subscription.
    follow();
    const unsubscribe = text.subscribe(follow);
    return () => {
      unsubscribe();
      pending?.();
    };
  }, [text]);
  return shown;
}
