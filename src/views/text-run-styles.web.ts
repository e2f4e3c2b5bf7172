import type { TextStyle } from 'react-native';

// CSS that React Native's style types do not name; React Native Web passes it through.
export const RUN_STYLES = {
  date: { whiteSpace: 'nowrap' } as TextStyle,
  // Whole on one line when it fits there (moved to the next line rather than split at a hyphen);
  // an address wider than the line breaks between any two characters.
  address: {
    display: 'inline-block',
    maxWidth: '100%',
    wordBreak: 'break-all',
  } as unknown as TextStyle,
} as const;
