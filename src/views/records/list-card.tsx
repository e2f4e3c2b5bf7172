import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppTheme, type LarkspurTheme } from '@/core/theme/app-theme';
import { withWholeRuns } from '@/views/text-runs';

import { CardPress } from './card-press';
import { listCardStyles } from './list-card-styles';
import { prepareChipLooks, StatusChip } from './status-chip';

export { LIST_CARD_HEIGHT } from './list-card-styles';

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
  const themed = listCardStyles(useAppTheme());
  return (
    <CardPress onPress={onPress} ripple={themed.ripple} style={themed.cardLook} testID={testID}>
      <View style={themed.titleLine}>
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

/** Makes the cards' and chips' styles for the theme ahead of the first card. */
export function prepareListCards(theme: LarkspurTheme): void {
  listCardStyles(theme);
  prepareChipLooks(theme);
}
