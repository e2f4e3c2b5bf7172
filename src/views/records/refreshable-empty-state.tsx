import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';

import { EmptyState, type EmptyStateProps } from '@/views/empty-state';

/** An empty state that still offers pull-to-refresh, for a list emptied by its filter. */
export function RefreshableEmptyState({
  refreshControl,
  ...empty
}: EmptyStateProps & { readonly refreshControl: ReactElement<RefreshControlProps> }) {
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.fill}>
      <EmptyState {...empty} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
