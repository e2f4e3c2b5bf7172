import {
  createContext,
  memo,
  Suspense,
  use,
  useCallback,
  useContext,
  useEffect,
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
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type ViewStyle,
} from 'react-native';

import { drawNow } from '@/views/draw-now';
import { ExpectedListHeight } from '@/views/expected-list-height';
import { afterNextPaint } from '@/views/after-next-paint';
import { assignCells } from '@/views/list-cells';
import { ItemHeights, sameRange, type ItemRange } from '@/views/item-heights';
import { ItemKeys } from '@/views/item-keys';
import { useScreenFocus } from '@/views/use-screen-focus';
import { ItemCell, Spacer } from '@/views/virtual-list-parts';

export interface VirtualListProps<T> {
  readonly data: readonly T[];
  readonly renderItem: (item: T) => ReactElement;
  readonly keyExtractor: (item: T) => string;
  readonly refreshControl: ReactElement<RefreshControlProps>;
  /** The usual height of one item with its gap; places the items not drawn yet. */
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
  /**
   * A value whose change draws the items in view again even where an item is the same one, so
   * that what a card derives from the clock is read anew; the data unless told otherwise.
   */
  readonly redrawnOn?: unknown;
  readonly testID?: string;
}

/**
 * The app's one long list: only the items near the screen are mounted, in the flow of a scroll
 * view between two spacers that stand for the items above and below, so 10,000 items cost about
 * what 20 do. Items are drawn at once at their own height, with nothing to measure first; a
 * spacer's height comes from the heights of items once drawn, or the estimate.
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
  redrawnOn = data,
  testID,
}: VirtualListProps<T>) {
  const { height: windowHeight } = useWindowDimensions();
  const expectedHeight = useContext(ExpectedListHeight);
  const [itemKeys] = useState(() => new ItemKeys<T>());
  const keys = useMemo(() => itemKeys.of(data, keyExtractor), [itemKeys, data, keyExtractor]);
  // The list draws in the same pass as the page around it, at the height its page expects (or the
  // window's) until its frame is laid out: measuring the frame first would lay out the page once
  // without the items and draw them in a second pass, in the same frame. Its layout event comes a
  // frame later; a size of zero then is a hidden page (a page pushed over it), and the list is
  // frozen until it shows again, keeping its items and scroll. A tab behind another keeps its
  // size, so the list also waits for its page to come into view, and freezes while another tab
  // is: at sign-in the lists behind Home draw nothing.
  const inView = useScreenFocus();
  const [seen, setSeen] = useState(inView);
  if (inView && !seen) setSeen(true);
  const [size, setSize] = useState<FrameSize>(UNMEASURED);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setSize((previous) =>
      height > 0
        ? !previous.hidden && previous.height === height
          ? previous
          : { hidden: false, height }
        : previous.hidden
          ? previous
          : { hidden: true, height: previous.height },
    );
  }, []);
  const frozen = size.hidden || !inView;
  // A hidden page's scroll view can tell its scroll handler an offset of 0, which would move the
  // window to the top while the scroll view keeps its place: a hidden list ignores its scrolls.
  const frozenNow = useRef(frozen);
  useLayoutEffect(() => {
    frozenNow.current = frozen;
  }, [frozen]);
  return (
    <View style={styles.frame} onLayout={onLayout}>
      {seen && (
        <Suspense fallback={null}>
          <Frozen frozen={frozen}>
            <ItemWindow
              data={data}
              keys={keys}
              renderItem={renderItem}
              estimatedItemHeight={estimatedItemHeight}
              viewportHeight={size.height ?? expectedHeight() ?? windowHeight}
              refreshControl={refreshControl}
              header={header}
              empty={empty}
              anchorCardsInView={anchorCardsInView}
              redrawnOn={redrawnOn}
              accessibilityLabel={accessibilityLabel}
              fromTopOn={fromTopOn}
              frozenNow={frozenNow}
              testID={testID}
            />
          </Frozen>
        </Suspense>
      )}
    </View>
  );
}

// How far beyond the screen items are kept drawn, on either side; ahead of a scroll, also twice
// its last step, as the items for a scroll are drawn in a task after the frame that shows it, but
// no more than a screen (a jump across the list is no step to keep up with). That distance ahead
// is reached by half a step each frame: at once, a fling's first frame would draw all of it.
const DRAW_DISTANCE = 300;
const STEPS_AHEAD = 2;
const AHEAD_GROWTH_PER_STEP = 0.5;

interface ItemWindowProps<T> {
  readonly data: readonly T[];
  readonly keys: readonly string[];
  readonly renderItem: (item: T) => ReactElement;
  readonly estimatedItemHeight: number;
  /** The height the list is shown at, until its scroll view is laid out. */
  readonly viewportHeight: number;
  readonly refreshControl: ReactElement<RefreshControlProps>;
  readonly accessibilityLabel: string;
  readonly fromTopOn: unknown;
  readonly header?: ReactElement;
  readonly empty?: ReactElement;
  readonly anchorCardsInView: boolean;
  readonly redrawnOn: unknown;
  /** Whether the list is frozen at this moment (its page hidden). */
  readonly frozenNow: { readonly current: boolean };
  readonly testID?: string;
}

/** The scroll view and the items within reach of its visible part. */
function ItemWindow<T>({
  data,
  keys,
  renderItem,
  estimatedItemHeight,
  viewportHeight,
  refreshControl,
  accessibilityLabel,
  fromTopOn,
  header,
  empty,
  anchorCardsInView,
  redrawnOn,
  frozenNow,
  testID,
}: ItemWindowProps<T>) {
  // Heights measured are kept by key, so a filtered list places the items it shares at once.
  const [measured] = useState(() => new Map<string, number>());
  const heights = useMemo(
    () => new ItemHeights(keys, estimatedItemHeight, measured),
    [keys, estimatedItemHeight, measured],
  );
  const [viewport, setViewport] = useState<Viewport>({
    top: 0,
    height: viewportHeight,
    ahead: 0,
  });
  // The first frame for new data (a search's results at each keystroke) draws what is on screen
  // and nothing more; the items within reach follow.
  const [widenedFor, setWidenedFor] = useState<readonly string[] | null>(null);
  useEffect(() => afterNextPaint(() => setWidenedFor(keys)), [keys]);
  const margin = widenedFor === keys ? DRAW_DISTANCE : 0;
  const range = reach(heights, viewport, margin);
  const lastTop = useRef(0);
  // The scroll view's offset at its last scroll event: it has not moved since.
  const scrolledTo = useRef(0);
  const scrollView = useRef<ComponentRef<typeof ScrollView>>(null);
  const shownFor = useRef(fromTopOn);
  useLayoutEffect(() => {
    if (Object.is(shownFor.current, fromTopOn)) return;
    shownFor.current = fromTopOn;
    // A list already at its top is left as it is: a scroll there would lay out the new items
    // before their frame, and a new viewport draw them a second time.
    if (scrolledTo.current === 0) return;
    scrollView.current?.scrollTo({ y: 0, animated: false });
    scrolledTo.current = 0;
    lastTop.current = 0;
    setViewport((previous) => ({ ...previous, top: 0, ahead: 0 }));
  }, [fromTopOn]);
  const [cells, setCells] = useState<Cells<T>>(() => ({
    range,
    keys,
    data,
    of: assignCells(new Map(), keys.slice(range.first, range.end)),
    held: [],
  }));
  if (!sameRange(cells.range, range) || cells.keys !== keys) {
    setCells(nextCells(cells, range, keys, data, margin === 0));
  }
  const headerView = useRef<ComponentRef<typeof View>>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [views] = useState(() => new Map<string, ComponentRef<typeof View>>());
  const holdView = useCallback(
    (key: string, view: ComponentRef<typeof View> | null) => {
      if (view === null) views.delete(key);
      else views.set(key, view);
    },
    [views],
  );
  // Read through a ref, so that new data does not hand every item a new callback and redraw it.
  const drawn = useRef({ heights, keys });
  useLayoutEffect(() => {
    drawn.current = { heights, keys };
  }, [heights, keys]);
  const record = useCallback(
    (index: number, height: number) => {
      const { heights, keys } = drawn.current;
      if (height > 0 && heights.measure(index, height)) measured.set(keys[index], height);
    },
    [measured],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (frozenNow.current) return;
    // Where views can be read at once, the items drawn are measured here, where the last frame
    // has left the layout up to date: the ones about to leave then leave their height behind.
    for (let index = range.first; index < range.end; index++) {
      const height = measuredHeight(views.get(keys[index]) ?? null);
      if (height !== null) record(index, height);
    }
    scrolledTo.current = event.nativeEvent.contentOffset.y;
    // Items are placed below the header: their offsets start where it ends.
    const top = scrolledTo.current - (measuredHeight(headerView.current) ?? headerHeight);
    const step = top - lastTop.current;
    lastTop.current = top;
    const next = { ...viewport, top, ahead: aheadAfter(viewport, step) };
    if (sameRange(reach(heights, next, margin), range)) return;
    const update = () => setViewport(next);
    // The next frame may scroll as far again: if what is drawn would not cover it, the items are
    // drawn within this event, before that frame, rather than in a task after it.
    const nextFrom = top + Math.min(step, 0);
    const nextTo = top + viewport.height + Math.max(step, 0);
    const drawnFrom = range.first === 0 ? -Infinity : heights.startOf(range.first);
    const drawnTo = range.end === heights.count ? Infinity : heights.startOf(range.end);
    if (nextFrom < drawnFrom || nextTo > drawnTo) drawNow(update);
    else update();
  };
  // The scroll view's props are the same from one step of a scroll to the next, so that a step
  // draws again only the window, handed down by context, not the scroll view and its wrappers.
  const latestOnScroll = useRef(onScroll);
  useLayoutEffect(() => {
    latestOnScroll.current = onScroll;
  });
  const [handlers] = useState(() => ({
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => latestOnScroll.current(event),
    onHeaderLayout: (event: LayoutChangeEvent) => {
      setHeaderHeight(event.nativeEvent.layout.height);
    },
    onScrollViewLayout: (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height > 0) {
        setViewport((previous) =>
          previous.height === height ? previous : { ...previous, height },
        );
      }
    },
  }));

  const items: ReactElement[] = [];
  for (let index = range.first; index < range.end; index++) {
    items.push(
      <Item
        key={cells.of.get(keys[index])}
        itemKey={keys[index]}
        item={data[index]}
        index={index}
        redrawnWith={redrawnOn}
        renderItem={renderItem}
        holdView={holdView}
        onMeasured={MEASURED_BY_EVENT ? record : null}
        hidden={false}
      />,
    );
  }
  for (const held of cells.held) {
    items.push(
      <Item
        key={held.cell}
        itemKey={held.itemKey}
        item={held.item}
        index={held.index}
        redrawnWith={redrawnOn}
        renderItem={renderItem}
        holdView={holdView}
        onMeasured={null}
        hidden
      />,
    );
  }
  const isEmpty = data.length === 0;
  const scrollViewElement = useMemo(
    () => (
      <ScrollView
        ref={scrollView}
        refreshControl={refreshControl}
        onScroll={handlers.onScroll}
        scrollEventThrottle={1}
        onLayout={handlers.onScrollViewLayout}
        contentContainerStyle={
          anchorCardsInView
            ? [styles.content, CONTENT_FLOW]
            : [styles.content, CONTENT_FLOW, NO_ANCHOR]
        }
        // A tap on a card or a button in the header works while the keyboard is up.
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={KEYBOARD_DISMISS}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {header !== undefined && (
          <View ref={headerView} onLayout={handlers.onHeaderLayout}>
            {header}
          </View>
        )}
        {isEmpty && empty}
        <WindowSlot />
      </ScrollView>
    ),
    [
      handlers,
      refreshControl,
      anchorCardsInView,
      accessibilityLabel,
      testID,
      header,
      isEmpty,
      empty,
    ],
  );
  return (
    <WindowContent.Provider
      value={
        <>
          <Spacer height={heights.startOf(range.first)} />
          {items}
          <Spacer height={heights.total - heights.startOf(range.end)} />
        </>
      }
    >
      {scrollViewElement}
    </WindowContent.Provider>
  );
}

/** The items drawn and the spacers around them, in the scroll view that was drawn before. */
const WindowContent = createContext<ReactNode>(null);

function WindowSlot() {
  return useContext(WindowContent);
}

/** Which cell each item in the window is drawn in, and the cells held hidden for a while. */
interface Cells<T> {
  readonly range: ItemRange;
  readonly keys: readonly string[];
  readonly data: readonly T[];
  readonly of: ReadonlyMap<string, number>;
  readonly held: readonly HeldCell<T>[];
}

/** A cell left with the item it last showed, hidden, so that a later item can refill it. */
interface HeldCell<T> {
  readonly cell: number;
  readonly itemKey: string;
  readonly item: T;
  readonly index: number;
}

/**
 * The cells for a new window. With `hold` (new data: its first frame draws only what is on
 * screen), the cells drawn are refilled in the order they stand, the first for the first item,
 * so that no card moves in the page: a moved card is laid out anew, a refilled one only has its
 * texts changed. The cells left over stay mounted, hidden, for the items within reach that follow.
 * Otherwise (a scroll) an item keeps its cell while it stays in the window.
 */
function nextCells<T>(
  previous: Cells<T>,
  range: ItemRange,
  keys: readonly string[],
  data: readonly T[],
  hold: boolean,
): Cells<T> {
  const shown = keys.slice(range.first, range.end);
  // A scroll's step, nearly every frame of a fling: the cells drawn are the ones already assigned.
  if (!hold && previous.held.length === 0) {
    return { range, keys, data, of: assignCells(previous.of, shown), held: [] };
  }
  const drawn: HeldCell<T>[] = [];
  for (let index = previous.range.first; index < previous.range.end; index++) {
    const itemKey = previous.keys[index];
    const cell = previous.of.get(itemKey);
    if (cell !== undefined) drawn.push({ cell, itemKey, item: previous.data[index], index });
  }
  drawn.push(...previous.held);
  if (!hold) {
    const of = assignCells(new Map(drawn.map(({ itemKey, cell }) => [itemKey, cell])), shown);
    return { range, keys, data, of, held: [] };
  }
  let unused = drawn.reduce((last, { cell }) => Math.max(last, cell), -1) + 1;
  const of = new Map(shown.map((key, at) => [key, drawn[at]?.cell ?? unused++]));
  return { range, keys, data, of, held: drawn.slice(shown.length) };
}

/**
 * A phone's views are measured by their layout events. A browser's are read when the list scrolls:
 * a layout event there costs a resize observer and a measuring task per item.
 */
const MEASURED_BY_EVENT = Platform.OS !== 'web';

/** The part of the list on screen, and how far ahead of the scroll items are drawn (down when positive). */
interface Viewport {
  readonly top: number;
  readonly height: number;
  readonly ahead: number;
}

/** The distance ahead after a scroll `step`: towards what it would be, by half a step at most. */
function aheadAfter({ height, ahead }: Viewport, step: number): number {
  const wanted = Math.max(-height, Math.min(STEPS_AHEAD * step, height));
  const held = Math.sign(ahead) === Math.sign(wanted) ? Math.abs(ahead) : 0;
  const reachable = held + AHEAD_GROWTH_PER_STEP * Math.abs(step);
  return Math.sign(wanted) * Math.min(Math.abs(wanted), reachable);
}

/** The items to keep drawn for a viewport, `margin` beyond the screen on either side. */
function reach(heights: ItemHeights, { top, height, ahead }: Viewport, margin: number): ItemRange {
  return heights.covering(
    top - margin + Math.min(ahead, 0),
    top + height + margin + Math.max(ahead, 0),
  );
}

interface ItemProps<T> {
  readonly item: T;
  readonly itemKey: string;
  readonly index: number;
  /** A change draws the item again even where it is the same one (see `redrawnOn`). */
  readonly redrawnWith: unknown;
  readonly renderItem: (item: T) => ReactElement;
  readonly holdView: (key: string, view: ComponentRef<typeof View> | null) => void;
  readonly onMeasured: ((index: number, height: number) => void) | null;
  /** Held for a later item: laid out, drawn and announced as nothing. */
  readonly hidden: boolean;
}

/** One item in the window; drawn again only when what it shows changes. */
const Item = memo(function Item<T>({
  item,
  itemKey,
  index,
  renderItem,
  holdView,
  onMeasured,
  hidden,
}: ItemProps<T>) {
  const ref = useCallback(
    (view: ComponentRef<typeof View> | null) => holdView(itemKey, view),
    [holdView, itemKey],
  );
  return (
    <ItemCell
      cellRef={ref}
      hidden={hidden}
      onLayout={
        onMeasured === null
          ? undefined
          : (event) => onMeasured(index, event.nativeEvent.layout.height)
      }
    >
      {renderItem(item)}
    </ItemCell>
  );
}, sameItemProps) as <T>(props: ItemProps<T> & { readonly key?: number }) => ReactElement;

// Every prop of an item, listed once; the record has the compiler keep the list complete.
const ITEM_PROPS = Object.keys({
  item: true,
  itemKey: true,
  index: true,
  redrawnWith: true,
  renderItem: true,
  holdView: true,
  onMeasured: true,
  hidden: true,
} satisfies Record<keyof ItemProps<unknown>, true>) as readonly (keyof ItemProps<unknown>)[];

/**
 * As memo's own comparison, prop by prop, without listing both props' keys anew for every item
 * at every step of a scroll: garbage that a fling would otherwise pile up for the collector.
 */
function sameItemProps<T>(previous: ItemProps<T>, next: ItemProps<T>): boolean {
  for (const name of ITEM_PROPS) if (!Object.is(previous[name], next[name])) return false;
  return true;
}

// A drag puts the keyboard away. The web's scroll view would do so at every scroll event, also
// those the list causes itself when a search changes its length, and take the focus from the field.
const KEYBOARD_DISMISS = Platform.OS === 'web' ? 'none' : 'on-drag';

// A browser lays a column of flex items out again, every one of them, whenever one comes or goes,
// and a scroll moves the window by a card or two each frame. Stacked as plain blocks, the items
// that stay keep their layout. Nothing in the flow has a margin for blocks to collapse: items and
// the header are wrapped in views of their own, and the empty view has padding only. CSS that
// React Native's style types do not name (a phone lays out in flex only), made a shared class.
const CONTENT_FLOW =
  Platform.OS === 'web'
    ? StyleSheet.create({ blocks: { display: 'block' } as unknown as ViewStyle }).blocks
    : null;

// The browser keeps a card in view where it can when what is above it changes; a search's results
// start at the top instead. CSS that React Native's style types do not name: on a phone the list
// anchors nothing.
const NO_ANCHOR = { overflowAnchor: 'none' } as ViewStyle;

/** A view's laid-out height, or null where layout cannot be read at once. */
function measuredHeight(view: ComponentRef<typeof View> | null): number | null {
  return typeof view?.getBoundingClientRect === 'function'
    ? view.getBoundingClientRect().height
    : null;
}

/** Whether the list's page hides it (a size of zero), and its last height shown, once laid out. */
interface FrameSize {
  readonly hidden: boolean;
  readonly height: number | null;
}

const UNMEASURED: FrameSize = { hidden: false, height: null };

const never = new Promise<never>(() => undefined);

/** Keeps its children as they are, state and all, without rendering them while frozen. */
function Frozen({ frozen, children }: { readonly frozen: boolean; readonly children: ReactNode }) {
  if (frozen) use(never);
  return children;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingVertical: 8 },
});
