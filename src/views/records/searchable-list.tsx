import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';

import { EmptyStateContent, type EmptyStateProps } from '@/views/empty-state';
import { LiveAnnouncement, type Announcement } from '@/views/live-announcement';
import { SearchBar } from '@/views/search-bar';
import type { SearchText } from '@/views/search-text';
import { VirtualList } from '@/views/virtual-list';

import { RecordFinder, searchQuery, type RecordSearch } from './record-search';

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
  readonly text: SearchText;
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
 * A long list with a search bar at its top, scrolling with it. The list is filtered again within
 * each keystroke's own event, so that the frame showing the typed text shows its results too:
 * that frame draws only the cards on screen, and the rest within reach follow it.
 */
export function SearchableList<T extends object>({
  items,
  search,
  text,
  nothingLeft,
  renderItem,
  keyExtractor,
  refreshControl,
  estimatedItemHeight,
  listLabel,
  testID,
  fromTopOn,
}: SearchableListProps<T>) {
  const listedQuery = useSyncExternalStore(text.subscribe, text.get);
  const parsed = useMemo(() => searchQuery(listedQuery), [listedQuery]);
  const { records } = search;
  const finder = useMemo(() => new RecordFinder(records, items), [records, items]);
  const results = useMemo(() => finder.find(parsed), [finder, parsed]);
  const announcement = useResultCountAnnouncement(
    parsed === null ? null : listedQuery,
    results.length,
  );

  // The keys are made while the user starts to type, not at the first keystroke.
  const stopPreparing = useRef<(() => void) | null>(null);
  const prepareKeys = useCallback(() => {
    stopPreparing.current?.();
    stopPreparing.current = finder.prepare();
  }, [finder]);
  useEffect(() => () => stopPreparing.current?.(), [prepareKeys]);

  const { hint } = search;
  const header = useMemo(
    () => <SearchBar hint={hint} text={text} onFocus={prepareKeys} testID={`${testID}.search`} />,
    [text, hint, prepareKeys, testID],
  );
  // The same element while only the spoken count changes: announcing it redraws no card.
  const list = useMemo(
    () => (
      <VirtualList
        data={results}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        refreshControl={refreshControl}
        estimatedItemHeight={estimatedItemHeight}
        accessibilityLabel={listLabel}
        fromTopOn={fromTopOn}
        header={header}
        // Results start at the top, even where a card of the previous ones is among them.
        anchorCardsInView={parsed === null}
        // A new query over the same records leaves the cards it keeps as they are drawn.
        redrawnOn={items}
        empty={
          parsed === null ? (
            <EmptyStateContent {...nothingLeft} />
          ) : (
            <EmptyStateContent
              icon="magnify-close"
              title="No matches"
              message={`Nothing matches "${listedQuery}".`}
            />
          )
        }
        testID={`${testID}.list`}
      />
    ),
    [
      results,
      items,
      renderItem,
      keyExtractor,
      refreshControl,
      estimatedItemHeight,
      listLabel,
      header,
      parsed,
      nothingLeft,
      listedQuery,
      testID,
      fromTopOn,
    ],
  );
  return (
    <View style={styles.frame}>
      <LiveAnnouncement announcement={announcement} />
      {list}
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
