import type { ViewStyle } from 'react-native';

// CSS that React Native's style types do not name; React Native Web passes it through. A card's
// layout, styles and painting stay within it, so that cards coming and going as a list changes
// leave the rest of the page as it was laid out.
export const CARD_CONTAINMENT = { contain: 'layout style paint' } as unknown as ViewStyle;
