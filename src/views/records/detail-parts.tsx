import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { listRowStyle, useCardProps } from '@/core/theme/component-styles';
import { withWholeRuns } from '@/views/text-runs';

import { DetailRows } from './detail-row';

/** The record's number or name at the top of a detail page. */
export function DetailHeading({ children }: { readonly children: string }) {
  return (
    <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

/** Tags side by side, flowing onto the next line when the width runs out. */
export function TagLine({ children }: { readonly children: ReactNode }) {
  return <View style={styles.tags}>{children}</View>;
}

/** A card of label and value rows, which share one layout. */
export function DetailCard({ children }: { readonly children: ReactNode }) {
  const cardProps = useCardProps();
  return (
    <Card {...cardProps}>
      <Card.Content>
        <DetailRows>{children}</DetailRows>
      </Card.Content>
    </Card>
  );
}

/** A section title inside a detail page. */
export function SectionTitle({ children }: { readonly children: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={styles.sectionTitle}>
      {children}
    </Text>
  );
}

/** The notes section, left out when the notes hold only white space. */
export function NotesSection({ notes }: { readonly notes: string }) {
  if (notes.trim() === '') return null;
  return (
    <>
      <SectionTitle>Notes</SectionTitle>
      <Text variant="bodyMedium">{notes}</Text>
    </>
  );
}

export interface LinkedRecordProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** A card with one tappable row that opens a linked record's page, named by what it shows. */
export function LinkedRecord({ title, subtitle, onPress, testID }: LinkedRecordProps) {
  const cardProps = useCardProps();
  const { colors } = useAppTheme();
  return (
    <Card {...cardProps} style={[cardProps.style, styles.linked]}>
      <List.Item
        title={title}
        description={subtitle === '' ? undefined : withWholeRuns(subtitle)}
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        onPress={onPress}
        style={listRowStyle}
        testID={testID}
        accessibilityRole="button"
        right={(props) => <List.Icon {...props} icon="chevron-right" color={colors.outline} />}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  sectionTitle: { marginTop: 24, marginBottom: 8 },
  linked: { marginBottom: 8, overflow: 'hidden' },
});
