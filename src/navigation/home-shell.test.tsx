import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';
import { settle } from '@test/kit/async';
import { mountedPages, tabPresses } from '@test/kit/page-stand-in';

import { HomeShell } from './home-shell';

// Each page stands in as a counter: a mount is recorded, and its count is state that a page
// which is discarded and created again would lose.
// Home's content is drawn once a test says so; by default at once.
let mockHomeContentShown = true;
jest.mock('@/features/dashboard/dashboard-screen', () => ({
  DashboardScreen: jest
    .requireActual('@test/kit/page-stand-in')
    .pageStandIn('Dashboard', () => mockHomeContentShown),
}));
jest.mock('@/features/work-orders/work-orders-screen', () => ({
  WorkOrdersScreen: jest.requireActual('@test/kit/page-stand-in').pageStandIn('Work orders'),
}));
jest.mock('@/features/shipments/shipments-screen', () => ({
  ShipmentsScreen: jest.requireActual('@test/kit/page-stand-in').pageStandIn('Shipments'),
}));
jest.mock('@/features/directory/directory-screen', () => ({
  DirectoryScreen: jest.requireActual('@test/kit/page-stand-in').pageStandIn('Directory'),
}));
jest.mock('@/features/settings/settings-screen', () => ({
  SettingsScreen: jest.requireActual('@test/kit/page-stand-in').pageStandIn('Settings'),
}));

/**
 * Given up front because `SafeAreaProvider` otherwise draws no children until the native side has
 * measured, which does not happen under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Returns new elements of the same types at each call, so passing the result to `rerender` updates
 * the mounted shell and does not replace it.
 */
function shellTree() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.light}>
        <NavigationContainer>
          <HomeShell />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Needs `mockHomeContentShown` to be true: Settings mounts only after Home has drawn or its own
 * tab is opened, so the wait for five pages would otherwise time out.
 */
async function renderShell() {
  const result = render(shellTree());
  await waitFor(() => expect(mountedPages).toHaveLength(5));
  // The bar takes taps once it has been measured.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
  });
  return result;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

async function select(label: string) {
  await act(async () => fireEvent.press(tab(label)));
}

beforeEach(() => {
  mountedPages.splice(0);
  tabPresses.splice(0);
  mockHomeContentShown = true;
});

describe('HomeShell', () => {
  it('shows five tabs in order, with "Home" selected', async () => {
    await renderShell();
    expect(screen.getAllByRole('tab').map((element) => element.props.accessibilityLabel)).toEqual([
      'Home',
      'Work Orders',
      'Shipments',
      'Directory',
      'Settings',
    ]);
    expect(tab('Home')).toBeSelected();
    expect(tab('Settings')).not.toBeSelected();
  });

  it('has the pages that fetch mounted at once but drawn, and Settings made, only once Home has drawn', async () => {
    mockHomeContentShown = false;
    render(shellTree());
    const fetchingPages = ['Dashboard', 'Directory', 'Shipments', 'Work orders'];
    // Sorts a copy: the order in which the later pages mount is not part of the rule, and
    // `mountedPages` itself stays as recorded.
    await waitFor(() => expect([...mountedPages].sort()).toEqual(fetchingPages));
    await settle();
    // Checked again after settling, so that Settings arriving late would be caught.
    expect([...mountedPages].sort()).toEqual(fetchingPages);
    // Pages behind the selected tab are hidden from queries by default. Including them makes a
    // null mean that the text was not drawn at all, not merely that it is out of view.
    const drawn = (label: string) => screen.queryByText(label, { includeHiddenElements: true });
    expect(drawn('Work orders: 0')).toBeNull();

    // Drawn again (its counter pressed), the page now shows its content.
    mockHomeContentShown = true;
    fireEvent.press(screen.getByRole('button', { name: 'Dashboard counter' }));
    await settle();
    for (const label of ['Work orders: 0', 'Shipments: 0', 'Directory: 0', 'Settings: 0']) {
      expect(drawn(label)).not.toBeNull();
    }
  });

  it.each(['Shipments', 'Settings'])(
    'draws %s at once when its tab is opened before Home has drawn',
    async (page) => {
      mockHomeContentShown = false;
      render(shellTree());
      // Four, not five: Settings is still waiting for Home, which is also why `renderShell` cannot
      // be used here.
      await waitFor(() => expect(mountedPages).toHaveLength(4));
      fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
      });
      await select(page);
      await settle();
      expect(screen.getByText(`${page}: 0`)).toBeOnTheScreen();
      // Focus releases only the page whose tab was opened; Directory stays held until Home has
      // drawn.
      expect(screen.queryByText('Directory: 0', { includeHiddenElements: true })).toBeNull();
    },
  );

  it('creates Home first and the other four pages right after, before their tabs are selected', async () => {
    render(shellTree());
    // Read without waiting: on the first draw the other pages return null, as the first paint is
    // not done and Home has not yet reported.
    expect(mountedPages).toEqual(['Dashboard']);
    await waitFor(() =>
      expect([...mountedPages].sort()).toEqual([
        'Dashboard',
        'Directory',
        'Settings',
        'Shipments',
        'Work orders',
      ]),
    );
    expect(tab('Home')).toBeSelected();
  });

  it('keeps every page alive across tab switches', async () => {
    await renderShell();
    await select('Work Orders');
    expect(tab('Work Orders')).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Work orders counter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Work orders counter' }));

    await select('Shipments');
    expect(tab('Shipments')).toBeSelected();
    await select('Work Orders');

    // Two presses gave 2; a page made again would show 0 and add a sixth entry to `mountedPages`.
    expect(screen.getByText('Work orders: 2')).toBeOnTheScreen();
    expect(mountedPages).toHaveLength(5);
  });

  it('changes nothing when the selected tab is selected again', async () => {
    await renderShell();
    await select('Settings');
    fireEvent.press(screen.getByRole('button', { name: 'Settings counter' }));
    // The bar compares the route's key with the selected one and returns before dispatching, so
    // the count stays at 1 and no press is recorded.
    await select('Settings');
    expect(tab('Settings')).toBeSelected();
    expect(screen.getByText('Settings: 1')).toBeOnTheScreen();
    expect(mountedPages).toHaveLength(5);
    // A tab-press event is what scrolls a list to its top.
    expect(tabPresses).toEqual([]);
  });

  it('keeps the selected tab when the shell is drawn again, as at a token refresh', async () => {
    const { rerender } = await renderShell();
    await select('Directory');
    // `initialRouteName` counts only when the navigator is first made. A remount would select Home
    // again and record the pages a second time.
    rerender(shellTree());
    await act(async () => {});
    expect(tab('Directory')).toBeSelected();
    expect(mountedPages).toHaveLength(5);
  });
});
