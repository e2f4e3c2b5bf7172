import type { TextStyle } from 'react-native';

/**
 * None: Android's line breaker has no per-run setting for either, so a text stays one run and
 * wraps as a paragraph does.
 */
export const RUN_STYLES: { readonly date: TextStyle; readonly address: TextStyle } | null = null;
