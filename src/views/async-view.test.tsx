/*
 * Drives AsyncView through usePendingFetch in a small list screen, so the loading, error, empty
 * and content views are checked as outcomes of a fetch whose timing the test decides.
 * deferredFetcher keeps one open promise per call, and a test settles them by index in the order
 * its case needs, reading the screen in between. The refresh indicator has a separate test on a
 * fixed snapshot, where only the retry promise is open. The report of first content is observed
 * through a listener passed down by context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { ApiException } from '@/core/api/api-exception';
import { AppTheme } from '@/core/theme/app-theme';
import { AsyncView } from '@/views/async-view';
import { EmptyState } from '@/views/empty-state';
import { FirstContentListener } from '@/views/first-content';
import { usePendingFetch } from '@/views/use-pending-fetch';
import { deferred, settle, type Deferred } from '@test/kit/async';

/** A fetcher whose every call waits on its own deferred answer. */
function deferredFetcher() {
  // In call order: index 0 is the first load, later indexes are the reloads and retries.
  const calls: Deferred<readonly string[]>[] = [];
  const fetcher = jest.fn(() => {
    const call = deferred<readonly string[]>();
    calls.push(call);
    return call.promise;
  });
  return { fetcher, calls };
}

/**
 * The Reload button calls reload directly, whereas a pull goes through AsyncView's own handler,
 * which also switches the refresh indicator on. Both end in the same fetcher, so either one adds
 * an entry to calls.
 */
function ListScreen({ fetcher }: { fetcher: () => Promise<readonly string[]> }) {
  const { snapshot, reload } = usePendingFetch(fetcher);
  return (
    <>
      <Button onPress={() => void reload()}>Reload</Button>
      <AsyncView
        snapshot={snapshot}
        onRetry={reload}
        isEmpty={(items) => items.length === 0}
        builder={(items, refreshControl) => (
          <ScrollView refreshControl={refreshControl}>
            {items.map((item) => (
              <Text key={item}>{item}</Text>
            ))}
          </ScrollView>
        )}
        empty={<EmptyState icon="inbox-outline" title="No work orders" />}
      />
    </>
  );
}

function renderInTheme(element: ReactElement) {
  return render(<PaperProvider theme={AppTheme.light}>{element}</PaperProvider>);
}

/**
 * Looked up afresh on each use, because a render replaces the props. The getBy form throws when no
 * control is drawn, so checks for its absence use queryBy instead.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

/**
 * Calls the handler by hand in place of the native gesture. The async act flushes the state change
 * it makes before the caller reads the screen.
 */
const pullToRefresh = () =>
  act(async () => {
    refreshControl().props.onRefresh();
  });

describe('AsyncView driven by a pending fetch', () => {
  it('shows only the progress indicator while the first load runs', () => {
    const { fetcher } = deferredFetcher();
    renderInTheme(<ListScreen fetcher={fetcher} />);

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByText('No work orders')).toBeNull();
    // The control is handed to the builder alone, and chooseView returns the loading view before
    // it gets that far.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  // Each row takes a different path through FailureMessage: isNetwork picks the icon and title,
  // any other ApiException keeps its own message under the general title, and an error of another
  // class gets the generic text. So the 404 shows "Not found." while the TypeError's own words
  // stay off the screen.
  it.each([
    {
      kind: 'no connection',
      error: ApiException.network,
      icon: 'wifi-off',
      title: 'No connection',
      message: "Can't reach Larkspur right now. Check your connection and try again.",
    },
    {
      kind: 'a portal error',
      error: new ApiException({ statusCode: 404, message: 'Not found.', code: null }),
      icon: 'alert-circle-outline',
      title: 'Unable to load',
      message: 'Not found.',
    },
    {
      kind: 'a decoding failure',
      error: new TypeError('items is not an array'),
      icon: 'alert-circle-outline',
      title: 'Unable to load',
      message: 'Something went wrong. Please try again.',
    },
  ])('shows $kind as its own error view', async ({ error, icon, title, message }) => {
    const { fetcher, calls } = deferredFetcher();
    renderInTheme(<ListScreen fetcher={fetcher} />);

    await settle(() => calls[0].reject(error));

    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the indicator at once after "Try again", then the new outcome', async () => {
    const { fetcher, calls } = deferredFetcher();
    renderInTheme(<ListScreen fetcher={fetcher} />);
    await settle(() => calls[0].reject(ApiException.network));

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    // The failed first load left no value, so waiting again counts as loading and the indicator
    // takes the place of the error.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByText('No connection')).toBeNull();
    expect(fetcher).toHaveBeenCalledTimes(2);

    await settle(() => calls[1].resolve(['WO-1']));
    expect(screen.getByText('WO-1')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  describe('pull-to-refresh over content', () => {
    // Returns just after the pull: calls[0] has been answered with WO-1 and calls[1] is still open
    // for the test to settle.
    async function showContent() {
      const { fetcher, calls } = deferredFetcher();
      renderInTheme(<ListScreen fetcher={fetcher} />);
      await settle(() => calls[0].resolve(['WO-1']));
      expect(refreshControl().props.refreshing).toBe(false);
      await pullToRefresh();
      return calls;
    }

    it('keeps the content and the refresh indicator while the reload is pending', async () => {
      const calls = await showContent();

      expect(calls).toHaveLength(2);
      expect(screen.getByText('WO-1')).toBeOnTheScreen();
      // The snapshot still has its value while waiting, so it does not count as loading and
      // chooseView goes on to the builder.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(refreshControl().props.refreshing).toBe(true);
    });

    it('replaces the content when the reload succeeds', async () => {
      const calls = await showContent();

      await settle(() => calls[1].resolve(['WO-2']));

      expect(screen.queryByText('WO-1')).toBeNull();
      expect(screen.getByText('WO-2')).toBeOnTheScreen();
      expect(refreshControl().props.refreshing).toBe(false);
    });

    it('replaces the content with the error view when the reload fails', async () => {
      const calls = await showContent();

      // chooseView looks at the error before the value, so a failed reload hides WO-1, and the
      // refresh control goes with it.
      await settle(() =>
        calls[1].reject(new ApiException({ statusCode: 500, message: 'Boom.', code: null })),
      );

      expect(screen.queryByText('WO-1')).toBeNull();
      expect(screen.getByText('Unable to load')).toBeOnTheScreen();
      expect(screen.getByText('Boom.')).toBeOnTheScreen();
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    });
  });

  describe('an older fetch that settles after a newer one', () => {
    // Presses Reload twice before either fetch settles, so calls[1] and calls[2] are open
    // together. The first answer is already on screen, which gives each test a known content to
    // start from.
    async function twoReloadsAfter(first: readonly string[]) {
      const { fetcher, calls } = deferredFetcher();
      renderInTheme(<ListScreen fetcher={fetcher} />);
      await settle(() => calls[0].resolve(first));
      fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
      fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
      return { older: calls[1], newer: calls[2] };
    }

    it.each([
      { outcome: 'succeeds', settleOlder: (d: Deferred<readonly string[]>) => d.resolve(['OLD']) },
      {
        outcome: 'fails',
        settleOlder: (d: Deferred<readonly string[]>) => d.reject(new Error('x')),
      },
    ])('is not shown when it $outcome after the newer one', async ({ settleOlder }) => {
      const { older, newer } = await twoReloadsAfter(['FIRST']);

      await settle(() => newer.resolve(['NEW']));
      // The late answer arrives as a value in one row and as a rejection in the other: neither the
      // content nor the error may change once NEW is shown.
      await settle(() => settleOlder(older));

      expect(screen.getByText('NEW')).toBeOnTheScreen();
      expect(screen.queryByText('OLD')).toBeNull();
      expect(screen.queryByText('Unable to load')).toBeNull();
    });

    it('is not shown while the newer one is still pending', async () => {
      const { older, newer } = await twoReloadsAfter(['FIRST']);

      // Here the answers come in the order of the calls, yet the older one is out of date from the
      // moment the second reload began, so FIRST stays until the newer one answers.
      await settle(() => older.resolve(['OLD']));
      expect(screen.getByText('FIRST')).toBeOnTheScreen();
      expect(screen.queryByText('OLD')).toBeNull();

      await settle(() => newer.resolve(['NEW']));
      expect(screen.getByText('NEW')).toBeOnTheScreen();
    });
  });

  it('shows the empty view alone, without pull-to-refresh', async () => {
    const { fetcher, calls } = deferredFetcher();
    renderInTheme(<ListScreen fetcher={fetcher} />);

    // This is a successful fetch, so the snapshot has a value: it is isEmpty that leads to the
    // empty view.
    await settle(() => calls[0].resolve([]));

    expect(screen.getByRole('header', { name: 'No work orders' })).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

describe('the refresh indicator', () => {
  it('stays until the retry promise settles, also when the content did not change', async () => {
    // The snapshot below stays the same throughout, so only this promise can end the refreshing
    // state, which the pull handler sets before it calls onRetry.
    const retry = deferred<void>();
    const onRetry = jest.fn(() => retry.promise);
    renderInTheme(
      <AsyncView
        snapshot={{ waiting: false, value: 'text', hasValue: true, error: null }}
        onRetry={onRetry}
        isEmpty={() => false}
        builder={(value, control) => (
          <ScrollView refreshControl={control}>
            <Text>{value}</Text>
          </ScrollView>
        )}
        empty={null}
      />,
    );

    await pullToRefresh();
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);

    await settle(() => retry.resolve());
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('AsyncView telling its page of its first content', () => {
  // Success and failure both count, because the report depends on loading having ended and not on
  // how it ended.
  it.each([
    ['its content', (call: Deferred<readonly string[]>) => call.resolve(['WO-1'])],
    ['its failure', (call: Deferred<readonly string[]>) => call.reject(new Error('down'))],
  ])('tells the listener once %s is drawn, and not while it loads', async (_, settleCall) => {
    const { fetcher, calls } = deferredFetcher();
    const listener = jest.fn();
    renderInTheme(
      <FirstContentListener.Provider value={listener}>
        <ListScreen fetcher={fetcher} />
      </FirstContentListener.Provider>,
    );
    // Gives a report that comes too early the chance to show up while the fetch is still open.
    await settle();
    expect(listener).not.toHaveBeenCalled();

    await settle(() => settleCall(calls[0]));
    // Asks for at least one call, not for exactly one.
    expect(listener).toHaveBeenCalled();
  });
});
