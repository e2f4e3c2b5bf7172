import { useMemo } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme } from './app-theme';

// Paper's theme holds colours and one roundness; the brand's component shapes live here.

/** Filled and outlined buttons: full width, at least 52 high, radius 14, label 16 bold. */
export const buttonStyles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 14 },
  content: { minHeight: 52 },
  label: { fontSize: 16, lineHeight: 24, fontWeight: 'bold' },
});

/** App bar title: size 20, bold; its colour is `onAppBar`. */
export const appBarTitleStyle: TextStyle = { fontSize: 20, fontWeight: 'bold' };

/** The least touch area of a control, in each direction. */
export const MIN_TOUCH_SIZE = 48;

/**
 * List rows: 16 at the sides and 4 above and below. Paper's `List.Item` already indents its
 * content 16 from the start, so only the end and the vertical spacing are set here. A row of
 * one line would be 44 high: it grows to a full touch area, its line centred.
 */
export const listRowStyle: ViewStyle = {
  paddingLeft: 0,
  paddingRight: 16,
  paddingVertical: 4,
  minHeight: MIN_TOUCH_SIZE,
  justifyContent: 'center',
};

const TEXT_FIELD_RADIUS = 12;
const TEXT_FIELD_PADDING = 16;
const CARD_RADIUS = 16;

/** Props for Paper's `TextInput`: outlined, filled, focused outline 2 wide in the primary colour. */
export function useTextFieldProps() {
  const { colors } = useAppTheme();
  return useMemo(
    () => ({
      mode: 'outlined' as const,
      style: { backgroundColor: colors.fieldFill },
      outlineStyle: { borderRadius: TEXT_FIELD_RADIUS },
      outlineColor: colors.fieldOutline,
      activeOutlineColor: colors.primary,
      contentStyle: { paddingHorizontal: TEXT_FIELD_PADDING },
    }),
    [colors],
  );
}

/** Props for Paper's `Card`: flat, radius 16, a thin outline in the card outline colour. */
export function useCardProps() {
  const { colors } = useAppTheme();
  return useMemo(
    () => ({
      mode: 'outlined' as const,
      style: {
        backgroundColor: colors.cardSurface,
        borderColor: colors.cardOutline,
        borderRadius: CARD_RADIUS,
      },
    }),
    [colors],
  );
}
