/*
 * Renders the app bar under the dark theme and checks what it shows, what a press calls and how a
 * long press brings up an action's label. Each test goes through renderThemed, which supplies the
 * safe area and theme and flushes pending updates before the screen is queried. The tooltip test
 * adds fake timers and a fixed on-screen position, and undoes both in its finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';

import { AppBar, AppBarAction } from './app-bar';

/**
 * Given up front because no native side measures the insets in a test, and the provider holds back
 * its children until it has some.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

async function renderThemed(node: ReactNode) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.dark}>{node}</PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets the icon font finish loading.
  await act(async () => {});
}

describe('AppBar', () => {
  it('shows the title and no back button when there is nowhere to go back to', async () => {
    await renderThemed(<AppBar title="Work Orders" />);
    expect(screen.getByText('Work Orders')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('offers a back button and trailing actions', async () => {
    const onBack = jest.fn();
    const onRefresh = jest.fn();
    await renderThemed(
      <AppBar
        title="Shipment"
        onBack={onBack}
        actions={<AppBarAction icon="refresh" accessibilityLabel="Refresh" onPress={onRefresh} />}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("shows an action's label as a tooltip on a long press, without pressing it", async () => {
    // Where the control is on screen, as the device answers (the test views' native methods).
    const hostView = View as unknown as { prototype: { measureInWindow: () => void } };
    // Reports at once a 48 by 48 box at x 356, whose right edge (356 + 48 = 404) lies just inside
    // the 412 wide screen.
    const place = jest
      .spyOn(hostView.prototype, 'measureInWindow')
      .mockImplementation(((report: (...box: number[]) => void) =>
        report(356, 24, 48, 48)) as () => void);
    try {
      const onPress = jest.fn();
      await renderThemed(
        <AppBar
          title="Work Orders"
          actions={
            <AppBarAction icon="filter-outline" accessibilityLabel="Open only" onPress={onPress} />
          }
        />,
      );
      // Switched on after rendering, so that renderThemed waits on real timers, but before the
      // long press, so that the tooltip's timeout is a fake one.
      jest.useFakeTimers();
      const action = screen.getByRole('button', { name: 'Open only' });
      // Seen, but not read out: the label is the action's name already.
      const tooltip = () => screen.queryByTestId('appBar.tooltip', { includeHiddenElements: true });
      expect(tooltip()).toBeNull();

      fireEvent(action, 'longPress');
      fireEvent(action, 'pressOut');
      expect(tooltip()).toHaveTextContent('Open only');
      // The default query skips elements hidden from accessibility, so finding nothing here, right
      // after the wider query found the bubble, shows that it is drawn but not announced.
      expect(screen.queryByTestId('appBar.tooltip')).toBeNull();
      expect(onPress).not.toHaveBeenCalled();

      // The fake clock has stood still since the press, so 1499 + 1 = 1500 ms is the exact moment
      // the bubble goes.
      act(() => jest.advanceTimersByTime(1499));
      expect(tooltip()).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(tooltip()).toBeNull();
    } finally {
      place.mockRestore();
      jest.useRealTimers();
    }
  });

  it('draws the title in the bar colours of the theme', async () => {
    await renderThemed(<AppBar title="Directory" />);
    expect(screen.getByText('Directory')).toHaveStyle({
      color: AppTheme.dark.colors.onAppBar,
      fontSize: 20,
      fontWeight: 'bold',
    });
  });
});
