import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { AppBar } from '@/views/app-bar';
import { AsyncView, neverEmpty } from '@/views/async-view';
import type { PendingFetch } from '@/views/use-pending-fetch';

export interface DetailPageProps<T> {
  readonly title: string;
  readonly onBack: () => void;
  readonly fetch: PendingFetch<T>;
  readonly children: (value: T) => ReactNode;
}

/** A pushed record page: app bar with back button over the fetched content in one scroller. */
export function DetailPage<T>({ title, onBack, fetch, children }: DetailPageProps<T>) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]}>
      <AppBar title={title} onBack={onBack} />
      <AsyncView
        snapshot={fetch.snapshot}
        onRetry={fetch.reload}
        isEmpty={neverEmpty}
        empty={null}
        builder={(value, refreshControl) => (
          <DetailScroller refreshControl={refreshControl}>{children(value)}</DetailScroller>
        )}
      />
    </View>
  );
}

function DetailScroller({
  refreshControl,
  children,
}: {
  readonly refreshControl: ReactElement<RefreshControlProps>;
  readonly children: ReactNode;
}) {
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.content}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The bottom padding is the blank space after the last section.
  content: { padding: 16, paddingBottom: 48 },
});
