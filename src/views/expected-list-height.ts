import { createContext } from 'react';

/**
 * Reads the height a page's long list will be shown at, from the page's body laid out while it
 * was loading; null until known. The list's first frame then draws what fits it, not the window.
 * A reading rather than a value: a layout event redraws nothing, also in pages behind Home.
 */
export const ExpectedListHeight = createContext<() => number | null>(() => null);
