import { StyleSheet, type ViewStyle } from 'react-native';

// CSS that React Native's style types do not name; React Native Web passes it through. A card's
// layout and styles stay within it, so that cards coming and going as a list changes leave the
// rest of the page as it was laid out. Its painting is not clipped: nothing in a card reaches past
// its edges, and the ripple that a phone's card clips is not drawn on the web, while a clip on
// every card has the browser paint and composite each one apart. Made by StyleSheet, so that it
// is a class shared by every card rather than an inline style written on each.
export const CARD_CONTAINMENT: ViewStyle = StyleSheet.create({
  contained: { contain: 'layout style', overflow: 'visible' } as unknown as ViewStyle,
}).contained;
