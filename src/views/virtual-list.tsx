import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  Suspense,
  use,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';

import { useScreenFocus } from '@/views/use-screen-focus';

export interface VirtualListProps<T> {
  readonly data: readonly T[];
  readonly renderItem: (item: T) => ReactElement;
  readonly keyExtractor: (item: T) => string;
  readonly refreshControl: ReactElement<RefreshControlProps>;
  /** The usual height of one item with its gap; sizes the first batch drawn. */
  readonly estimatedItemHeight: number;
  readonly accessibilityLabel: string;
  /** A value whose change shows the list from its top again: the filter that chose the data. */
  readonly fromTopOn?: unknown;
  /** Scrolls with the items, above the first. */
  readonly header?: ReactElement;
  /** Shown below the header when there are no items. */
  readonly empty?: ReactElement;
  /**
   * Whether the cards in view stay where they are when the data changes or cards above them
   * change height (true unless told otherwise). A search turns it off: its results start at the
   * top, where a card of the previous results would otherwise be kept in view.
   */
  readonly anchorCardsInView?: boolean;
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
  fromTopOn,
  header,
  empty,
  anchorCardsInView = true,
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
  // A hidden page has a size of zero: measured then, every cell would be zero high and the list
  // would mount all its items. The list is drawn once it has a height, and frozen while its page
  // is hidden afterwards (a page pushed over it), keeping its cells and scroll. A tab behind
  // another keeps its size, so the list also waits for its page to come into view, and freezes
  // while another tab is: at sign-in the lists behind Home draw nothing.
  const inView = useScreenFocus();
  const [seen, setSeen] = useState(inView);
  if (inView && !seen) setSeen(true);
  const frame = useRef<ComponentRef<typeof View>>(null);
  const list = useRef<FlashListRef<T>>(null);
  const shownFor = useRef(fromTopOn);
  useLayoutEffect(() => {
    if (Object.is(shownFor.current, fromTopOn)) return;
    shownFor.current = fromTopOn;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [fromTopOn]);
  const [visibility, setVisibility] = useState<Visibility>('unshown');
  useLayoutEffect(() => {
    // Layout events arrive a frame late: a list shown at once is measured now and drawn in the
    // same frame. Where a view cannot be measured now, the list draws and waits for the event.
    if (measuredHeight(frame.current) !== 0) setVisibility('shown');
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const hasHeight = event.nativeEvent.layout.height > 0;
    setVisibility((previous) =>
      hasHeight ? 'shown' : previous === 'unshown' ? previous : 'hidden',
    );
  }, []);
  return (
    <View ref={frame} style={styles.frame} onLayout={onLayout}>
      {visibility !== 'unshown' && seen && (
        <Suspense fallback={null}>
          <Frozen frozen={visibility === 'hidden' || !inView}>
            <FlashList
              ref={list}
              data={data}
              renderItem={renderCell}
              keyExtractor={keyOf}
              // New data redraws the cells in view even where their item is the same one, so
              // that what a cell derives from the clock is read anew.
              extraData={data}
              refreshControl={refreshControl}
              overrideProps={overrideProps}
              drawDistance={DRAW_DISTANCE}
              contentContainerStyle={styles.content}
              ListHeaderComponent={header}
              ListEmptyComponent={empty}
              maintainVisibleContentPosition={anchorCardsInView ? undefined : NO_ANCHOR}
              // A tap on a card or a button in the header works while the keyboard is up.
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode={KEYBOARD_DISMISS}
              accessibilityLabel={accessibilityLabel}
              testID={testID}
            />
          </Frozen>
        </Suspense>
      )}
    </View>
  );
}

// How far beyond the screen cells are kept drawn. A hard fling (200 px a frame at a 4× slower
// CPU) outran 250 in its first frames, before the list knows the speed; 300 kept up and mounts a
// card more, where the web's default of 500 mounts six more.
const DRAW_DISTANCE = 300;

// A drag puts the keyboard away. The web's scroll view would do so at every scroll event, also
// those the list causes itself when a search changes its length, and take the focus from the field.
const KEYBOARD_DISMISS = Platform.OS === 'web' ? 'none' : 'on-drag';

const NO_ANCHOR = { disabled: true };

/** A view's laid-out height, or null where layout cannot be read at once. */
function measuredHeight(view: ComponentRef<typeof View> | null): number | null {
  return typeof view?.getBoundingClientRect === 'function'
    ? view.getBoundingClientRect().height
    : null;
}

/** Whether the list has been drawn yet, and whether its page shows it now. */
type Visibility = 'unshown' | 'shown' | 'hidden';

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
  const keys = data.map((item) => keyOf(item));
  return hasRepeats(keys) ? withSuffixedRepeats(keys) : keys;
}

/**
 * Repeats are rare, so they are looked for first. A sorted copy compares texts without hashing
 * them: for 10,000 number-like ids that is several times quicker than filling a Set.
 */
function hasRepeats(keys: readonly string[]): boolean {
  const sorted = [...keys].sort();
  for (let i = 1; i < sorted.length; i++) if (sorted[i] === sorted[i - 1]) return true;
  return false;
}

function withSuffixedRepeats(keys: readonly string[]): readonly string[] {
  const used = new Set<string>();
  const nextSuffix = new Map<string, number>();
  return keys.map((key) => {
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
