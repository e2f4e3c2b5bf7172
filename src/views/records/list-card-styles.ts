import {
  StyleSheet,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { LarkspurTheme } from '@/core/theme/app-theme';
import { builtOncePer } from '@/views/built-once-per';

import { CARD_CONTAINMENT } from './card-containment';

/** The usual height of a card with its gap (one subtitle line). */
export const LIST_CARD_HEIGHT = 82;

export interface ListCardStyles {
  readonly resting: StyleProp<ViewStyle>;
  readonly cardLook: (state: { readonly pressed: boolean }) => StyleProp<ViewStyle>;
  readonly titleLine: StyleProp<ViewStyle>;
  readonly title: StyleProp<TextStyle>;
  readonly subtitle: StyleProp<TextStyle>;
  readonly ripple: PressableAndroidRippleConfig;
}

/** What a card adds to its resting look while it is held. */
export const PRESSED_LOOK: ViewStyle = StyleSheet.create({ pressed: { opacity: 0.7 } }).pressed;

/** Every style a card takes, made once per theme, the pressed look included. */
export const listCardStyles = builtOncePer(buildThemedStyles);

function buildThemedStyles({ colors, fonts }: LarkspurTheme): ListCardStyles {
  const themed = StyleSheet.create({
    card: { backgroundColor: colors.cardSurface, borderColor: colors.cardOutline },
    title: { ...fonts.titleMedium, color: colors.onSurface },
    subtitle: { ...fonts.bodyMedium, color: colors.onSurfaceVariant },
  });
  const resting = [styles.card, CARD_CONTAINMENT, themed.card];
  const pressed = [...resting, PRESSED_LOOK];
  return {
    resting,
    cardLook: (state) => (state.pressed ? pressed : resting),
    titleLine: styles.titleLine,
    title: [styles.title, themed.title],
    subtitle: [styles.subtitle, themed.subtitle],
    ripple: { color: colors.surfaceVariant },
  };
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  subtitle: { marginTop: 4 },
});
