import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type LarkspurTheme } from '@/core/theme/app-theme';
import { withWholeRuns } from '@/views/text-runs';

import { CARD_CONTAINMENT } from './card-containment';
import { CardPress } from './card-press';
import { StatusChip } from './status-chip';

export interface ListCardProps {
  readonly title: string;
  readonly chipLabel: string;
  readonly subtitle: string;
  /** Kept the same across redraws, so that a card whose texts stay is not drawn again. */
  readonly onPress: () => void;
  readonly testID: string;
}

/**
 * One card of a long list: a title line with a status chip and a subtitle of up to two lines.
 * Its name is what it shows, in the order shown, so that a user who speaks what they see
 * reaches it.
 * Plain views with the theme's colours set by hand, as Paper's Surface costs twice the time
 * to mount on a list of thousands. Drawn again only when a text changes: a list redraws every
 * card in view at each filter change and keystroke, and most keep their texts.
 */
export const ListCard = memo(function ListCard({
  title,
  chipLabel,
  subtitle,
  onPress,
  testID,
}: ListCardProps) {
  const themed = themedStyles(useAppTheme());
  return (
    <CardPress onPress={onPress} ripple={themed.ripple} style={themed.cardLook} testID={testID}>
      <View style={styles.titleLine}>
        <Text style={themed.title} numberOfLines={1}>
          {title}
        </Text>
        <StatusChip label={chipLabel} />
      </View>
      {subtitle !== '' ? (
        <Text style={themed.subtitle} numberOfLines={2}>
          {withWholeRuns(subtitle)}
        </Text>
      ) : (
        // Nothing to say still takes its line, so that the card is as tall as its neighbours.
        <Text style={themed.subtitle} numberOfLines={2} aria-hidden>
          {' '}
        </Text>
      )}
    </CardPress>
  );
});

/** The usual height of a card with its gap (one subtitle line). */
export const LIST_CARD_HEIGHT = 82;

// Every style a card takes made once per theme, the pressed look included: a style made anew at
// each draw is resolved again, and written to the page as an inline style.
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
  const themed = StyleSheet.create({
    card: { backgroundColor: colors.cardSurface, borderColor: colors.cardOutline },
    title: { ...fonts.titleMedium, color: colors.onSurface },
    subtitle: { ...fonts.bodyMedium, color: colors.onSurfaceVariant },
  });
  const resting = [styles.card, CARD_CONTAINMENT, themed.card];
  const pressed = [...resting, styles.pressed];
  return {
    cardLook: (state: { readonly pressed: boolean }) => (state.pressed ? pressed : resting),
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
  pressed: { opacity: 0.7 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  subtitle: { marginTop: 4 },
});
