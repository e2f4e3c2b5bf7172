import type { ViewStyle } from 'react-native';

/** Nothing to say on a phone: its views are laid out apart already. */
export const CARD_CONTAINMENT: ViewStyle | null = null;
