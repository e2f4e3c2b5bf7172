import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { BottomNavigation, Icon, TouchableRipple } from 'react-native-paper';

import { DashboardScreen } from '@/features/dashboard/dashboard-screen';
import { DirectoryScreen } from '@/features/directory/directory-screen';
import { SettingsScreen } from '@/features/settings/settings-screen';
import { ShipmentsScreen } from '@/features/shipments/shipments-screen';
import { WorkOrdersScreen } from '@/features/work-orders/work-orders-screen';

import {
  drawnAfterHomeContent,
  HomeContentProvider,
  homePage,
  mountedAfterHomeContent,
} from './after-home-content';

interface _Tab {
  readonly label: string;
  /** Shown while the tab is not selected. */
  readonly icon: string;
  readonly selectedIcon: string;
  readonly page: ComponentType;
}

const TABS = {
  Home: {
    label: 'Home',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    page: homePage(DashboardScreen),
  },
  WorkOrders: {
    label: 'Work Orders',
    icon: 'clipboard-text-outline',
    selectedIcon: 'clipboard-text',
    page: drawnAfterHomeContent(WorkOrdersScreen),
  },
  Shipments: {
    label: 'Shipments',
    icon: 'truck-outline',
    selectedIcon: 'truck',
    page: drawnAfterHomeContent(ShipmentsScreen),
  },
  Directory: {
    label: 'Directory',
    icon: 'account-group-outline',
    selectedIcon: 'account-group',
    page: drawnAfterHomeContent(DirectoryScreen),
  },
  Settings: {
    label: 'Settings',
    icon: 'cog-outline',
    selectedIcon: 'cog',
    // It fetches nothing, so it has no request to send with the others.
    page: mountedAfterHomeContent(SettingsScreen),
  },
} as const satisfies Record<string, _Tab>;

type TabName = keyof typeof TABS;
type HomeTabParamList = { [Name in TabName]: undefined };

const TAB_NAMES = Object.keys(TABS) as TabName[];

// Labels grow with the device's font size up to this factor; beyond it "Work Orders" would no
// longer fit under its icon in a five-tab bar on a phone.
const LABEL_MAX_FONT_SCALE = 1.1;

const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * What a signed-in user sees: five pages behind a Material navigation bar. All five are created
 * at sign-in: Home first, the pages that fetch a frame later (drawing what they fetched once Home
 * has drawn its counts), Settings once those counts are drawn. So every page's first fetch starts
 * at sign-in, in one burst, and they stay alive while the shell lives, keeping their scroll
 * positions, filters and data.
 */
export function HomeShell() {
  return (
    <HomeContentProvider>
      <View style={styles.shell} testID="home.shell">
        <Tab.Navigator
          initialRouteName="Home"
          screenOptions={{ headerShown: false, lazy: false }}
          tabBar={(props) => <NavigationBar {...props} />}
          screenLayout={({ children }) => <TabPage>{children}</TabPage>}
        >
          {TAB_NAMES.map((name) => (
            <Tab.Screen key={name} name={name} component={TABS[name].page} />
          ))}
        </Tab.Navigator>
      </View>
    </HomeContentProvider>
  );
}

/**
 * A tab's page, left out of the browser's layout and painting while another tab is selected. The
 * web's tab navigator keeps every page in place beneath the selected one, so each frame would lay
 * out and paint all five; hidden this way a page keeps its scroll positions, which `display: none`
 * would lose. A phone detaches the pages behind another itself.
 */
function TabPage({ children }: { readonly children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={focused ? styles.page : [styles.page, HIDDEN_PAGE]}>{children}</View>;
}

// CSS that React Native's style types do not name; React Native Web passes it through.
const HIDDEN_PAGE =
  Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as unknown as ViewStyle) : null;

function tabOf(routeName: string): _Tab {
  return TABS[routeName as TabName];
}

function NavigationBar({ state, navigation, insets }: BottomTabBarProps) {
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      labelMaxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
      getLabelText={({ route }) => tabOf(route.name).label}
      getAccessibilityLabel={({ route }) => tabOf(route.name).label}
      renderTouchable={({ key, route: _route, children, ...touchable }) => (
        // The selected state also as aria-selected, which the web build needs to expose it.
        <TouchableRipple
          key={key}
          {...touchable}
          aria-selected={touchable.accessibilityState?.selected ?? false}
        >
          {children}
        </TouchableRipple>
      )}
      renderIcon={({ route, focused, color }) => {
        const tab = tabOf(route.name);
        return <Icon source={focused ? tab.selectedIcon : tab.icon} color={color} size={24} />;
      }}
      onTabPress={({ route }) => {
        // The selected tab ignores a second tap: its page is neither scrolled nor refreshed.
        if (state.routes[state.index].key === route.key) return;
        navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
      }}
    />
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  page: { flex: 1 },
});
