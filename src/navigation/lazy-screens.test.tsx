import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { HomeShell, preloadSignedInScreens, WorkOrderDetailScreen } from './lazy-screens';
import type { SignedInScreens } from './signed-in-screens-loader';

// The web's way: the pages' code is not in the first script, and arrives, or fails, later.
const loads: { resolve: (screens: SignedInScreens) => void; reject: (error: Error) => void }[] = [];
jest.mock('./signed-in-screens-loader', () => ({
  bundledSignedInScreens: null,
  loadSignedInScreens: () =>
    new Promise((resolve, reject) => {
      loads.push({ resolve, reject });
    }),
}));

const screens = {
  HomeShell: () => <Text>Home page</Text>,
  WorkOrderDetailScreen: () => <Text>Work order page</Text>,
} as unknown as SignedInScreens;

function renderThemed(element: ReactElement) {
  return render(<PaperProvider theme={AppTheme.light}>{element}</PaperProvider>);
}

// One story, since the loaded code stays loaded for the app's life.
it('shows the splash while the code loads, a failure with "Try again", then the pages', async () => {
  const preload = preloadSignedInScreens();
  const home = renderThemed(<HomeShell />);
  expect(screen.getByTestId('app.splash')).toBeTruthy();
  expect(loads).toHaveLength(1);

  await act(async () => loads[0].reject(new TypeError('Failed to fetch')));
  await expect(preload).rejects.toThrow('Failed to fetch');
  expect(screen.getByText('Unable to load')).toBeTruthy();
  expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => undefined);
  expect(screen.getByTestId('app.splash')).toBeTruthy();
  expect(loads).toHaveLength(2);
  await act(async () => loads[1].resolve(screens));
  expect(screen.getByText('Home page')).toBeTruthy();
  home.unmount();

  // Loaded once: a page opened later draws at once and loads nothing.
  const Page = WorkOrderDetailScreen as unknown as () => ReactElement;
  renderThemed(<Page />);
  expect(screen.getByText('Work order page')).toBeTruthy();
  await expect(preloadSignedInScreens()).resolves.toBe(screens);
  expect(loads).toHaveLength(2);
});
