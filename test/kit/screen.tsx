import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isValidElement, type ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';
import { SharedServicesProvider, type SharedServices } from '@/state/app-services-context';
import { DialogHost } from '@/views/dialog-host';
import { MessageHost } from '@/views/message-host';

import { settle } from './async';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The providers of the app's root; the message and dialog areas outlive what is inside them. */
export function AppProviders({
  services,
  children,
}: {
  readonly services: SharedServices;
  readonly children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <SharedServicesProvider services={services}>
        <PaperProvider theme={AppTheme.light}>
          <MessageHost>
            <DialogHost>{children}</DialogHost>
          </MessageHost>
        </PaperProvider>
      </SharedServicesProvider>
    </SafeAreaProvider>
  );
}

/** Renders a screen inside the app's providers and lets its first fetch and layout settle. */
export async function renderScreen(ui: ReactNode, services: SharedServices) {
  const framed = (content: ReactNode) => (
    <AppProviders services={services}>
      <NavigationContainer>{content}</NavigationContainer>
    </AppProviders>
  );
  const result = render(framed(ui));
  await settle();
  return {
    ...result,
    /** Replaces the screen, keeping the providers (and any message shown) in place. */
    showInstead: async (next: ReactNode) => {
      result.rerender(framed(next));
      await settle();
    },
  };
}

/** Presses and lets the screen redraw. */
export async function press(element: ReactTestInstance): Promise<void> {
  fireEvent.press(element);
  await settle();
}

/** The pull-to-refresh control of the scroller holding the element, or null when there is none. */
export function refreshControlAround(element: ReactTestInstance): RefreshControlProps | null {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const control: unknown = node.props.refreshControl;
    if (isValidElement<RefreshControlProps>(control)) return control.props;
  }
  return null;
}

/** Pulls down on the scroller holding the element and lets the reload start. */
export async function pullDownOn(element: ReactTestInstance): Promise<void> {
  const control = refreshControlAround(element);
  if (control === null) throw new Error('The element is not inside pull-to-refresh.');
  await act(async () => control.onRefresh?.());
}
