import { useState } from 'react';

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
