import { StyleSheet, type ViewStyle } from 'react-native';

// CSS that React Native's style types do not name; React Native Web passes it through. A card's
// layout, styles and painting stay within it, so that cards coming and going as a list changes
// leave the rest of the page as it was laid out. Made by StyleSheet, so that it is a class shared
// by every card rather than an inline style written on each.
export const CARD_CONTAINMENT: ViewStyle = StyleSheet.create({
  contained: { contain: 'layout style paint' } as unknown as ViewStyle,
}).contained;
