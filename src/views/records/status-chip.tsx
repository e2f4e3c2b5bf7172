import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { prettyStatus, statusTint } from '@/views/formatting';

export type StatusLabelSize = 'small' | 'medium';

export interface StatusChipProps {
  /** A status as received, or a fixed word such as "Overdue". */
  readonly label: string;
  readonly size?: StatusLabelSize;
}

/** A rounded label tinted by its status: small beside a card's title, medium on a record's page. */
export function StatusChip({ label, size = 'small' }: StatusChipProps) {
  const theme = useAppTheme();
  const { colors, fonts } = theme;
  const font = size === 'small' ? fonts.labelSmall : fonts.labelLarge;
  return (
    <View style={[styles.chip, styles[size], { backgroundColor: statusTint(theme, label) }]}>
      <Text style={[font, { color: colors.onSurface }]} numberOfLines={1}>
        {prettyStatus(label)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 8, flexShrink: 0 },
  // Beside a card's title a long status is cut, so that the title keeps half of the line.
  small: { paddingHorizontal: 8, paddingVertical: 2, maxWidth: '50%' },
  medium: { paddingHorizontal: 12, paddingVertical: 6, maxWidth: '100%' },
});
