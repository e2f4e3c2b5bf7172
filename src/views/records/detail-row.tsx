import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

const LABEL_WIDTH = 110;

/** One label and value line of a detail card; an empty value reads "—". */
export function DetailRow({ label, value }: { readonly label: string; readonly value: string }) {
  const { colors } = useAppTheme();
  const shown = value === '' ? '—' : value;
  // One stop for a screen reader: the label with its value.
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${shown}`}>
      <Text variant="bodyMedium" style={[styles.label, { color: colors.mutedText }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  label: { width: LABEL_WIDTH },
  value: { flex: 1 },
});
