import { useDeferredValue, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';

import { EmptyStateContent, type EmptyStateProps } from '@/views/empty-state';
import { LiveAnnouncement, type Announcement } from '@/views/live-announcement';
import { SearchBar } from '@/views/search-bar';
import { VirtualList } from '@/views/virtual-list';

import { searchQuery, type RecordSearch } from './record-search';

/** A list's search: the field's hint and how its records are searched. */
export interface ListSearch<T extends object> {
  readonly hint: string;
  readonly records: RecordSearch<T>;
}

export interface SearchableListProps<T extends object> {
  /** What the list's filter or segment kept, in order. */
  readonly items: readonly T[];
  readonly search: ListSearch<T>;
  /** The field's text as typed; the page keeps it, so it outlives the list. */
  readonly query: string;
  readonly onQueryChange: (query: string) => void;
  /** Shown when, without a query, nothing is left to list. */
  readonly nothingLeft: EmptyStateProps;
  readonly renderItem: (item: T) => ReactElement;
  readonly keyExtractor: (item: T) => string;
  readonly refreshControl: ReactElement<RefreshControlProps>;
  readonly estimatedItemHeight: number;
  readonly listLabel: string;
  readonly testID: string;
  /** A change of this value (the list's filter or segment) shows the list from its top. */
  readonly fromTopOn?: unknown;
}

/** How long typing must pause before the number of results is spoken. */
export const RESULT_COUNT_PAUSE_MS = 700;

/**
 * A long list with a search bar at its top, scrolling with it. Each keystroke is drawn in the
 * field at once; the list follows with the query React defers, so that filtering thousands of
 * records never holds a keystroke back.
 */
export function SearchableList<T extends object>({
  items,
  search,
  query,
  onQueryChange,
  nothingLeft,
  renderItem,
  keyExtractor,
  refreshControl,
  estimatedItemHeight,
  listLabel,
  testID,
  fromTopOn,
}: SearchableListProps<T>) {
  const listedQuery = useDeferredValue(query);
  const parsed = useMemo(() => searchQuery(listedQuery), [listedQuery]);
  const { records } = search;
  const results = useMemo(() => records.filter(items, parsed), [records, items, parsed]);
  const announcement = useResultCountAnnouncement(
    parsed === null ? null : listedQuery,
    results.length,
  );

  const empty =
    parsed === null ? (
      <EmptyStateContent {...nothingLeft} />
    ) : (
      <EmptyStateContent
        icon="magnify-close"
        title="No matches"
        message={`Nothing matches "${listedQuery}".`}
      />
    );
  return (
    <View style={styles.frame}>
      <LiveAnnouncement announcement={announcement} />
      <VirtualList
        data={results}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        refreshControl={refreshControl}
        estimatedItemHeight={estimatedItemHeight}
        accessibilityLabel={listLabel}
        fromTopOn={fromTopOn}
        header={
          <SearchBar
            hint={search.hint}
            value={query}
            onChange={onQueryChange}
            testID={`${testID}.search`}
          />
        }
        empty={empty}
        testID={`${testID}.list`}
      />
    </View>
  );
}

let lastAnnouncementId = 0;

/** "12 results", once typing has paused; nothing while there is no query. */
function useResultCountAnnouncement(query: string | null, count: number): Announcement | null {
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  useEffect(() => {
    if (query === null) return;
    const timer = setTimeout(
      () => setAnnouncement({ id: ++lastAnnouncementId, text: resultCountText(count) }),
      RESULT_COUNT_PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [query, count]);
  return announcement;
}

function resultCountText(count: number): string {
  return count === 1 ? '1 result' : `${count} results`;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
