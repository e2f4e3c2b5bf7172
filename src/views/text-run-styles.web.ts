import type { TextStyle } from 'react-native';

// CSS that React Native's style types do not name; React Native Web passes it through.
export const RUN_STYLES = {
  date: { whiteSpace: 'nowrap' } as TextStyle,
  address: { lineBreak: 'anywhere' } as TextStyle,
} as const;
