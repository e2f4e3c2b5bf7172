/*
 * Renders the list through the test renderer and checks which rows are mounted as data, scroll,
 * layout and page visibility change. Nothing lays out by itself here, so the helpers stand in for
 * the device: they fire layout and scroll events by hand or lend views a measuring method. Most
 * checks compare two moments, the frame right after a render and the state after `settle`, since
 * the list first draws what is on screen and widens its window later. Rows count as 100 px high
 * unless a test reports another height, so an offset divided by 100 gives the row expected there.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { RefreshControl, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settle } from '@test/kit/async';

import { VirtualList } from './virtual-list';

interface Row {
  readonly id: string;
  readonly name: string;
}

/**
 * `renderItem` is a new function at each render, so the items' memo comparison fails and a
 * rerender draws them all again. Tests that count draws need their own component with stable
 * props.
 */
function List({ data, fromTopOn }: { data: readonly Row[]; fromTopOn?: unknown }) {
  return (
    <VirtualList
      data={data}
      fromTopOn={fromTopOn}
      renderItem={(row) => <Text>{row.name}</Text>}
      keyExtractor={(row) => row.id}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => undefined} />}
      estimatedItemHeight={100}
      accessibilityLabel="Rows"
    />
  );
}

/**
 * By the time this resolves the window has been widened beyond the screen. A test about the first
 * frame has to call `render` itself and look before settling.
 */
async function renderList(data: readonly Row[]) {
  const result = render(<List data={data} />);
  await settle();
  return result;
}

// The test renderer's views cannot be measured; these tests give them the web's synchronous
// measuring, every view `height` high.
const measurableView = View as unknown as { prototype: { getBoundingClientRect?: () => object } };

async function renderMeasurable(data: readonly Row[], height: number) {
  // The list looks for this method on a view each time it wants a height, so patching the shared
  // prototype reaches views mounted later too.
  measurableView.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, width: 400, height });
  try {
    // The `await` matters: a bare `return` of the promise would run `finally` first and take the
    // method away while the list is still settling.
    return await renderList(data);
  } finally {
    delete measurableView.prototype.getBoundingClientRect;
  }
}

/** Lays out the list's outer frame, as the page around it would. */
function layOutFrame(height: number) {
  // Host nodes have a string type, and the search visits parents before children, so the first
  // match is the list's outer frame, not the scroll view or a cell inside it.
  const [frame] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.onLayout !== undefined,
    { deep: true },
  );
  // A height of 0 marks the page as hidden and freezes the list, keeping the last height known; a
  // positive height thaws it.
  fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
}

function rows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: `r${i}`, name: `Row ${i}` }));
}

/**
 * Numbers come back in tree order, which is the order of the window. `getAllByText` throws when
 * there is no match, so this suits only a list with at least one row showing.
 */
function shownRows(): number[] {
  return screen
    .getAllByText(/^Row \d+$/)
    .map((text) => Number(/\d+/.exec(`${text.props.children}`)));
}

/** Scrolls the list as a finger would: one scroll event per frame, at these offsets. */
async function scrollTo(...offsets: number[]) {
  // Each offset gets its own `act`, so one step is committed before the next is measured against
  // it. The last step decides how far ahead is drawn: after 49,900 then 50,000 it is 100 px, not a
  // jump of the whole distance.
  for (const y of offsets) {
    // The list takes only `contentOffset.y` from the event; the 900 given as the visible height
    // does not resize its window.
    await act(async () =>
      fireEvent.scroll(screen.getByLabelText('Rows'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 1_000_000 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      }),
    );
  }
  await settle();
}

describe('VirtualList', () => {
  it('mounts only the items near the screen of a long list', async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ id: `r${i}`, name: `Row ${i}` }));
    await renderList(rows);
    expect(screen.getByText('Row 0')).toBeOnTheScreen();
    expect(screen.queryByText('Row 9999')).not.toBeOnTheScreen();
    expect(screen.getAllByText(/^Row \d+$/).length).toBeLessThan(40);
  });

  it('shows every item when identifiers repeat or are missing', async () => {
    // Cells, views and measured heights are all looked up by key, so two items sharing one would
    // end up in the same cell. The last id is there to catch a made-up key that collides with a
    // real one.
    await renderList([
      { id: 'a', name: 'First a' },
      { id: 'a', name: 'Second a' },
      { id: '', name: 'No id' },
      { id: '', name: 'No id either' },
      { id: 'a#1', name: 'Looks like a repeat' },
    ]);
    for (const name of ['First a', 'Second a', 'No id', 'No id either', 'Looks like a repeat']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
  });

  it('shows every item when a repeated identifier lies far from its first use', async () => {
    // Equal ids stand two and four places apart, so comparing an item with its neighbour alone
    // would not tell them apart.
    const rows = ['x', 'y', 'z', 'y', 'x'].map((id, i) => ({ id, name: `Row ${i}` }));
    await renderList(rows);
    for (const { name } of rows) expect(screen.getByText(name)).toBeOnTheScreen();
  });

  it('carries its accessible label', async () => {
    await renderList([{ id: 'a', name: 'A' }]);
    expect(screen.getByLabelText('Rows')).toBeOnTheScreen();
  });

  it('draws at once when it can be measured with a height, before any layout event', async () => {
    await renderMeasurable([{ id: 'a', name: 'A' }], 900);
    expect(screen.getByText('A')).toBeOnTheScreen();
  });

  it('draws its items in the same pass as the page around it, measuring nothing first', () => {
    const commits: string[] = [];
    const measure = jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 }));
    measurableView.prototype.getBoundingClientRect = measure;
    try {
      render(
        <Profiler id="page" onRender={(_id, phase) => commits.push(phase)}>
          <List data={rows(100)} />
        </Profiler>,
      );
    } finally {
      delete measurableView.prototype.getBoundingClientRect;
    }
    expect(screen.getByText('Row 0')).toBeOnTheScreen();
    // Checked before settling, because widening the window is a commit of its own. A list that
    // waited for its frame's height would already add an update here.
    expect(commits).toEqual(['mount']);
    expect(measure).not.toHaveBeenCalled();
  });

  it('freezes when its page is hidden from the start, and follows its own height once shown', async () => {
    const { rerender } = await renderList(rows(100));
    await act(async () => layOutFrame(0));
    // Row 50 would be the first row of this data, so its absence shows that the new data was not
    // rendered.
    await act(async () => rerender(<List data={rows(100).slice(50)} />));
    await settle();
    expect(screen.queryByText('Row 50')).not.toBeOnTheScreen();

    // This only thaws the list. The frame's height seeds the window's state at mount and is not
    // read again, so the 900 does not size the window; the scroll view's own layout event does.
    await act(async () => layOutFrame(900));
    await act(async () =>
      fireEvent(screen.getByLabelText('Rows'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 250 } },
      }),
    );
    await settle();
    // 250 on screen and 300 beyond it, not the window's height guessed at first.
    expect(shownRows()).toEqual([50, 51, 52, 53, 54, 55]);
  });

  it('renders nothing new while its page hides it, and catches up when shown again', async () => {
    const { rerender } = await renderList([{ id: 'a', name: 'A' }]);
    await act(async () => layOutFrame(0));
    await act(async () => rerender(<List data={[{ id: 'b', name: 'B' }]} />));
    await settle();
    expect(screen.queryByText('B')).not.toBeOnTheScreen();

    await act(async () => layOutFrame(900));
    await settle();
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(screen.queryByText('A')).not.toBeOnTheScreen();
  });

  it('draws nothing in a tab behind another until that tab is opened, and keeps it after', async () => {
    const Tabs = createBottomTabNavigator();
    const navigation = createNavigationContainerRef<{ Home: undefined; Rows: undefined }>();
    const rows = Array.from({ length: 100 }, (_, i) => ({ id: `r${i}`, name: `Row ${i}` }));
    // Given its metrics up front, the provider renders its children at once instead of waiting for
    // a native measurement that does not come in a test.
    const metrics = {
      frame: { x: 0, y: 0, width: 400, height: 900 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    // With `lazy: false` both tabs mount at the start. Otherwise the Rows page would not exist yet
    // and finding no rows would prove nothing about the list.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigation}>
          <Tabs.Navigator screenOptions={{ lazy: false }}>
            <Tabs.Screen name="Home" component={() => <Text>Home page</Text>} />
            <Tabs.Screen name="Rows" component={() => <List data={rows} />} />
          </Tabs.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.getByText('Home page')).toBeOnTheScreen();
    // Content of a tab in the background is skipped by ordinary queries, so hidden elements are
    // included to tell "not drawn" from "drawn but out of sight".
    expect(screen.queryByText('Row 0', { includeHiddenElements: true })).toBeNull();

    await act(async () => navigation.navigate('Rows'));
    await settle();
    expect(screen.getByText('Row 0')).toBeOnTheScreen();

    await act(async () => navigation.navigate('Home'));
    await settle();
    // Once the page has been in view the list stays mounted, and going behind another tab only
    // freezes it.
    expect(screen.queryByText('Row 0', { includeHiddenElements: true })).not.toBeNull();
  });

  it('draws the items on screen in its first frame, and those within reach just after', async () => {
    render(<List data={rows(100)} />);
    const first = shownRows();
    expect(first[0]).toBe(0);
    await settle();
    const settled = shownRows();
    // The margin goes from 0 to 300 px, which adds three rows of 100 px below; none can be added
    // above the top.
    expect(settled.length).toBeGreaterThan(first.length);
    expect(settled.slice(0, first.length)).toEqual(first);
  });

  it('draws only the items on screen in the first frame of new data, and those within reach just after', async () => {
    await renderList(rows(100));
    const before = shownRows();
    screen.rerender(<List data={rows(100).filter((_row, index) => index % 2 === 0)} />);
    const first = shownRows();
    expect(first[0]).toBe(0);
    // `before` was counted with the margin in place. New data brings new keys, for which the
    // window has not been widened yet, so the margin is back to 0.
    expect(first.length).toBeLessThan(before.length);
    await settle();
    const settled = shownRows();
    expect(settled.length).toBeGreaterThan(first.length);
    expect(settled.slice(0, first.length)).toEqual(first);
  });

  it('refills the cards it drew for the previous data with new data, building none', async () => {
    let built = 0;
    // The effect has no dependencies, so it counts mounts, not draws: a card refilled with another
    // row leaves `built` unchanged.
    function Card({ row }: { row: Row }) {
      useEffect(() => {
        built++;
      }, []);
      return <Text>{row.name}</Text>;
    }
    const renderCard = (row: Row) => <Card row={row} />;
    const keyOf = (row: Row) => row.id;
    const refresh = <RefreshControl refreshing={false} onRefresh={() => undefined} />;
    const Cards = ({ data }: { data: readonly Row[] }) => (
      <VirtualList
        data={data}
        renderItem={renderCard}
        keyExtractor={keyOf}
        refreshControl={refresh}
        estimatedItemHeight={100}
        accessibilityLabel="Rows"
      />
    );
    const all = rows(100);
    render(<Cards data={all} />);
    await settle();
    const drawn = shownRows().length;
    const builtForAll = built;

    // The first frame of the new data shows fewer cards; those it leaves wait hidden.
    screen.rerender(<Cards data={all.filter((_row, index) => index % 2 === 1)} />);
    expect(shownRows().length).toBeLessThan(drawn);
    await settle();
    expect(shownRows()).toEqual(Array.from({ length: drawn }, (_, i) => 2 * i + 1));
    expect(built).toBe(builtForAll);
    // Hidden elements are included to show that no held cell is left over with an old row once the
    // window has widened and taken them all back.
    expect(screen.queryByText('Row 0', { includeHiddenElements: true })).toBeNull();
  });

  it('refills its cards in the order they stand for new data, moving none in the page', async () => {
    await renderList(rows(100));
    // These are the nodes themselves, compared by identity below, so a card is recognised whatever
    // text it shows.
    const cardsAt = () => screen.getAllByText(/^Row \d+$/);
    const before = cardsAt();

    // Rows 1 and 3 stay, but move up: they are drawn into the first cards, not moved there.
    screen.rerender(<List data={rows(100).filter((_row, index) => index % 2 === 1)} />);
    const after = cardsAt();
    expect(shownRows().slice(0, 3)).toEqual([1, 3, 5]);
    // Where each card now shown stood before.
    expect(after.map((card) => before.indexOf(card))).toEqual(after.map((_card, at) => at));
  });

  it('redraws an item it keeps when what it is redrawn on changes, and only then', async () => {
    const drawn = new Map<string, number>();
    const renderCounted = (row: Row) => {
      drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1);
      return <Text>{row.name}</Text>;
    };
    const keyOf = (row: Row) => row.id;
    const refresh = <RefreshControl refreshing={false} onRefresh={() => undefined} />;
    // `redrawnOn` falls back to the data, and a new array would then redraw each item, so the
    // value is passed in separately.
    const Counted = ({ data, on }: { data: readonly Row[]; on: unknown }) => (
      <VirtualList
        data={data}
        renderItem={renderCounted}
        keyExtractor={keyOf}
        refreshControl={refresh}
        estimatedItemHeight={100}
        accessibilityLabel="Rows"
        redrawnOn={on}
      />
    );
    const all = rows(20);
    // Row 0 is put back in front of these below, so that `r1` keeps index 1 and its cell. The
    // index is one of the props compared, so at index 0 it would be drawn again.
    const odd = all.filter((_row, index) => index % 2 === 1);
    render(<Counted data={all} on="all" />);
    await settle();
    const drawnOnce = drawn.get('r1');

    // A subset with r1 still first on screen, on the same records: r1 stays as it was drawn.
    screen.rerender(<Counted data={[all[0], ...odd]} on="all" />);
    await settle();
    expect(drawn.get('r1')).toBe(drawnOnce);
    expect(shownRows().slice(0, 2)).toEqual([0, 1]);

    screen.rerender(<Counted data={[all[0], ...odd]} on="refreshed" />);
    await settle();
    expect(drawn.get('r1')).toBeGreaterThan(drawnOnce ?? 0);
  });

  it('follows the scroll, and draws again what it scrolls back to', async () => {
    await renderList(rows(10_000));
    await scrollTo(49_900, 50_000);
    const there = shownRows();
    expect(there).toContain(500);
    expect(there).not.toContain(0);
    expect(there.length).toBeLessThan(40);

    await scrollTo(100, 0);
    expect(shownRows()).toContain(0);
    expect(shownRows()).not.toContain(500);
  });

  // The three cases take different paths: a list whose last offset is 0 is left alone when the
  // filter changes, while one at 5000 is scrolled to the top and its window reset. No offsets
  // means no scroll event at all.
  it.each([
    ['at its top', []],
    ['scrolled down', [4900, 5000]],
    ['scrolled down and back to its top', [5000, 100, 0]],
  ])('shows a new filter from its top when %s', async (_, offsets) => {
    await renderList(rows(1000));
    await scrollTo(...offsets);
    screen.rerender(<List data={rows(1000).filter((row) => row.id !== 'r1')} fromTopOn="open" />);
    await settle();
    expect(shownRows().slice(0, 3)).toEqual([0, 2, 3]);
  });

  it('draws the first frames of a fling a few items at a time, and as far ahead as a steady fling after', async () => {
    await renderList(rows(10_000));
    const lastShown = [Math.max(...shownRows())];
    // The distance ahead grows by half a step, 100 px, each time: 100, 200, 300, then 400, where
    // it stays at twice the step. A growing step thus adds 200 + 100 px, three rows; reaching 400
    // at once would add six.
    for (const y of [200, 400, 600, 800, 1000, 1200, 1400]) {
      await scrollTo(y);
      lastShown.push(Math.max(...shownRows()));
    }
    const added = lastShown.slice(1).map((last, step) => last - lastShown[step]);
    // Each 200 px step brings two rows of 100 px into view; the first steps also draw ahead.
    expect(Math.max(...added)).toBeLessThanOrEqual(3);
    // Under way, twice a step ahead of the screen: 1,400 + the screen + 300 + 400 px.
    expect(lastShown[lastShown.length - 1]).toBe(34);
  });

  it('mounts a bounded window after a jump across the list, both ways', async () => {
    await renderList(rows(10_000));
    // The distance ahead is capped at one screen, so even this step draws no more than two screens
    // and 300 px on either side.
    await scrollTo(500_000);
    expect(shownRows()).toContain(5000);
    expect(shownRows().length).toBeLessThan(40);
    await scrollTo(100);
    expect(shownRows()).toContain(1);
    expect(shownRows().length).toBeLessThan(40);
  });

  it('places the items it has laid out at their own height, the others at the estimate', async () => {
    await renderList(rows(1000));
    // Recording a height sets no state, so the rows drawn stay the same during the loop and the
    // new heights count from the next scroll on.
    for (const index of shownRows()) {
      // The text has no layout handler of its own; the event climbs to the cell around it, which
      // records the height under that row's key.
      fireEvent(screen.getByText(`Row ${index}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
      });
    }
    await scrollTo(2900, 3000);
    // 300 high, the tenth item starts at 2700; at the estimated 100, the thirtieth would.
    expect(shownRows()).toContain(10);
    expect(shownRows()).not.toContain(30);
  });
});
