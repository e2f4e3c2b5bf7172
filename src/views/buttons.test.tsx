import { fireEvent, render, screen } from '@testing-library/react-native';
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
