import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

import { listRowStyle, useCardProps } from '@/core/theme/component-styles';
import { mailtoUrl, openMailDetached } from '@/views/open-url';
import { withWholeRuns } from '@/views/text-runs';

/** The contact's address; a tap starts a new mail to it. */
export function EmailCard({ address }: { readonly address: string }) {
  const cardProps = useCardProps();
  const url = useMemo(() => mailUrlFor(address), [address]);
  return (
    <Card {...cardProps} style={[cardProps.style, styles.card]}>
      <List.Item
        title={withWholeRuns(address)}
        titleNumberOfLines={0}
        onPress={url === null ? undefined : () => openMailDetached(url)}
        disabled={url === null}
        accessibilityRole="link"
        accessibilityLabel={address}
        style={listRowStyle}
        left={(props) => <List.Icon {...props} icon="email-outline" />}
      />
    </Card>
  );
}

/** None for an address that would bring query members of its own into the mail. */
function mailUrlFor(address: string): string | null {
  try {
    return mailtoUrl(address);
  } catch {
    return null;
  }
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
});
