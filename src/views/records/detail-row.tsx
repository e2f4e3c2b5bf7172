import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { withWholeRuns } from '@/views/text-runs';

const LABEL_WIDTH = 110;

interface RowLayout {
  /** Every label above its value, instead of in a column beside the values. */
  readonly stacked: boolean;
  /** A row tells the width its label takes, so that one label too wide stacks them all. */
  readonly labelWidth: (label: string, width: number) => void;
}

const BESIDE: RowLayout = { stacked: false, labelWidth: () => undefined };

const RowLayoutContext = createContext<RowLayout>(BESIDE);

/**
 * The rows of one card share a layout: labels in a column 110 wide beside their values while
 * every label fits it, and each label above its value once one outgrows it (large text), so
 * that no label breaks inside a word.
 */
export function DetailRows({ children }: { readonly children: ReactNode }) {
  const [tooWide, setTooWide] = useState<ReadonlySet<string>>(() => new Set());
  const labelWidth = useCallback((label: string, width: number) => {
    const fits = width <= LABEL_WIDTH + 0.5;
    setTooWide((current) => {
      if (fits !== current.has(label)) return current;
      const next = new Set(current);
      if (fits) next.delete(label);
      else next.add(label);
      return next;
    });
  }, []);
  const stacked = tooWide.size > 0;
  const layout = useMemo(() => ({ stacked, labelWidth }), [stacked, labelWidth]);
  return <RowLayoutContext.Provider value={layout}>{children}</RowLayoutContext.Provider>;
}

/** One label and value line of a detail card; an empty value reads "—". */
export function DetailRow({ label, value }: { readonly label: string; readonly value: string }) {
  const { colors } = useAppTheme();
  const { stacked, labelWidth } = useContext(RowLayoutContext);
  const shown = value === '' ? '—' : value;
  const onLabelLayout = useCallback(
    (event: LayoutChangeEvent) => labelWidth(label, event.nativeEvent.layout.width),
    [label, labelWidth],
  );
  // One stop for a screen reader: the label with its value.
  return (
    <View
      style={[styles.row, stacked && styles.stackedRow]}
      accessible
      accessibilityLabel={`${label}: ${shown}`}
    >
      <Text
        variant="bodyMedium"
        onLayout={onLabelLayout}
        style={[stacked ? styles.stackedLabel : styles.label, { color: colors.mutedText }]}
      >
        {label}
      </Text>
      <Text variant="bodyMedium" style={stacked ? styles.stackedValue : styles.value}>
        {withWholeRuns(shown)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  stackedRow: { flexDirection: 'column' },
  // At least the column's width, and as wide as the label needs: a wider one stacks the rows.
  label: { minWidth: LABEL_WIDTH, flexShrink: 0, maxWidth: '100%' },
  stackedLabel: { alignSelf: 'flex-start', maxWidth: '100%' },
  // Free to be narrower than its longest word, so that a token longer than the line (a
  // tracking number) breaks at the card's edge.
  value: { flex: 1, minWidth: 0 },
  stackedValue: { alignSelf: 'stretch' },
});
