import { StyleSheet, type TextStyle } from 'react-native';

// CSS that React Native's style types do not name; React Native Web passes it through. Made by
// StyleSheet, so that each is a class shared by every run rather than an inline style on each.
export const RUN_STYLES = StyleSheet.create({
  date: { whiteSpace: 'nowrap' } as TextStyle,
  // Whole on one line when it fits there (moved to the next line rather than split at a hyphen);
  // an address wider than the line breaks between any two characters.
  address: {
    display: 'inline-block',
    maxWidth: '100%',
    wordBreak: 'break-all',
  } as unknown as TextStyle,
});
