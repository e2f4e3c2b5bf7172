import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { AppBar, AppBarAction } from '@/views/app-bar';
import { AsyncView } from '@/views/async-view';
import { EmptyState, type EmptyStateProps } from '@/views/empty-state';
import { usePendingFetch } from '@/views/use-pending-fetch';
import { VirtualList } from '@/views/virtual-list';

import { LIST_CARD_HEIGHT } from './list-card';
import { RefreshableEmptyState } from './refreshable-empty-state';

export interface ListFilter<T> {
  /** What the filter keeps while it is on. */
  readonly keep: (item: T) => boolean;
  /** The button's label while off, naming what a press will do. */
  readonly offLabel: string;
  /** Shown when the filter leaves nothing. */
  readonly nothingLeft: EmptyStateProps;
}

export interface FilteredListPageProps<T> {
  readonly title: string;
  readonly fetch: () => Promise<readonly T[]>;
  readonly filter: ListFilter<T>;
  /** Shown when the portal returned no items, whatever the filter. */
  readonly empty: EmptyStateProps;
  readonly renderItem: (item: T) => ReactElement;
  readonly keyExtractor: (item: T) => string;
  readonly listLabel: string;
  readonly testID: string;
}

/**
 * A list tab: one fetch, and a filter flipped on the device over the list already received.
 * The filter lives as long as the page and never fetches.
 */
export function FilteredListPage<T>({
  title,
  fetch,
  filter,
  empty,
  renderItem,
  keyExtractor,
  listLabel,
  testID,
}: FilteredListPageProps<T>) {
  const { colors } = useAppTheme();
  const { snapshot, reload } = usePendingFetch(fetch);
  const [filterOn, setFilterOn] = useState(false);

  const received = snapshot.value;
  const { keep } = filter;
  const shown = useMemo(
    () => (received !== null && filterOn ? received.filter(keep) : received),
    [received, filterOn, keep],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]}>
      <AppBar
        title={title}
        actions={
          <AppBarAction
            icon={filterOn ? 'filter' : 'filter-outline'}
            accessibilityLabel={filterOn ? 'Show all' : filter.offLabel}
            onPress={() => setFilterOn((on) => !on)}
            testID={`${testID}.filter`}
          />
        }
      />
      <AsyncView
        snapshot={snapshot}
        onRetry={reload}
        isEmpty={(items) => items.length === 0}
        empty={<EmptyState {...empty} />}
        builder={(_items, refreshControl) =>
          shown === null || shown.length === 0 ? (
            <RefreshableEmptyState refreshControl={refreshControl} {...filter.nothingLeft} />
          ) : (
            <VirtualList
              data={shown}
              renderItem={renderItem}
              keyExtractor={keyExtractor}
              refreshControl={refreshControl}
              estimatedItemHeight={LIST_CARD_HEIGHT}
              accessibilityLabel={listLabel}
              fromTopOn={filterOn}
              testID={`${testID}.list`}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
