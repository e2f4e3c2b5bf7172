import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { FilledButton, OutlinedButton } from './buttons';

describe.each([
  ['FilledButton', FilledButton],
  ['OutlinedButton', OutlinedButton],
])('%s', (_name, AppButton) => {
  function renderButton(busy: boolean, onPress = jest.fn()) {
    render(
      <PaperProvider theme={AppTheme.light}>
        <AppButton label="Send request" busyLabel="Sending" busy={busy} onPress={onPress} />
      </PaperProvider>,
    );
    return onPress;
  }

  it('presses when idle', () => {
    const onPress = renderButton(false);
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is disabled while busy and shows progress in place of its label', () => {
    const onPress = renderButton(true);
    const button = screen.getByRole('button', { name: 'Sending' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('Send request')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('a button with an icon', () => {
  async function renderButton(theme: typeof AppTheme.light, busy: boolean) {
    render(
      <PaperProvider theme={theme}>
        <FilledButton
          label="Start video check-in"
          busyLabel="Starting…"
          icon="video-outline"
          busy={busy}
          onPress={() => undefined}
          testID="checkIn"
        />
      </PaperProvider>,
    );
    // Lets the icon font finish loading.
    await act(async () => {});
  }

  const iconOf = () =>
    within(screen.getByTestId('checkIn-icon-container', { includeHiddenElements: true }));

  it("draws the icon at Material's button icon size beside the 16 bold label", async () => {
    await renderButton(AppTheme.light, false);
    expect(screen.getByText('Start video check-in')).toHaveStyle({
      fontSize: 16,
      fontWeight: 'bold',
    });
    const glyph = iconOf().getByText(/./, { includeHiddenElements: true });
    expect(glyph).toHaveStyle({ fontSize: 18 });
  });

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])(
    'while busy in %s, shows the indicator in place of the icon, the busy label, and keeps its colours',
    async (_name, theme) => {
      await renderButton(theme, true);
      const button = screen.getByRole('button', { name: 'Starting…' });
      expect(button).toBeDisabled();
      expect(within(button).getByText('Starting…')).toHaveStyle({ color: theme.colors.onPrimary });
      expect(iconOf().getByRole('progressbar', { includeHiddenElements: true })).toBeTruthy();
      // Paper's disabled grey would hide the white indicator (1.35:1 in light).
      expect(screen.getByTestId('checkIn-container')).toHaveStyle({
        backgroundColor: theme.colors.primary,
      });
    },
  );
});
