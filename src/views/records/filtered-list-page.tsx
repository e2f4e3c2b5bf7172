import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { AppBar, AppBarAction } from '@/views/app-bar';
import { AsyncView } from '@/views/async-view';
import { EmptyState, type EmptyStateProps } from '@/views/empty-state';
import { ExpectedListHeight } from '@/views/expected-list-height';
import { usePendingFetch } from '@/views/use-pending-fetch';

import { LIST_CARD_HEIGHT, prepareListCards } from './list-card';
import { SearchableList, type ListSearch } from './searchable-list';
import { useSearchTextOfPage } from '@/views/search-text';

export interface ListFilter<T> {
  /** What the filter keeps while it is on. */
  readonly keep: (item: T) => boolean;
  /** The button's label while off, naming what a press will do. */
  readonly offLabel: string;
  /** Shown when the filter leaves nothing. */
  readonly nothingLeft: EmptyStateProps;
}

export interface FilteredListPageProps<T extends object> {
  readonly title: string;
  readonly fetch: () => Promise<readonly T[]>;
  readonly filter: ListFilter<T>;
  readonly search: ListSearch<T>;
  /** Shown when the portal returned no items, whatever the filter. */
  readonly empty: EmptyStateProps;
  readonly renderItem: (item: T) => ReactElement;
  readonly keyExtractor: (item: T) => string;
  readonly listLabel: string;
  readonly testID: string;
}

/**
 * A list tab: one fetch, and a filter and a search on the device over the list already received.
 * Both live as long as the page and never fetch.
 */
export function FilteredListPage<T extends object>({
  title,
  fetch,
  filter,
  search,
  empty,
  renderItem,
  keyExtractor,
  listLabel,
  testID,
}: FilteredListPageProps<T>) {
  const theme = useAppTheme();
  const { snapshot, reload } = usePendingFetch(fetch);
  // Made while the answer is awaited, so that the frame drawing the first cards does not make them.
  useEffect(() => {
    prepareListCards(theme);
  }, [theme]);
  const [filterOn, setFilterOn] = useState(false);
  const searchText = useSearchTextOfPage();
  // Laid out while the list loads, so that the list's first frame draws only what fits the body.
  const bodyHeight = useRef<number | null>(null);
  const expectedListHeight = useCallback(() => bodyHeight.current, []);
  const onBodyLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) bodyHeight.current = height;
  }, []);

  const received = snapshot.value;
  const { keep } = filter;
  const shown = useMemo(
    () => (received !== null && filterOn ? received.filter(keep) : received),
    [received, filterOn, keep],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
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
      <View style={styles.body} onLayout={onBodyLayout}>
        <ExpectedListHeight.Provider value={expectedListHeight}>
          <AsyncView
            snapshot={snapshot}
            onRetry={reload}
            isEmpty={(items) => items.length === 0}
            empty={<EmptyState {...empty} />}
            builder={(items, refreshControl) => (
              <SearchableList
                items={shown ?? items}
                search={search}
                text={searchText}
                nothingLeft={filter.nothingLeft}
                renderItem={renderItem}
                keyExtractor={keyExtractor}
                refreshControl={refreshControl}
                estimatedItemHeight={LIST_CARD_HEIGHT}
                listLabel={listLabel}
                testID={testID}
                fromTopOn={filterOn}
              />
            )}
          />
        </ExpectedListHeight.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
