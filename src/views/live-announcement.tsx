import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

export interface Announcement {
  /** A new id makes the same words heard again. */
  readonly id: number;
  readonly text: string;
}

/**
 * Has a screen reader speak the text without moving its focus. Android speaks what it is handed;
 * on the web, where React Native's announcement does nothing, a polite live region says it.
 */
export function LiveAnnouncement({ announcement }: { readonly announcement: Announcement | null }) {
  const isWeb = Platform.OS === 'web';
  useEffect(() => {
    if (!isWeb && announcement !== null) {
      AccessibilityInfo.announceForAccessibility(announcement.text);
    }
  }, [announcement, isWeb]);
  if (!isWeb) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={styles.offScreen}>
      {/* A new node, not new text in the old one, so that the same words are spoken again. */}
      {announcement !== null && <Text key={announcement.id}>{announcement.text}</Text>}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Heard, not seen: one pixel, clipped, out of the layout.
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
