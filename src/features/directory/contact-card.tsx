import { StyleSheet } from 'react-native';
import { Avatar, Card, List } from 'react-native-paper';

import type { Contact } from '@/core/models/contact';
import { listRowStyle, useCardProps } from '@/core/theme/component-styles';
import { withWholeRuns } from '@/views/text-runs';

/** "Supplier" or "Vendor", then the address when there is one. */
export function contactSubtitle(contact: Contact): string {
  return contact.email === null ? contact.typeLabel : `${contact.typeLabel} · ${contact.email}`;
}

/**
 * One directory entry: a single pressable row named by what it shows, name then kind and
 * address; the initials beside the name are decoration.
 */
export function ContactCard({
  contact,
  onPress,
}: {
  readonly contact: Contact;
  readonly onPress: () => void;
}) {
  const cardProps = useCardProps();
  const subtitle = contactSubtitle(contact);
  return (
    <Card {...cardProps} style={[cardProps.style, styles.card]}>
      <List.Item
        title={contact.name}
        description={withWholeRuns(subtitle)}
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        onPress={onPress}
        accessibilityRole="button"
        style={listRowStyle}
        left={(props) => (
          <Avatar.Text
            size={40}
            label={contact.initials}
            style={props.style}
            maxFontSizeMultiplier={1}
            testID="directory.card.avatar"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        )}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
      />
    </Card>
  );
}

/** A card's height with its gap, when the subtitle takes one line. */
export const CONTACT_CARD_HEIGHT = 80;

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 4, overflow: 'hidden' },
});
