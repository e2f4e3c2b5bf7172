/*
 * Draws a probe in the theme that useDeviceTheme returns and checks that its colours follow
 * Android's high-contrast text setting. A test decides how the mocked isHighTextContrastEnabled
 * answers, renders the probe, lets the answer settle inside act and compares the drawn colours
 * with AppTheme or MoreContrastTheme. Later changes of the setting are played by calling the
 * listener that the hook's code registered on the mocked AccessibilityInfo.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { Appbar, Button, PaperProvider } from 'react-native-paper';

import { AppTheme, MoreContrastTheme } from './app-theme';
import { useDeviceTheme } from './device-theme';

/**
 * jest.mocked adds only the mock types; it replaces nothing, so both functions must already be
 * mocks when this line runs.
 */
const addEventListener = jest.mocked(AccessibilityInfo.addEventListener);
const isHighTextContrastEnabled = jest.mocked(AccessibilityInfo.isHighTextContrastEnabled);

/** A filled button, an app bar and a muted text, drawn in the look the device asks for. */
function Probe() {
  const theme = useDeviceTheme();
  return (
    <PaperProvider theme={theme}>
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }} testID="bar">
        <Appbar.Content title="Home" />
      </Appbar.Header>
      <Button mode="contained" onPress={() => undefined} testID="submit">
        Sign in
      </Button>
      <Text style={{ color: theme.colors.mutedText }}>Use the account your company set up.</Text>
    </PaperProvider>
  );
}

/** The listener the screen gave for Android's high-contrast text event. */
function highTextContrastListener(): (enabled: boolean) => void {
  const calls: readonly (readonly unknown[])[] = addEventListener.mock.calls;
  // The newest registration counts, so after a second subscription the test talks to the listener
  // that replaced the first.
  const call = calls.findLast(([event]) => event === 'highTextContrastChanged');
  if (call === undefined) throw new Error('nothing listens for highTextContrastChanged');
  return call[1] as (enabled: boolean) => void;
}

function drawnColors() {
  return {
    button: screen.getByTestId('submit-container'),
    bar: screen.getByTestId('bar'),
    help: screen.getByText('Use the account your company set up.'),
  };
}

function expectLook(theme: typeof AppTheme.light) {
  const { button, bar, help } = drawnColors();
  expect(button).toHaveStyle({ backgroundColor: theme.colors.primary });
  expect(bar).toHaveStyle({ backgroundColor: theme.colors.appBar });
  expect(help).toHaveStyle({ color: theme.colors.mutedText });
}

describe('the look the device asks for', () => {
  beforeEach(() => {
    // mockClear forgets the recorded calls but keeps the implementation, so addEventListener still
    // returns a subscription with `remove`. mockReset also drops the answer that the previous test
    // set.
    addEventListener.mockClear();
    isHighTextContrastEnabled.mockReset();
  });

  it('switches at once when high-contrast text is turned on and off', async () => {
    isHighTextContrastEnabled.mockResolvedValue(false);
    render(<Probe />);
    // Gives the promised answer time to resolve and its state update time to be drawn before the
    // colours are read.
    await act(async () => undefined);
    expectLook(AppTheme.light);

    act(() => highTextContrastListener()(true));
    expectLook(MoreContrastTheme.light);
    // Without this difference the button could not tell the two looks apart, and the switch would
    // prove less.
    expect(MoreContrastTheme.light.colors.primary).not.toBe(AppTheme.light.colors.primary);

    act(() => highTextContrastListener()(false));
    expectLook(AppTheme.light);
  });

  it('starts in the more-contrast look when the setting is already on', async () => {
    isHighTextContrastEnabled.mockResolvedValue(true);
    render(<Probe />);
    await act(async () => undefined);
    expectLook(MoreContrastTheme.light);
  });

  it('keeps a change that arrives before the first answer', async () => {
    let answer: (enabled: boolean) => void = () => undefined;
    // The promise executor runs at once, so `answer` is already the real resolve function when the
    // probe renders. The event then says true and the older question is answered with false: the
    // event has to win.
    isHighTextContrastEnabled.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Probe />);
    act(() => highTextContrastListener()(true));
    await act(async () => answer(false));
    expectLook(MoreContrastTheme.light);
  });

  it('keeps the default look on a device that cannot tell', async () => {
    isHighTextContrastEnabled.mockRejectedValue(new Error('not available'));
    render(<Probe />);
    await act(async () => undefined);
    expectLook(AppTheme.light);
  });

  it('stops listening when the app goes away', async () => {
    isHighTextContrastEnabled.mockResolvedValue(false);
    const { unmount } = render(<Probe />);
    await act(async () => undefined);
    // Read before unmounting: the result of the last addEventListener call is the subscription
    // whose `remove` must run.
    const subscription = addEventListener.mock.results.at(-1)?.value as { remove: jest.Mock };
    unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
