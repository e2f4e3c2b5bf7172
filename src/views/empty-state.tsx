import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import AppIcons from '@/views/icons/app-icons';
import type { IconName } from '@/views/icons/icon-glyphs';

export interface EmptyStateProps {
  readonly icon: IconName;
  readonly title: string;
  readonly message?: string | null;
}

/** The placeholder of an empty result; it scrolls so that it also works inside pull-to-refresh. */
export function EmptyState(props: EmptyStateProps) {
  return (
    <ScrollView>
      <EmptyStateContent {...props} />
    </ScrollView>
  );
}

/** The placeholder alone, for a scroller that already holds it (a list's empty view). */
export function EmptyStateContent({ icon, title, message = null }: EmptyStateProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.content}>
      <View style={styles.spacer} />
      {/* The label sits on a wrapper: the icon renders a bare placeholder until its font loads. */}
      <View style={styles.icon} accessible accessibilityRole="image" accessibilityLabel={title}>
        <AppIcons name={icon} size={56} color={colors.outline} />
      </View>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.centred}>
        {title}
      </Text>
      {message !== null && (
        <Text variant="bodyMedium" style={[styles.centred, styles.message]}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24 },
  spacer: { height: 48 },
  icon: { alignSelf: 'center', marginBottom: 16 },
  centred: { textAlign: 'center' },
  message: { marginTop: 8 },
});
