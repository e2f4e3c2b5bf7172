// The list figures' baseline: the app's one list component swapped for a FlatList with its
// defaults. bench/baseline-build.ts puts this file in place of src/views/virtual-list.tsx in a
// scratch copy of the app, so the same screens and cards are measured on both lists.
import { FlatList } from 'react-native';

import type { VirtualListProps } from '@/views/virtual-list';

export function VirtualList<T>({
  data,
  renderItem,
  keyExtractor,
  refreshControl,
  accessibilityLabel,
  header,
  empty,
  testID,
}: VirtualListProps<T>) {
  return (
    <FlatList
      data={data}
      renderItem={({ item }) => renderItem(item)}
      keyExtractor={keyExtractor}
      refreshControl={refreshControl}
      // The page around the cards is the same on both lists: its search bar and empty state too.
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
