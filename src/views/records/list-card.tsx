import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type LarkspurTheme } from '@/core/theme/app-theme';
import { withWholeRuns } from '@/views/text-runs';

import { StatusChip } from './status-chip';

export interface ListCardProps {
  readonly title: string;
  readonly chipLabel: string;
  readonly subtitle: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/**
 * One card of a long list: a title line with a status chip and a subtitle of up to two lines.
 * Its name is what it shows, in the order shown, so that a user who speaks what they see
 * reaches it.
 * Plain views with the theme's colours set by hand, as Paper's Surface costs twice the time
 * to mount on a list of thousands.
 */
export function ListCard({ title, chipLabel, subtitle, onPress, testID }: ListCardProps) {
  const theme = useAppTheme();
  const themed = themedStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={themed.ripple}
      style={({ pressed }) => [styles.card, themed.card, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.titleLine}>
        <Text style={[styles.title, themed.title]} numberOfLines={1}>
          {title}
        </Text>
        <StatusChip label={chipLabel} />
      </View>
      {subtitle !== '' ? (
        <Text style={[styles.subtitle, themed.subtitle]} numberOfLines={2}>
          {withWholeRuns(subtitle)}
        </Text>
      ) : (
        // Nothing to say still takes its line, so that the card is as tall as its neighbours.
        <Text style={[styles.subtitle, themed.subtitle]} numberOfLines={2} aria-hidden>
          {' '}
        </Text>
      )}
    </Pressable>
  );
}

/** The usual height of a card with its gap (one subtitle line). */
export const LIST_CARD_HEIGHT = 82;

const byTheme = new WeakMap<LarkspurTheme, ReturnType<typeof buildThemedStyles>>();

function themedStyles(theme: LarkspurTheme) {
  let found = byTheme.get(theme);
  if (found === undefined) {
    found = buildThemedStyles(theme);
    byTheme.set(theme, found);
  }
  return found;
}

function buildThemedStyles({ colors, fonts }: LarkspurTheme) {
  return {
    ...StyleSheet.create({
      card: { backgroundColor: colors.cardSurface, borderColor: colors.cardOutline },
      title: { ...fonts.titleMedium, color: colors.onSurface },
      subtitle: { ...fonts.bodyMedium, color: colors.onSurfaceVariant },
    }),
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
  pressed: { opacity: 0.7 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  subtitle: { marginTop: 4 },
});
