import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  Suspense,
  use,
  useCallback,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';

export interface VirtualListProps<T> {
  readonly data: readonly T[];
  readonly renderItem: (item: T) => ReactElement;
  readonly keyExtractor: (item: T) => string;
  readonly refreshControl: ReactElement<RefreshControlProps>;
  /** The usual height of one item with its gap; sizes the first batch drawn. */
  readonly estimatedItemHeight: number;
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/**
 * The app's one long list: only the items near the screen are mounted, and cells are recycled
 * while scrolling, so 10,000 items cost about what 20 do. The implementation stays behind this
 * component so it can change in one place.
 */
export function VirtualList<T>({
  data,
  renderItem,
  keyExtractor,
  refreshControl,
  estimatedItemHeight,
  accessibilityLabel,
  testID,
}: VirtualListProps<T>) {
  const { height: windowHeight } = useWindowDimensions();
  // By default the list draws its first screen two cells at a time, measuring in between;
  // one batch that fills the window paints the first cards in a single pass.
  const overrideProps = useMemo(
    () => ({ initialDrawBatchSize: Math.max(1, Math.ceil(windowHeight / estimatedItemHeight)) }),
    [windowHeight, estimatedItemHeight],
  );
  const keys = useMemo(() => uniqueKeys(data, keyExtractor), [data, keyExtractor]);
  const keyOf = useCallback((_item: T, index: number) => keys[index], [keys]);
  const renderCell = useCallback(
    ({ item }: ListRenderItemInfo<T>) => renderItem(item),
    [renderItem],
  );
  // A page under the top one is hidden with a size of zero. Measured then, every cell would be
  // zero high and the list would mount all its items; frozen, it waits until it is shown again.
  const [hidden, setHidden] = useState(false);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setHidden(event.nativeEvent.layout.height === 0),
    [],
  );
  return (
    <View style={styles.frame} onLayout={onLayout}>
      <Suspense fallback={null}>
        <Frozen frozen={hidden}>
          <FlashList
            data={data}
            renderItem={renderCell}
            keyExtractor={keyOf}
            refreshControl={refreshControl}
            overrideProps={overrideProps}
            drawDistance={DRAW_DISTANCE}
            contentContainerStyle={styles.content}
            accessibilityLabel={accessibilityLabel}
            testID={testID}
          />
        </Frozen>
      </Suspense>
    </View>
  );
}

// How far beyond the screen cells are kept drawn. The web's default of 500 mounts a third more
// cards for nothing: 250 showed no blank frames in a hard fling of 10,000 items at a 4× slower CPU.
const DRAW_DISTANCE = 250;

const never = new Promise<never>(() => undefined);

/** Keeps its children as they are, state and all, without rendering them while frozen. */
function Frozen({ frozen, children }: { readonly frozen: boolean; readonly children: ReactNode }) {
  if (frozen) use(never);
  return children;
}

/**
 * One key per item. Records come from the portal as they are, so two may share an identifier
 * (or have none); a repeat gets a suffix instead of making React drop or mix up a row.
 */
function uniqueKeys<T>(data: readonly T[], keyOf: (item: T) => string): readonly string[] {
  const used = new Set<string>();
  const nextSuffix = new Map<string, number>();
  return data.map((item) => {
    const key = keyOf(item);
    let unique = key;
    let suffix = nextSuffix.get(key) ?? 1;
    while (used.has(unique)) unique = `${key}#${suffix++}`;
    nextSuffix.set(key, suffix);
    used.add(unique);
    return unique;
  });
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingVertical: 8 },
});
