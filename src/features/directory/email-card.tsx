/*
 * Shows an address as a mail row whose colour, description, press handler and accessibility all
 * follow from the one result of `mailLink`, so they agree with each other.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { listRowStyle, useCardProps } from '@/core/theme/component-styles';
import { mailLink, openMailDetached } from '@/views/open-url';
import { withWholeRuns } from '@/views/text-runs';

/** The contact's address; a tap starts a new mail to it, unless the address cannot take one. */
export function EmailCard({ address }: { readonly address: string }) {
  const cardProps = useCardProps();
  const { colors } = useAppTheme();
  const link = useMemo(() => mailLink(address), [address]);
  // Undefined means the default colours: the icon then takes the colour that List.Item passes to
  // it.
  const dimmed = link.ok ? undefined : colors.onSurfaceDisabled;
  // A refused address stays visible, with the reason below it and in the spoken label. A line
  // limit of 0 means none, so long texts wrap.
  return (
    <Card {...cardProps} style={[cardProps.style, styles.card]}>
      <List.Item
        title={withWholeRuns(address)}
        titleNumberOfLines={0}
        titleStyle={dimmed === undefined ? undefined : { color: dimmed }}
        description={link.ok ? undefined : link.reason}
        descriptionNumberOfLines={0}
        onPress={link.ok ? () => openMailDetached(link.url) : undefined}
        disabled={!link.ok}
        accessibilityRole="link"
        accessibilityState={{ disabled: !link.ok }}
        accessibilityLabel={link.ok ? address : `${address}. ${link.reason}`}
        style={listRowStyle}
        left={(props) => (
          <List.Icon {...props} color={dimmed ?? props.color} icon="email-outline" />
        )}
      />
    </Card>
  );
}

/**
 * Clips what the row draws, such as its press feedback, to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
});
